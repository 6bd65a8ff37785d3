// The browser's share sheet, clipboard and screen, for the benchmark's result.

import type { ScreenFacts, ShareData, Sharing } from "./ports";

async function share(data: ShareData): Promise<"shared" | "cancelled" | "unavailable"> {
  const nav = globalThis.navigator;
  if (typeof nav?.share !== "function") return "unavailable";
  const payload: { text: string; url?: string; files?: File[] } = { text: data.text };
  if (data.url) payload.url = data.url;
  if (data.image) {
    const file = new File([data.image.bytes as BlobPart], data.image.name, { type: data.image.type });
    const withFile = { ...payload, files: [file] };
    // A browser that shares text but not files says so here, before any sheet opens.
    if (typeof nav.canShare !== "function" || nav.canShare(withFile)) payload.files = [file];
  }
  try {
    await nav.share(payload);
    return "shared";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    return "unavailable";
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    await globalThis.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

function screen(): ScreenFacts {
  const s = globalThis.screen;
  return {
    width: s?.width ?? globalThis.innerWidth,
    height: s?.height ?? globalThis.innerHeight,
    pixelRatio: globalThis.devicePixelRatio,
    userAgent: globalThis.navigator?.userAgent ?? "",
  };
}

export function browserSharing(): Sharing {
  return { share, copyText, screen };
}
