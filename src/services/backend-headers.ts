/** The two headers that the transit backend expects on every request. */
export const BACKEND_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'Access-Control-Allow-Origin': '*',
};
