/**
 * Types for the test file server: its base URL, and a close that resolves once shut down.
 */
export interface Served {
  url: string;
  close(): Promise<void>;
}
export function serve(
  dir: string | (() => string | null),
  options?: { onRequest?: (path: string) => void; routes?: Record<string, string>; headers?: Record<string, string> },
): Promise<Served>;
