import * as mdi from "@mdi/js";
import preact from "@preact/preset-vite";
import { loadEnv } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";

/** The dev server puts its styles and its reload socket in the page, which the page's own policy
 * refuses; it serves the page without the policy. Builds keep it. */
const devWithoutPolicy = {
  name: "lapinaria-dev-without-policy",
  apply: "serve" as const,
  transformIndexHtml: (html: string) =>
    html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*\/>/, ""),
};

/** Each icon's path goes into the module that draws it. @mdi/js is one module, and a bundle keeps a
 * module whole in one chunk: imported as it is, every icon of every screen would ride in the first
 * screen's script. The lines stay where they were, so source maps still point right. */
const iconsWhereDrawn = {
  name: "lapinaria-icons-where-drawn",
  enforce: "pre" as const,
  transform(code: string, id: string) {
    if (!/\/src\/.*\.tsx?$/.test(id)) return null;
    const icons = mdi as unknown as Record<string, unknown>;
    const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*"@mdi\/js";?/g, (whole, names: string) => {
      const constants = names
        .split(",")
        .map((name) => name.trim())
        .filter(Boolean)
        .map((name) => {
          const path = icons[name];
          if (typeof path !== "string") throw new Error(`${id}: @mdi/js has no icon ${name}`);
          return `const ${name} = ${JSON.stringify(path)};`;
        });
      return constants.join(" ") + "\n".repeat(whole.split("\n").length - 1);
    });
    return out === code ? null : { code: out, map: null };
  },
};

export default defineConfig(({ mode }) => {
  // VITE_PWA=off (in the environment or a .env file) builds the plain site, for hosts where a
  // service worker is unwanted; the game's own code then registers nothing.
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...process.env };
  const pwaOff = env.VITE_PWA === "off";
  return {
    // Relative base: the built site works from any static server, at its root or below it.
    base: "./",
    plugins: [
      iconsWhereDrawn,
      preact(),
      devWithoutPolicy,
      VitePWA({
        disable: pwaOff,
        // A new version waits until the player chooses to restart into it; nothing reloads by itself.
        registerType: "prompt",
        // A registration script in the page until the game's start-up registers the worker itself
        // (importing virtual:pwa-register turns the script off).
        injectRegister: "auto",
        // The manifest is public/manifest.webmanifest, linked from index.html, so a build without
        // the worker still opens full screen and portrait from a home-screen icon.
        manifest: false,
        workbox: {
          // Everything a round needs, so the game opens with no network at all: the shell, the
          // WOFF2 fonts of the scripts we write in (every browser with service workers reads WOFF2),
          // every picture and every sound.
          globPatterns: [
            "index.html",
            "manifest.webmanifest",
            "assets/*.{js,css}",
            "assets/*-{latin,latin-ext,cyrillic,cyrillic-ext}-*.woff2",
            "fonts/*.woff2",
            "assets/images/*.png",
            "assets/sounds/*.mp3",
            "favicon.png",
            // every icon the manifest names, or the browser warns the app can't start offline
            "icons/*.png",
          ],
          // The reachability probe is never in the precache and no route takes it: the worker
          // leaves it alone, so every probe goes to the network and tells the truth.
          globIgnores: ["**/probe.txt"],
          // Only the build's own files carry a content hash in their name; the pictures and sounds
          // keep the names the game uses, so the worker revisions them by content.
          dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/\/probe\.txt$/],
          // A font subset a stored name needs (Greek, Vietnamese) is kept once fetched.
          runtimeCaching: [
            {
              urlPattern: ({ url }) => url.pathname.endsWith(".woff2"),
              handler: "CacheFirst",
              options: { cacheName: "lapinaria-fonts", expiration: { maxEntries: 40 } },
            },
          ],
          cleanupOutdatedCaches: true,
          clientsClaim: true,
        },
      }),
    ],
    build: {
      outDir: "dist",
      assetsInlineLimit: 0,
      sourcemap: false,
      // No list of what each later chunk imports in the first screen's script (the polyfill and
      // those lists were a few hundred bytes of it): a later screen's chunk brings the few shared
      // chunks it imports itself, within the loading second that covers its fetch, and with the
      // worker they all come from its cache. Style sheets of later chunks are still loaded with them.
      modulePreload: false,
    },
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1", port: 4173 },
    test: {
      include: [
        "src/**/*.test.{ts,tsx}",
        "tools/**/*.test.{ts,mjs}",
        "scripts/**/*.test.mjs",
        "bench/**/*.test.mjs",
      ],
      environment: "node",
    },
  };
});
