/** The development server's proxy table for a demo backend on `port` (8100 when empty). */
export function proxyTable(port: string | undefined): Record<string, { target: string; secure: boolean }>;
declare const table: Record<string, { target: string; secure: boolean }>;
export default table;
