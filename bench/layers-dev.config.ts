// Builds bench/layers-dev.html (the sprite layers alone) for `node bench/layers.mjs --target dev`.
import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const bench = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: bench,
  base: "./",
  publicDir: fileURLToPath(new URL("../public", import.meta.url)),
  plugins: [preact()],
  build: {
    assetsInlineLimit: 0,
    rollupOptions: { input: fileURLToPath(new URL("layers-dev.html", import.meta.url)) },
  },
});
