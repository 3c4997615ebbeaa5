import type { IncomingHttpHeaders } from 'node:http';

/** One request as it reached the simulator, kept whole for tests to inspect. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The path with its query string exactly as sent. */
  url: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export function queryObject(query: URLSearchParams): Record<string, string | string[]> {
  const result: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const values = query.getAll(key);
    result[key] = values.length === 1 ? (values[0] ?? '') : values;
  }
  return result;
}
