// Lighthouse on the built site as a phone on a slow network sees it: the mobile preset (slow 4G,
// 4x CPU slowdown), three runs through our own server, the medians kept in .bench/lighthouse.json
// and the median run's report beside it as .bench/lighthouse.html.
//
// Lighthouse drives a Chromium of its own (the runner's Playwright browser stays unused): the
// system Chromium, with the flags that keep it on this machine.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_FLAGS, ensureChromium, LOCAL_ONLY_FLAGS } from "../scripts/chromium.mjs";
import { repoRoot } from "../scripts/ensure-deps.mjs";
import { median } from "./lib/stats.mjs";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const AUDITS = {
  fcp_ms: "first-contentful-paint",
  lcp_ms: "largest-contentful-paint",
  tbt_ms: "total-blocking-time",
  cls: "cumulative-layout-shift",
  si_ms: "speed-index",
};
export const TARGETS = { performance: 95, accessibility: 100, "best-practices": 100, seo: 100 };
/** The most the median run may take, in milliseconds: the largest paint and the blocking time. */
export const LIMITS_MS = { lcp_ms: 2500, tbt_ms: 150 };

function figures(lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
  );
  const audits = Object.fromEntries(
    Object.entries(AUDITS).map(([key, id]) => [
      key,
      Math.round((lhr.audits[id]?.numericValue ?? NaN) * 1000) / 1000,
    ]),
  );
  const failing = CATEGORIES.flatMap((c) =>
    (lhr.categories[c]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${c}:${ref.id}`),
  );
  return { ...scores, ...audits, failing };
}

export async function run({ siteUrl, log }) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH || ensureChromium(),
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_FLAGS, ...LOCAL_ONLY_FLAGS],
  });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh profile's first visit each time: Lighthouse clears storage and the worker itself.
      const result = await lighthouse(siteUrl, {
        port: chrome.port,
        output: "html",
        onlyCategories: CATEGORIES,
        logLevel: "error",
      });
      if (!result) throw new Error("Lighthouse returned nothing");
      const one = figures(result.lhr);
      log(`run ${i + 1}:`, JSON.stringify(one));
      runs.push({ ...one, report: result.report });
    }
  } finally {
    await chrome.kill();
  }
  const medians = {};
  for (const key of [...CATEGORIES, ...Object.keys(AUDITS)]) medians[key] = median(runs.map((r) => r[key]));
  // The median run by performance score stands for the three in the saved report.
  const byPerformance = [...runs].sort((a, b) => a.performance - b.performance);
  const middle = byPerformance[Math.floor(byPerformance.length / 2)];
  writeFileSync(join(repoRoot, ".bench", "lighthouse.html"), String(middle.report));
  const missed = [
    ...Object.entries(TARGETS)
      .filter(([c, target]) => medians[c] < target)
      .map(([c]) => c),
    // A figure Lighthouse could not measure misses its limit too.
    ...Object.entries(LIMITS_MS)
      .filter(([key, limit]) => !(medians[key] <= limit))
      .map(([key]) => key),
  ];
  return {
    runs: RUNS,
    preset: "mobile (slow 4G, 4x CPU)",
    ...medians,
    targets: {
      ...TARGETS,
      ...Object.fromEntries(Object.entries(LIMITS_MS).map(([k, v]) => [`${k} at most`, v])),
    },
    targets_missed: missed,
    failing_audits_of_median_run: middle.failing,
  };
}
