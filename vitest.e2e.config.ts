import { defineConfig } from "vitest/config";

// Browser tests: every file launches its own Chromium, so files run side by side but only a few at
// once; a phone-sized page at scale 3 is heavy. Waits are for conditions, never for a stretch of
// real time, and their limits are wide enough for a machine whose every core is busy.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    // One test that took 22 s at a load of 9 ran out of a minute at a load of 23.
    testTimeout: 180_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 15_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
});
