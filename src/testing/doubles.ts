// In-memory doubles of the device's facilities, for unit tests: each answers as a test tells it
// and records what the game asked of it.

import {
  type Device,
  type ImageDecoder,
  type Reachability,
  type ScreenFacts,
  type ShareData,
  type Sharing,
  SocketError,
  type SoundPool,
  type SoundSystem,
} from "../platform/ports";

/** The double: counts requests and refuses them on demand. */
export class FakeDevice implements Device {
  fullscreenRequests = 0;
  lockRequests = 0;
  closed = 0;
  refuse = false;

  async enterFullscreen() {
    this.fullscreenRequests++;
    if (this.refuse) throw new Error("refused");
  }

  async lockPortrait() {
    this.lockRequests++;
    if (this.refuse) throw new Error("refused");
  }

  closeApp() {
    this.closed++;
  }
}

/** Every picture decodes at once, 72 px square. */
export function fakeImages(): ImageDecoder {
  return { decode: async (src: string) => ({ width: 72, height: 72, src }) };
}

/** The double: answers as told. */
export class FakeReachability implements Reachability {
  online = true;
  calls = 0;

  async lookup() {
    this.calls++;
    if (!this.online) throw new SocketError();
    return [{ rawAddress: "127.0.0.1" }];
  }
}

/** The double: records what was played, in order. */
export class RecordingSound implements SoundSystem {
  readonly played: string[] = [];
  failLoads = false;

  createPool(): SoundPool {
    let asset = "";
    return {
      load: async (path: string) => {
        if (this.failLoads) throw new Error("no such file");
        asset = path;
        return 1;
      },
      play: async () => {
        this.played.push(asset.replace(/^.*\//, "").replace(/\.mp3$/, ""));
      },
    };
  }
}

/** The double: a share sheet that answers as told, a clipboard that may refuse, a phone's screen. */
export class FakeSharing implements Sharing {
  readonly shared: ShareData[] = [];
  readonly copied: string[] = [];
  answer: "shared" | "cancelled" | "unavailable" = "shared";
  clipboardRefuses = false;
  facts: ScreenFacts = {
    width: 390,
    height: 844,
    pixelRatio: 3,
    userAgent: "Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/131.0.0.0 Mobile Safari/537.36",
  };

  async share(data: ShareData) {
    if (this.answer !== "unavailable") this.shared.push(data);
    return this.answer;
  }

  async copyText(text: string) {
    if (this.clipboardRefuses) return false;
    this.copied.push(text);
    return true;
  }

  screen() {
    return this.facts;
  }
}

/** The second store's double is the one the browser falls back to last: a Map, with a switch that
 * refuses. */
export { MemoryUnsavedStore as FakeUnsavedStore } from "../platform/unsavedStore";
