export interface Site {
  url: string;
  port: number;
  close(): Promise<void>;
}
export function contentType(path: string): string;
export function resolveInside(root: string, urlPath: string): string | undefined;
export function startServer(options?: { root?: string; port?: number; host?: string }): Promise<Site>;
export function serveDist(options?: { port?: number }): Promise<Site>;
