import { afterEach, describe, expect, it, vi } from "vitest";
import { onEveryFrame } from "../effects/frameLoop";
import { loadingTimer, setLoadingPreparation } from "../state/loading";
import { build, setBuildWork } from "../state/rebuild";
import { screenGame } from "../state/state";
import { fakeFrames } from "./fakeFrames";
import { freshGame } from "./freshGame";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Each module that keeps something beside `g` is left as a test in the middle of play would leave
// it; the next test's fresh game must not see any of it. (What lives in `g` is new by construction;
// caches of code that has arrived stay, as the browser's module map does.)
describe("a fresh game inherits nothing of the one before", () => {
  it.each([
    [
      "the build's work (rebuild)",
      () => {
        const work = vi.fn();
        setBuildWork(work);
        return () => {
          build();
          return work.mock.calls.length;
        };
      },
      0,
    ],
    [
      "the loading second's preparation (loading)",
      () => {
        const prepare = vi.fn();
        setLoadingPreparation(prepare);
        return () => {
          vi.useFakeTimers();
          loadingTimer(screenGame);
          return prepare.mock.calls.length;
        };
      },
      0,
    ],
    [
      "a frame listener and its request (frameLoop)",
      () => {
        const frames = fakeFrames();
        vi.stubGlobal("requestAnimationFrame", frames.requestAnimationFrame);
        vi.stubGlobal("cancelAnimationFrame", frames.cancelAnimationFrame);
        const heard = vi.fn();
        onEveryFrame(heard);
        expect(frames.requests.size).toBe(1);
        return () => {
          for (const run of frames.requests.values()) run(16);
          return [frames.requests.size, heard.mock.calls.length];
        };
      },
      [0, 0],
    ],
  ])("%s", (_, leaveBehind, fresh) => {
    freshGame();
    const look = leaveBehind();
    freshGame();
    expect(look()).toEqual(fresh);
  });
});
