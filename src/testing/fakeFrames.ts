// The browser's animation-frame requests, held for a test to run by hand: each request is kept
// under the number it was given until it is run or cancelled.

export interface FakeFrames {
  /** The requests not yet run or cancelled, by their number. */
  readonly requests: Map<number, FrameRequestCallback>;
  readonly requestAnimationFrame: (callback: FrameRequestCallback) => number;
  readonly cancelAnimationFrame: (id: number) => void;
}

export function fakeFrames(): FakeFrames {
  const requests = new Map<number, FrameRequestCallback>();
  let next = 1;
  return {
    requests,
    requestAnimationFrame(callback) {
      requests.set(next, callback);
      return next++;
    },
    cancelAnimationFrame(id) {
      requests.delete(id);
    },
  };
}
