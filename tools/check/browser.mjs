// Shared helpers for the check scripts: a tiny static server and a headless Chromium.
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";
import { chromium } from "playwright-core";

const TYPES = {
  ".png": "image/png",
  ".mp3": "audio/mpeg",
  ".html": "text/html",
  ".json": "application/json",
  ".css": "text/css",
  ".js": "text/javascript",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** Serve `root` on 127.0.0.1 at a free port. Resolves to { url, close }. */
export function serve(root, extra = {}) {
  const server = createServer((req, res) => {
    // The request carries only a path, so a dummy base lets URL parse it; taking the pathname
    // drops any query.
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    // Pages in `extra` are keyed by decoded path, such as "/sheet1.html", and win over a file of
    // the same path.
    if (extra[path]) {
      res.writeHead(200, { "content-type": "text/html" });
      res.end(extra[path]);
      return;
    }
    const file = normalize(join(root, path));
    // A folder gets a 404 as well: no index.html is looked up for it.
    if (!file.startsWith(normalize(root)) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        // Resolves when open connections have ended, so close the browser first.
        close: () => new Promise((r) => server.close(r)),
      }),
    ),
  );
}

/**
 * The autoplay flag lets pages play sound without a tap.
 */
export const launch = () =>
  chromium.launch({
    executablePath: process.env.CHROME_PATH || "/usr/bin/chromium",
    args: ["--no-sandbox", "--autoplay-policy=no-user-gesture-required"],
  });
