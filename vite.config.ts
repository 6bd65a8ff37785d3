import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// Relative base: the built site works from any static server, at its root or below it.
export default defineConfig({
  base: "./",
  plugins: [preact()],
  build: { outDir: "dist", assetsInlineLimit: 0, sourcemap: false },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1", port: 4173 },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.{ts,mjs}", "scripts/**/*.test.mjs"],
    environment: "node",
  },
});
