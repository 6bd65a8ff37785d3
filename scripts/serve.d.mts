/*
 * Gives TypeScript callers the types of the plain JavaScript in serve.mjs. The compiler reads
 * these declarations instead of the script, so a signature changed there must be changed here too.
 */
import type { NetworkInterfaceInfo } from "node:os";

export interface Site {
  url: string;
  /**
   * The port really bound, which differs from the one asked for when that was 0.
   */
  port: number;
  /** The address the server is bound to, as the system reports it. */
  address: string;
  close(): Promise<void>;
}
export const DEFAULT_HOST: string;
export const DEFAULT_PORT: number;
export function contentType(path: string): string;
export function cacheControl(urlPath: string): string;
export const SECURITY_HEADERS: Record<string, string>;
/**
 * Null means send the body uncompressed; "br;q=0, gzip" gives "gzip".
 */
export function chooseEncoding(accept?: string): "br" | "gzip" | null;
export function matchesTag(header: string | undefined, etag: string): boolean;
export function listenErrorLines(error: unknown, host: string, port: number): string[];
export function resolveInside(root: string, urlPath: string): string | undefined;
export function startServer(options?: { root?: string; port?: number; host?: string }): Promise<Site>;
/**
 * The port can be NaN, as with PORT=abc.
 */
export function listenSettings(env?: Record<string, string | undefined>): { host: string; port: number };
export function networkUrls(
  port: number,
  interfaces?: Record<string, NetworkInterfaceInfo[] | undefined>,
): string[];
export function whereLines(
  site: Site,
  host: string,
  interfaces?: Record<string, NetworkInterfaceInfo[] | undefined>,
): string[];
export function serveDist(options?: {
  root?: string;
  env?: Record<string, string | undefined>;
}): Promise<Site>;
