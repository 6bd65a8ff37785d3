// How a device test's result reads: its scores with their spread and interval, the device, the
// date, the line it is shared with and the texts of its card. 60 fps always comes before 30.

import { benchLine, fillBenchLine } from "../locales/benchTexts";
import type { DeviceResult, LimitScore } from "../state/types";
import { scoreText, screenText } from "./benchRecord";
import type { CardTexts } from "./resultCard";

/** "412 ± 9", "more than 4096", or "not reached". */
export function scoreValueText(score: LimitScore): string {
  if (score.layers === null || score.more || score.spread === null) return scoreText(score);
  return fillBenchLine("deviceTestSpread", score.layers, score.spread);
}

/** "412 ± 9 layers at 60 fps" */
export function scoreLine(score: LimitScore, fps: number): string {
  if (score.layers === null) return fillBenchLine("deviceTestNotReached", fps);
  return fillBenchLine(
    score.more ? "deviceTestScoreMore" : "deviceTestScore",
    scoreValueText(score),
    fps,
    score.layers,
  );
}

/** "95% interval: 403–421"; null where the score has no interval to give. */
export function intervalText(score: LimitScore): string | null {
  if (score.layers === null || score.more || score.spread === null) return null;
  return fillBenchLine(
    "deviceTestInterval",
    Math.max(0, score.layers - score.spread),
    score.layers + score.spread,
  );
}

/** "390x844 @3x" */
export function screenOf(screen: DeviceResult["screen"]): string {
  return screenText(screen.width, screen.height, screen.pixelRatio);
}

/** "Screen 390x844 @3x, Chrome 131"; a short link names no browser, and none is shown. */
export function deviceLine(result: DeviceResult): string {
  return result.browser
    ? fillBenchLine("deviceTestDevice", screenOf(result.screen), result.browser)
    : fillBenchLine("deviceTestScreen", screenOf(result.screen));
}

export function dateText(result: DeviceResult): string {
  const date = new Date(result.date * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function shareText(result: DeviceResult): string {
  const parts = [scoreLine(result.at60, 60), scoreLine(result.at30, 30)];
  if (result.high) parts.push(scoreLine(result.high.score, result.high.hz));
  return `Lapinaria ${benchLine("deviceTestTitle")}: ${parts.join(", ")}; ${deviceLine(result)}`;
}

/** What the card prints, with `address` the result's short link. */
export function cardTexts(result: DeviceResult, address: string): CardTexts {
  return {
    title: benchLine("deviceTestCardTitle"),
    at60: scoreLine(result.at60, 60),
    at60Interval: intervalText(result.at60),
    at30: scoreLine(result.at30, 30),
    at30Interval: intervalText(result.at30),
    high: result.high ? scoreLine(result.high.score, result.high.hz) : null,
    explain: benchLine("deviceTestExplain"),
    device: deviceLine(result),
    date: dateText(result),
    layersAxis: benchLine("benchLayersAxis"),
    address,
  };
}
