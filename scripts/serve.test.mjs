// The static server that `npm start`, the browser tests and the benchmarks share: what it answers,
// what it refuses, and where it listens.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { connect, createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import {
  chooseEncoding,
  listenErrorLines,
  listenSettings,
  matchesTag,
  networkUrls,
  serveDist,
  startServer,
  whereLines,
} from "./serve.mjs";

/**
 * The site folder sits one level inside the temporary folder, so a file can lie right beside the
 * served root and still be removed with it.
 */
let base;
let root;

// Written once and shared by the suites below, which only read it. Several checks depend on the
// exact contents: the mp3 and png are three bytes each, and the length check for pictures and
// sounds counts on that.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "lapinaria-serve-"));
  root = join(base, "site");
  await mkdir(join(root, "assets", "sounds"), { recursive: true });
  await writeFile(join(root, "index.html"), "<!doctype html><title>t</title>");
  await writeFile(join(root, "probe.txt"), "ok\n");
  await writeFile(join(root, "app.js"), "export {};");
  await writeFile(join(root, "assets", "sounds", "tap.mp3"), "ID3");
  await writeFile(join(root, "manifest.webmanifest"), "{}");
  await mkdir(join(root, "assets", "images"), { recursive: true });
  // A name with a hash in it, which the cache test expects to be kept for a year. The text is 2423
  // bytes, 400 times the same word, so compression has plenty to gain.
  await writeFile(
    join(root, "assets", "index-Ab3_x-9Z.js"),
    `export const text = "${"bunny ".repeat(400)}";`,
  );
  await writeFile(join(root, "assets", "images", "animal.png"), "PNG");
  await writeFile(join(root, "sw.js"), "self;");
  // Lies outside the root on purpose: the path tests look for this text in the answers and must
  // not find it.
  await writeFile(join(base, "secret.txt"), "outside the site");
});

afterAll(async () => {
  await rm(base, { recursive: true, force: true });
});

