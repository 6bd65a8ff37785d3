// Views a first visit never draws arrive on demand, so the first screen starts with its own code
// only. Each one is fetched at the latest when a build needs it (the loading second before a screen
// starts the fetch of that screen), and a build that finds it missing draws "Loading..." instead.
// With the service worker every chunk is precached, so offline play finds them all the same.
//
// The modules already arrived are kept here rather than in `g`: like the browser's own module map,
// they are code, not game state, and a fresh game keeps them.

import { rebuild } from "../state/rebuild";

export interface LazyView<M> {
  /** The module, once it has arrived. */
  readonly module: M | null;
  /** Whether a fetch is under way (its arrival, or its failure, is still to come). */
  readonly loading: boolean;
  /** Starts the fetch unless it has arrived or is under way; a build follows its arrival. */
  fetch(): void;
  /** Resolves once the module is here (for start-up work and tests that need it loaded). */
  ready(): Promise<M>;
}

export function lazyView<M>(load: () => Promise<M>): LazyView<M> {
  let module: M | null = null;
  let pending: Promise<M> | null = null;
  const ready = (): Promise<M> => {
    if (module) return Promise.resolve(module);
    pending ??= load().then(
      (arrived) => {
        module = arrived;
        return arrived;
      },
      (error: unknown) => {
        // Offline without the worker, or a new version on the server without this chunk: the
        // screen keeps showing "Loading..." and the next build asks again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    get module() {
      return module;
    },
    get loading() {
      return pending !== null && module === null;
    },
    fetch() {
      if (module || pending) return;
      ready().then(
        () => rebuild(),
        (error: unknown) => console.log("a view failed to load", error),
      );
    },
    ready,
  };
}

/** The Benchmark sheet, opened from the frame-rate box over a round. */
export const BENCH_SHEET = lazyView(() => import("../benchmark/BenchmarkSheet"));
/** The transfer dialog, opened from the statistics screen. */
export const TRANSFER_DIALOG = lazyView(() => import("../account/TransferDialog"));
/** The device test's rules (its ramp, result link, card and history); the sheet shares with them. */
export const DEVICE_TEST = lazyView(() => import("../benchmark/deviceTest"));
/** The frame-rate box with the round's benchmark record: fetched once the first screen is drawn. */
export const ROUND_METER = lazyView(() => import("../benchmark/RoundMeter"));
/** The notices that the game plays in another tab and that the progress can't be read. */
export const SAVE_DIALOGS = lazyView(() => import("./SaveDialogs"));
/** The name form of a first start, fetched once the language choice is painted. */
export const REGISTER_FORM = lazyView(() => import("../menu/RegistrationScreen"));
/** The dialogs' hold on the keyboard. Every dialog drawn by the game brings it with its own code;
 * the ad's layer, drawn from the first screen on, takes it from here once the first screen is painted. */
export const MODAL_HOLD = lazyView(() => import("../ui/modal"));
