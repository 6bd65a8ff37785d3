// In-memory doubles of the device's facilities, for unit tests: each answers as a test tells it
// and records what the game asked of it.

import {
  type Address,
  type CardFace,
  type CardPainter,
  type Device,
  type FileSaver,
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

  readonly vibrations: number[] = [];
  vibrate(ms: number) {
    this.vibrations.push(ms);
  }

  /** What the browser says its language is. */
  browserLanguage = "en-US";
  language() {
    return this.browserLanguage;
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

  /** Pictures are drawn on a painter that keeps only the texts; what comes back is no image,
   * just bytes to hand on (the browser tests look at real cards). */
  pictureRefuses = false;
  readonly pictures: { width: number; height: number; texts: string[]; faces: readonly CardFace[] }[] = [];

  async picture(
    width: number,
    height: number,
    draw: (painter: CardPainter) => void,
    faces: readonly CardFace[] = [],
  ) {
    if (this.pictureRefuses) return null;
    const texts: string[] = [];
    draw(textPainter(texts));
    this.pictures.push({ width, height, texts, faces });
    return new Uint8Array([width & 0xff, height & 0xff]);
  }
}

/** A painter that keeps the texts drawn, each character 0.55 of the font's size wide. */
function textPainter(texts: string[]): CardPainter {
  const nothing = () => undefined;
  return {
    fillStyle: "",
    strokeStyle: "",
    lineWidth: 1,
    font: "10px sans-serif",
    textAlign: "left",
    textBaseline: "alphabetic",
    fillText: (text) => {
      texts.push(text);
    },
    measureText(text) {
      return { width: text.length * Number(/(\d+)px/.exec(this.font)?.[1] ?? 10) * 0.55 };
    },
    fillRect: nothing,
    beginPath: nothing,
    moveTo: nothing,
    lineTo: nothing,
    ellipse: nothing,
    arc: nothing,
    fill: nothing,
    stroke: nothing,
    setLineDash: nothing,
  };
}

/** The double of the downloads: what was handed over, by name. */
export class FakeFiles implements FileSaver {
  readonly saved: { fileName: string; type: string; size: number }[] = [];
  refuses = false;

  save(fileName: string, text: string) {
    this.saved.push({ fileName, type: "text/plain", size: text.length });
  }

  saveBytes(fileName: string, bytes: Uint8Array, type: string) {
    if (this.refuses) return false;
    this.saved.push({ fileName, type, size: bytes.length });
    return true;
  }
}

/** The double of the address bar: a list of hashes, the current one last. */
export class FakeAddress implements Address {
  readonly entries: string[] = [""];
  private readonly listeners: (() => void)[] = [];

  hash() {
    return this.entries[this.entries.length - 1] ?? "";
  }

  push(hash: string) {
    this.entries.push(hash);
    for (const listener of this.listeners) listener();
  }

  replace(hash: string) {
    this.entries[this.entries.length - 1] = hash;
  }

  back() {
    if (this.entries.length > 1) this.entries.pop();
    for (const listener of this.listeners) listener();
  }

  link(hash: string) {
    return `http://127.0.0.1:4173/${hash}`;
  }

  onChange(listener: () => void) {
    this.listeners.push(listener);
  }
}

/** The second store's double is the one the browser falls back to last: a Map, with a switch that
 * refuses. */
export { MemoryUnsavedStore as FakeUnsavedStore } from "../platform/unsavedStore";