/** A raw GET, so paths like /../x reach the server exactly as written. */
function get(url, path) {
  return new Promise((resolve, reject) => {
    // The URL gives only host and port; the path option replaces its path. Put into the URL
    // instead, "/../secret.txt" would be normalised to "/secret.txt" before it was sent.
    const req = request(new URL(url), { path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers["content-type"],
          cache: res.headers["cache-control"],
          body,
        }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the static server", () => {
  let site;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test runs don't collide; the real number comes
    // back in site.port and site.url.
    site = await startServer({ root, port: 0 });
  });

  afterAll(async () => {
    // When the start itself failed there is no site, and the optional call keeps that first error
    // from being followed by a second one here.
    await site?.close();
  });

  test("listens on 127.0.0.1 with a free port", () => {
    expect(site.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(site.address).toBe("127.0.0.1");
    expect(site.port).toBeGreaterThan(0);
  });

  test.each([
    ["/", "text/html; charset=utf-8", "<!doctype html><title>t</title>"],
    ["/index.html", "text/html; charset=utf-8", "<!doctype html><title>t</title>"],
    ["/app.js", "text/javascript; charset=utf-8", "export {};"],
    ["/assets/sounds/tap.mp3", "audio/mpeg", "ID3"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "{}"],
    ["/app.js?v=2", "text/javascript; charset=utf-8", "export {};"],
  ])("GET %s answers %s", async (path, type, body) => {
    // "/" must give the same file as "/index.html", and a query such as "?v=2" must not become
    // part of the file name.
    const res = await get(site.url, path);
    expect(res).toMatchObject({ status: 200, type, body });
  });

  test("probe.txt is never cacheable", async () => {
    const res = await get(site.url, "/probe.txt");
    expect(res.status).toBe(200);
    expect(res.cache).toBe("no-store");
    // The counter-check: without it, a server that sent no-store with everything would pass too.
    expect((await get(site.url, "/app.js")).cache).not.toBe("no-store");
  });

  test("a file unchanged since the browser's copy answers 304 with no body; probe.txt never does", async () => {
    // Unlike get, this one resolves the path as a URL and takes request headers, and it hands back
    // the ETag that the next request sends in If-None-Match.
    const ask = (path, headers = {}) =>
      new Promise((resolve, reject) => {
        const req = request(new URL(path, site.url), { headers }, (res) => {
          let body = "";
          res.on("data", (chunk) => {
            body += chunk;
          });
          res.on("end", () => resolve({ status: res.statusCode, etag: res.headers.etag, body }));
        });
        req.on("error", reject);
        req.end();
      });
    const first = await ask("/app.js");
    expect(first.etag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
    expect(await ask("/app.js", { "If-None-Match": first.etag })).toMatchObject({ status: 304, body: "" });
    // A tag of the right shape that isn't this file's must bring the whole file, not a 304.
    expect(await ask("/app.js", { "If-None-Match": 'W/"0-0"' })).toMatchObject({
      status: 200,
      body: "export {};",
    });
    const probe = await ask("/probe.txt");
    expect(probe.etag).toBeUndefined();
    // "*" matches whatever version exists, so a 304 would come back if probe.txt took part in
    // validation at all.
    expect(await ask("/probe.txt", { "If-None-Match": "*" })).toMatchObject({ status: 200, body: "ok\n" });
  });

  test("a missing file is 404", async () => {
    expect((await get(site.url, "/nope.png")).status).toBe(404);
    // The folder exists, yet it is answered like a missing file: no listing, and no index page
    // looked for in it.
    expect((await get(site.url, "/assets/")).status).toBe(404);
  });

  test.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/../../secret.txt",
    "/%2e%2e%2fsecret.txt",
    "/..%5csecret.txt",
  ])("%s does not leave the site", async (path) => {
    // Any error status will do, since the spellings may be refused at different stages. %2e is a
    // dot, %2f a slash and %5c a backslash, which separates folders on Windows; so the check has
    // to hold after decoding too.
    const res = await get(site.url, path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain("outside the site");
  });
});

/** A raw GET with request headers; the body as bytes, as they came over the wire. */
function getBytes(url, path, headers = {}) {
  // No encoding is set on the response, so the chunks stay Buffers. Node's client doesn't
  // decompress either, which lets the tests compare Content-Length with what was really sent and
  // decode it themselves.
  return new Promise((resolve, reject) => {
    const req = request(new URL(url), { path, method: "GET", headers }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("what the server sends a browser", () => {
  let site;
  const script = "/assets/index-Ab3_x-9Z.js";

  beforeAll(async () => {
    site = await startServer({ root, port: 0 });
  });
  afterAll(async () => {
    await site?.close();
  });

  test.each([
    // [Accept-Encoding, encoding sent]
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    ["*", "br"],
    ["identity", undefined],
    [undefined, undefined],
  ])("a script asked for with Accept-Encoding %s comes %s, and decodes to the file", async (accept, sent) => {
    // With undefined the header is left out altogether, since Node refuses a header whose value is
    // undefined. That makes it a different case from "identity", which is sent.
    const res = await getBytes(site.url, script, accept === undefined ? {} : { "Accept-Encoding": accept });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(sent);
    // Expected on the uncompressed answers as well: a cache that stored one without Vary could
    // hand it to browsers asking for another encoding, or the other way round.
    expect(res.headers.vary).toBe("Accept-Encoding");
    // The length has to be that of the compressed bytes; the file's own size would leave the
    // client waiting for bytes that never come.
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    // Decoded by the encoding the row expects, so a body that doesn't match its header throws
    // here.
    const plain =
      sent === "br" ? brotliDecompressSync(res.body) : sent === "gzip" ? gunzipSync(res.body) : res.body;
    expect(plain.toString()).toMatch(/^export const text = "(bunny )+";$/);
    // For the 2423-byte script this means fewer than 606 bytes on the wire.
    if (sent) expect(res.body.length).toBeLessThan(plain.length / 4);
  });

  test("a file of each encoding has its own validator, and a 304 only for the one the browser holds", async () => {
    const br = await getBytes(site.url, script, { "Accept-Encoding": "br" });
    const plain = await getBytes(site.url, script);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await getBytes(site.url, script, {
      "Accept-Encoding": "br",
      "If-None-Match": br.headers.etag,
    });
    expect(again.status).toBe(304);
    // The tag belongs to the brotli bytes, but this request accepts only gzip. A 304 would tell
    // the browser to use a copy it has not got in that encoding, so the full gzip body must come.
    const other = await getBytes(site.url, script, {
      "Accept-Encoding": "gzip",
      "If-None-Match": br.headers.etag,
    });
    expect(other.status).toBe(200);
    expect(other.headers["content-encoding"]).toBe("gzip");
  });

  test("pictures and sounds go as they are: they are compressed already", async () => {
    for (const path of ["/assets/images/animal.png", "/assets/sounds/tap.mp3"]) {
      const res = await getBytes(site.url, path, { "Accept-Encoding": "br, gzip" });
      expect(res.headers["content-encoding"]).toBeUndefined();
      // Three bytes is the length of the fixture, so the file came through untouched.
      expect(res.body.length).toBe(3);
    }
  });

  test.each([
    [script, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/images/animal.png", "no-cache"],
    ["/app.js", "no-cache"],
    ["/probe.txt", "no-store"],
  ])("%s may be cached: %s", async (path, cache) => {
    // 31536000 seconds is 365 days, given only to the script with a hash in its name. The png lies
    // under /assets/ too but has a plain name, so the folder alone doesn't earn it. no-cache still
    // lets the browser keep a copy, which it must revalidate; no-store forbids the copy.
    const res = await getBytes(site.url, path, { "Accept-Encoding": "br" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  test.each(["/", script, "/probe.txt", "/nope.png"])(
    "%s may not be framed by another site",
    async (path) => {
      // The missing file is in the list because an error answer needs these headers as much as a
      // page does.
      const res = await getBytes(site.url, path);
      expect(res.headers["content-security-policy"]).toBe("frame-ancestors 'none'");
      expect(res.headers["x-frame-options"]).toBe("DENY");
      expect(res.headers["x-content-type-options"]).toBe("nosniff");
    },
  );

  test.each([
    // [If-None-Match, with the file's own tag at TAG, status]
    ["TAG", 304],
    ['W/"0-0", TAG', 304],
    ['"x,y", TAG , W/"1-2"', 304],
    ["*", 304],
    [" * ", 304],
    ['W/"0-0", W/"1-2"', 200],
    ["", 200],
    ["TAG-but-longer", 200],
  ])("If-None-Match %j answers %i", async (header, status) => {
    const first = await getBytes(site.url, "/app.js");
    const tag = first.headers.etag;
    // The longer tag gets a 0 before its closing quote: W/"a-1" becomes W/"a-10". It contains
    // nearly all of the real tag, so a comparison by prefix would wrongly answer 304. The other
    // rows just put the tag where TAG stands.
    const asked = header === "TAG-but-longer" ? `${tag.slice(0, -1)}0"` : header.replace("TAG", tag);
    const res = await getBytes(site.url, "/app.js", { "If-None-Match": asked });
    expect(res.status).toBe(status);
    expect(res.headers["x-frame-options"]).toBe("DENY");
    // A 304 has no body but repeats the tag, so the browser knows which copy was confirmed.
    if (status === 304) expect([res.body.length, res.headers.etag]).toEqual([0, tag]);
  });

  test("a tag compares weakly: the strong form of the file's weak tag is the same tag", () => {
    // The header comes first, the file's tag second. W/ is left out of the comparison, but what
    // stands between the quotes must be equal: the -br ending below makes another tag. No header
    // matches nothing.
    expect(matchesTag('"5-6"', 'W/"5-6"')).toBe(true);
    expect(matchesTag('W/"5-6"', 'W/"5-6"')).toBe(true);
    expect(matchesTag('"5-6-br"', 'W/"5-6"')).toBe(false);
    expect(matchesTag(undefined, 'W/"5-6"')).toBe(false);
  });

  test.each([
    ["a request line that is no HTTP", "NOT HTTP AT ALL\r\n\r\n", 400],
    ["a header with no name", "GET / HTTP/1.1\r\nHost: x\r\n: broken\r\n\r\n", 400],
    ["headers past Node's limit", `GET / HTTP/1.1\r\nHost: x\r\nX-Long: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    ["an Expect the server does not know", "GET / HTTP/1.1\r\nHost: x\r\nExpect: teapot\r\n\r\n", 417],
    ["a method it does not serve", "DELETE / HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n", 405],
  ])("%s is answered with the security headers too", async (_, raw, status) => {
    // The answer's head is all that is read; the socket goes once it is in.
    const answer = await new Promise((resolve, reject) => {
      // A bare socket, because Node's HTTP client would refuse to send some of these requests. The
      // first three fail in Node's parser and the unknown Expect is turned away before the
      // ordinary request handler, so headers set in that handler alone would be missing from those
      // answers.
      const socket = connect(site.port, "127.0.0.1", () => socket.write(raw));
      let text = "";
      socket.setEncoding("latin1");
      socket.on("data", (chunk) => {
        text += chunk;
        // The head may arrive in several pieces, so text is gathered until the blank line that
        // ends it.
        if (!text.includes("\r\n\r\n")) return;
        socket.destroy();
        resolve(text);
      });
      socket.on("error", reject);
    });
    const [head] = answer.split("\r\n\r\n");
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/\r\ncontent-security-policy: frame-ancestors 'none'\r\n/i);
    // The split took the blank line away, so the last header has no line break after it; hence the
    // end of the text is accepted too.
    expect(head).toMatch(/\r\nx-frame-options: DENY(\r\n|$)/i);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff(\r\n|$)/i);
  });

  test("brotli is preferred whatever the order; an encoding refused with q=0 is never sent", () => {
    expect(chooseEncoding("gzip, br")).toBe("br");
    expect(chooseEncoding("br;q=0")).toBeNull();
    // An encoding named outright goes before the wildcard: * refuses the rest, gzip stays allowed.
    // In the last case below, a q that is no number rules br out, though it would otherwise be
    // preferred.
    expect(chooseEncoding("*;q=0, gzip")).toBe("gzip");
    expect(chooseEncoding("GZIP")).toBe("gzip");
    expect(chooseEncoding("br;q=nonsense, gzip")).toBe("gzip");
  });
});

describe("a port npm start cannot have", () => {
  test("a busy port is named, with the way to choose another", async () => {
    // A real listener holds the port, so the error comes from the system and not from a mock.
    const busy = createServer();
    await new Promise((done) => busy.listen(0, "127.0.0.1", done));
    const port = busy.address().port;
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const exit = vi.spyOn(process, "exit").mockImplementation((code) => {
      throw new Error(`exit ${code}`);
    });
    try {
      await expect(serveDist({ root, env: { PORT: String(port) } })).rejects.toThrow("exit 1");
      const said = errors.mock.calls.map((call) => call.join(" ")).join("\n");
      expect(said).toContain(`Port ${port} on 127.0.0.1 is already in use`);
      expect(said).toContain(`PORT=${port + 1} npm start`);
      // Node's own message starts this way; the player should read the explanation instead.
      expect(said).not.toMatch(/^listen EADDRINUSE/);
    } finally {
      // Restored even when an assertion fails, or later tests would run with a silent console and
      // an exit that throws.
      errors.mockRestore();
      exit.mockRestore();
      await new Promise((done) => busy.close(done));
    }
  });

  test.each([
    [{ code: "EACCES" }, 80, /port 80 .*special rights/],
    [{ code: "EADDRNOTAVAIL" }, 4173, /not an address of this machine/],
    [{ code: "ERR_SOCKET_BAD_PORT" }, Number.NaN, /is not a port/],
    [new Error("something else"), 4173, /^Can't serve on 127\.0\.0\.1:4173: something else$/],
  ])("%o on port %d is told as %s", (error, port, said) => {
    // Only the first line is compared. Known errors are told apart by their code, so bare objects
    // are enough; one without a known code falls back to its message, with host and port in front.
    expect(listenErrorLines(error, "127.0.0.1", port)[0]).toMatch(said);
  });
});

describe("where npm start listens", () => {
  test.each([
    [{}, { host: "127.0.0.1", port: 4173 }],
    [
      { HOST: "", PORT: "" },
      { host: "127.0.0.1", port: 4173 },
    ],
    [{ HOST: "  " }, { host: "127.0.0.1", port: 4173 }],
    [{ HOST: "0.0.0.0" }, { host: "0.0.0.0", port: 4173 }],
    [
      { HOST: "0.0.0.0", PORT: "8080" },
      { host: "0.0.0.0", port: 8080 },
    ],
    [{ PORT: "0" }, { host: "127.0.0.1", port: 0 }],
  ])("with %o: %o", (env, expected) => {
    // A HOST of spaces counts as none. PORT "0" must stay 0 and not fall back to 4173, though 0 is
    // falsy: the tests use it to get a free port.
    expect(listenSettings(env)).toEqual(expected);
  });

  test("with no HOST the server is bound to 127.0.0.1 alone and says so", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const site = await serveDist({ root, env: { PORT: "0" } });
    try {
      expect(site.address).toBe("127.0.0.1");
      // Comparing the whole list of calls also proves that nothing about the network is printed.
      expect(log.mock.calls).toEqual([[`Lapinaria is running at http://127.0.0.1:${site.port}/`]]);
      expect((await get(site.url, "/")).status).toBe(200);
    } finally {
      log.mockRestore();
      await site.close();
    }
  });

  // Shaped like the result of os.networkInterfaces(), with its awkward cases: the family as text
  // or as the number 4, and an interface with no addresses at all. The outside addresses come from
  // the ranges reserved for documentation.
  const interfaces = {
    lo: [
      { address: "127.0.0.1", family: "IPv4", internal: true },
      { address: "::1", family: "IPv6", internal: true },
    ],
    eth0: [
      { address: "192.0.2.10", family: "IPv4", internal: false },
      { address: "2001:db8::10", family: "IPv6", internal: false },
    ],
    wlan0: [{ address: "198.51.100.7", family: 4, internal: false }],
    down: undefined,
  };

  test("the network addresses are the non-internal IPv4 ones", () => {
    // Loopback and IPv6 drop out, the numeric family counts as IPv4, and the interfaces keep their
    // order.
    expect(networkUrls(4173, interfaces)).toEqual(["http://192.0.2.10:4173/", "http://198.51.100.7:4173/"]);
    expect(networkUrls(4173, { lo: interfaces.lo })).toEqual([]);
  });

  test("HOST=0.0.0.0 prints this machine's address and the ones a phone can open", () => {
    const site = { url: "http://0.0.0.0:4173/", port: 4173 };
    expect(whereLines(site, "0.0.0.0", interfaces)).toEqual([
      "Lapinaria is running at http://127.0.0.1:4173/",
      "On a phone on the same network:",
      "  http://192.0.2.10:4173/",
      "  http://198.51.100.7:4173/",
    ]);
    expect(whereLines(site, "0.0.0.0", { lo: interfaces.lo })).toEqual([
      "Lapinaria is running at http://127.0.0.1:4173/",
      "No network address found: a phone can't reach this machine.",
    ]);
  });

  test("any other HOST prints the one address it listens on", () => {
    const site = { url: "http://127.0.0.1:4173/", port: 4173 };
    // The outside interfaces are passed in here too, but must not be printed: a phone couldn't
    // reach a server bound to loopback.
    expect(whereLines(site, "127.0.0.1", interfaces)).toEqual([
      "Lapinaria is running at http://127.0.0.1:4173/",
    ]);
  });
});
