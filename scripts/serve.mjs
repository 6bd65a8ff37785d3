// A tiny static server for the built site. It has no dependencies so that `npm start`, the browser
// tests and the benchmarks serve dist/ the same way a player's static host would.
import { createReadStream, existsSync } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { networkInterfaces } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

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
  // A validator, so a browser revalidates with a 304 instead of fetching the same bytes again: the
  // service worker fills its cache on the first visit with files the page has just loaded.
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  if (!probe && req.headers["if-none-match"] === etag) {
    res.writeHead(304, { ETag: etag, "Cache-Control": "no-cache" });
    return res.end();
  }
  const headers = {
    "Content-Type": contentType(file),
    "Content-Length": info.size,
    "X-Content-Type-Options": "nosniff",
    // The reachability probe must reach this server every time; nothing may answer it from a cache.
    "Cache-Control": probe ? "no-store" : "no-cache",
    ...(probe ? {} : { ETag: etag }),
  };
  res.writeHead(200, headers);
  if (req.method === "HEAD") return res.end();
  const stream = createReadStream(file);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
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
    console.error(`Can't serve on ${host}:${port}: ${error instanceof Error ? error.message : error}`);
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
