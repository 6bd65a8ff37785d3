// A tiny static server for the built site. It has no dependencies so that `npm start`, the browser
// tests and the benchmarks serve dist/ the same way a player's static host would: compressed, the
// hashed build files cached for good, everything else revalidated, and never inside another site's
// frame.
import { createReadStream, existsSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { networkInterfaces } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";

const defaultRoot = fileURLToPath(new URL("../dist", import.meta.url));

/** Only this machine unless HOST says otherwise. */
export const DEFAULT_HOST = "127.0.0.1";
export const DEFAULT_PORT = 4173;

const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
};

export function contentType(path) {
  return MIME[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Text worth compressing; pictures, sounds and fonts are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".txt", ".svg"]);

/** A build file whose name carries its content hash (assets/name-1a2B3c4D.js): a new version has a
 * new name, so a browser may keep it for a year without asking again. Pictures and sounds keep the
 * names the game asks for and are revalidated like the page. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** How long a response may be kept without asking the server again. */
export function cacheControl(urlPath) {
  // The reachability probe must reach this server every time; nothing may answer it from a cache.
  if (urlPath.endsWith("/probe.txt")) return "no-store";
  if (HASHED.test(urlPath)) return "public, max-age=31536000, immutable";
  // The page, the manifest and the worker's script name the files of one version: always asked for
  // again (a 304 when unchanged), so a new version is found at the next start.
  return "no-cache";
}

/** Sent with every answer: the game is never shown inside another site's frame. */
export const SECURITY_HEADERS = {
  "X-Content-Type-Options": "nosniff",
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
};

