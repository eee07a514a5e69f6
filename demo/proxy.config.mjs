// The development server forwards the backend's paths to the demo backend, on the port
// that PORT names (as `npm run backend` listens on it), 8100 when none is set. A module
// the development server loads as it is, typed for the type check by these comments.

/**
 * The proxy table for a demo backend on `port`.
 * @param {string | undefined} port
 * @returns {Record<string, { target: string; secure: boolean }>}
 */
export function proxyTable(port) {
  const target = `http://127.0.0.1:${port || '8100'}`;
  return {
    '/api': { target, secure: false },
    '/map': { target, secure: false },
    '/route': { target, secure: false },
  };
}

export default proxyTable(process.env['PORT']);