/** The encoding to send for an Accept-Encoding header: brotli, else gzip, else none. */
export function chooseEncoding(accept = "") {
  const offered = new Map();
  for (const part of String(accept).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const ok = (name) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return null;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compressed copies, made once per file version: the built site is small and never changes while
 * it is served, so the first request pays for the compression and the rest are served from here. */
const compressed = new Map();

function compressedCopy(file, info, encoding) {
  const key = `${encoding}:${file}:${info.size}:${info.mtimeMs}`;
  let copy = compressed.get(key);
  if (!copy) {
    copy = readFile(file).then((bytes) =>
      encoding === "br"
        ? brotli(bytes, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipAsync(bytes, { level: 9 }),
    );
    copy.catch(() => compressed.delete(key));
    compressed.set(key, copy);
  }
  return copy;
}

/**
 * Whether an If-None-Match header names `etag`: "*", or a list of tags one of which is the same
 * as ours by the weak comparison a GET asks for (W/ aside). A tag may itself hold a comma, so the
 * list is read tag by tag, quotes and all, rather than split at commas.
 */
export function matchesTag(header, etag) {
  if (typeof header !== "string" || !etag) return false;
  if (header.trim() === "*") return true;
  const opaque = (tag) => tag.replace(/^W\//, "");
  const wanted = opaque(etag);
  for (const [tag] of header.matchAll(/(?:W\/)?"[^"]*"/g)) if (opaque(tag) === wanted) return true;
  return false;
}

/** The file under root that a URL path names, or undefined when it would leave root. */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const full = resolve(root, `.${sep}${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  return full;
}

function send(res, status, text) {
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

async function handle(root, req, res) {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.setHeader("Allow", "GET, HEAD");
    return send(res, 405, "Method Not Allowed\n");
  }
  const urlPath = (req.url ?? "/").split(/[?#]/, 1)[0] || "/";
  let file = resolveInside(root, urlPath);
  if (!file) return send(res, 400, "Bad Request\n");
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, "index.html");
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) return send(res, 404, "Not Found\n");
  const probe = file.endsWith(`${sep}probe.txt`);
  const cache = cacheControl(probe ? "/probe.txt" : urlPath);
  const ext = extname(file).toLowerCase();
  const encoding = !probe && COMPRESSIBLE.has(ext) ? chooseEncoding(req.headers["accept-encoding"]) : null;
  // A validator, so a browser revalidates with a 304 instead of fetching the same bytes again: the
  // service worker fills its cache on the first visit with files the page has just loaded. Each
  // encoding is a different body, so it has its own tag.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ""}"`;
  const common = {
    ...SECURITY_HEADERS,
    "Cache-Control": cache,
    ...(COMPRESSIBLE.has(ext) && !probe ? { Vary: "Accept-Encoding" } : {}),
  };
  if (!probe && matchesTag(req.headers["if-none-match"], etag)) {
    res.writeHead(304, { ...common, ETag: etag });
    return res.end();
  }
  const headers = {
    ...common,
    "Content-Type": contentType(file),
    ...(probe ? {} : { ETag: etag }),
  };
  if (encoding) {
    const body = await compressedCopy(file, info, encoding);
    res.writeHead(200, { ...headers, "Content-Encoding": encoding, "Content-Length": body.length });
    return res.end(req.method === "HEAD" ? undefined : body);
  }
  res.writeHead(200, { ...headers, "Content-Length": info.size });
  if (req.method === "HEAD") return res.end();
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}

/** The status for a request Node could not take. */
function clientErrorStatus(error) {
  const code = error && typeof error === "object" ? error.code : undefined;
  if (code === "HPE_HEADER_OVERFLOW") return 431;
  if (code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  return 400;
}

const REASONS = { 400: "Bad Request", 408: "Request Timeout", 431: "Request Header Fields Too Large" };

/** An answer written straight to the socket, the connection closed after it. */
function answerRaw(socket, status) {
  if (!socket.writable) return socket.destroy();
  const text = `${REASONS[status]}\n`;
  const headers = {
    ...SECURITY_HEADERS,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    Connection: "close",
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${REASONS[status]}\r\n${lines.join("")}\r\n${text}`);
}

/**
 * Serves root over HTTP. Port 0 takes a free port, which is what tests and benchmarks want.
 * @returns {Promise<{url: string, port: number, address: string, close: () => Promise<void>}>}
 */
export function startServer({ root, port = DEFAULT_PORT, host = DEFAULT_HOST } = {}) {
  const dir = resolve(root ?? defaultRoot);
  const server = createServer((req, res) => {
    handle(dir, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, "Internal Server Error\n");
      else res.destroy();
    });
  });
  // What Node answers by itself (a request it can't parse, headers too long, one too slow, an
  // Expect it does not know) carries the same headers as every other answer.
  server.on("clientError", (error, socket) => answerRaw(socket, clientErrorStatus(error)));
  server.on("checkExpectation", (_req, res) => send(res, 417, "Expectation Failed\n"));
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const address = server.address();
      const actualPort = typeof address === "object" && address ? address.port : port;
      const shownHost = host.includes(":") ? `[${host}]` : host;
      resolvePromise({
        url: `http://${shownHost}:${actualPort}/`,
        port: actualPort,
        address: typeof address === "object" && address ? address.address : host,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** Where `npm start` and `npm run serve` listen: HOST and PORT from the environment. Only this
 * machine by default; HOST=0.0.0.0 lets a phone on the same network open the game too. */
export function listenSettings(env = process.env) {
  const host = env.HOST?.trim() || DEFAULT_HOST;
  const port = env.PORT?.trim() ? Number(env.PORT) : DEFAULT_PORT;
  return { host, port };
}

/** The addresses other devices on the network can open: one per non-internal IPv4 address. */
export function networkUrls(port, interfaces = networkInterfaces()) {
  const urls = [];
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      // Node 18.0-18.3 gave the family as a number.
      const ipv4 = entry.family === "IPv4" || entry.family === 4;
      if (ipv4 && !entry.internal) urls.push(`http://${entry.address}:${port}/`);
    }
  }
  return urls;
}

/** The lines that tell a person where the game is, for a server listening on `host`. */
export function whereLines(site, host, interfaces = networkInterfaces()) {
  if (host !== "0.0.0.0") return [`Lapinaria is running at ${site.url}`];
  const lines = [`Lapinaria is running at http://${DEFAULT_HOST}:${site.port}/`];
  const urls = networkUrls(site.port, interfaces);
  if (urls.length === 0) lines.push("No network address found: a phone can't reach this machine.");
  else lines.push("On a phone on the same network:", ...urls.map((url) => `  ${url}`));
  return lines;
}

/** What to tell a person whose server could not listen, with the way out where there is one. */
export function listenErrorLines(error, host, port) {
  const code = error && typeof error === "object" ? error.code : undefined;
  if (code === "EADDRINUSE") {
    const other = port > 0 && port < 65535 ? port + 1 : DEFAULT_PORT + 1;
    return [
      `Port ${port} on ${host} is already in use: another server (maybe another \`npm start\`) is listening there.`,
      `Stop it, or choose another port: PORT=${other} npm start`,
    ];
  }
  if (code === "EACCES") {
    return [
      `Not allowed to listen on port ${port} of ${host}: ports below 1024 need special rights.`,
      `Choose another port: PORT=${DEFAULT_PORT} npm start`,
    ];
  }
  if (code === "EADDRNOTAVAIL" || code === "ENOTFOUND") {
    return [
      `${host} is not an address of this machine: set HOST to one of its addresses, or leave HOST unset.`,
    ];
  }
  if (code === "ERR_SOCKET_BAD_PORT") {
    return [
      `PORT=${port} is not a port: choose a whole number from 1 to 65535, e.g. PORT=${DEFAULT_PORT} npm start`,
    ];
  }
  return [`Can't serve on ${host}:${port}: ${error instanceof Error ? error.message : error}`];
}

/** Serves dist/ (or `root`) until the process is stopped, printing where. */
export async function serveDist({ root = defaultRoot, env = process.env } = {}) {
  if (!existsSync(join(root, "index.html"))) {
    console.error("dist/index.html is missing: run `npm run build` first (or `npm start`, which builds).");
    process.exit(1);
  }
  const { host, port } = listenSettings(env);
  let site;
  try {
    site = await startServer({ root, port, host });
  } catch (error) {
    for (const line of listenErrorLines(error, host, port)) console.error(line);
    process.exit(1);
  }
  for (const line of whereLines(site, host)) console.log(line);
  const stop = () => site.close().then(() => process.exit(0));
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return {
    ...site,
    close: () => {
      process.off("SIGINT", stop);
      process.off("SIGTERM", stop);
      return site.close();
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await serveDist();
}
