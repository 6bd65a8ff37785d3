// The browser's share sheet, clipboard and screen, and the canvas a result card is drawn on.

import type { CardFace, CardPainter, ScreenFacts, ShareData, Sharing } from "./ports";

async function share(data: ShareData): Promise<"shared" | "cancelled" | "unavailable"> {
  const nav = globalThis.navigator;
  // Checked before the payload is built: browsers without a share sheet have no such function.
  if (typeof nav?.share !== "function") return "unavailable";
  const payload: { text: string; url?: string; files?: File[] } = { text: data.text };
  if (data.url) payload.url = data.url;
  if (data.image) {
    const file = new File([data.image.bytes as BlobPart], data.image.name, { type: data.image.type });
    // A copy, so a refusal by canShare leaves the payload with its text and link, and those are
    // shared without the picture.
    const withFile = { ...payload, files: [file] };
    // A browser that shares text but not files says so here, before any sheet opens.
    if (typeof nav.canShare !== "function" || nav.canShare(withFile)) payload.files = [file];
  }
  try {
    await nav.share(payload);
    return "shared";
  } catch (error) {
    // The Web Share API rejects with AbortError when the player closes the sheet; any other
    // rejection counts as no sheet at all.
    if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    return "unavailable";
  }
}

async function copyText(text: string): Promise<boolean> {
  try {
    // Where there is no clipboard object this line throws a TypeError, which the catch turns into
    // false like a refused write.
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

/** Waits for the page's faces a card names: a canvas draws with what is loaded at that moment, and
 * a face the page has not used yet (Cyrillic "Dited" on an English page) is not. */
async function loadFaces(doc: Document, faces: readonly CardFace[]): Promise<void> {
  const fonts = doc.fonts;
  if (!fonts) return;
  await Promise.all(faces.map((face) => fonts.load(face.font, face.text).catch(() => [])));
}

async function picture(
  width: number,
  height: number,
  draw: (painter: CardPainter) => void,
  faces: readonly CardFace[] = [],
): Promise<Uint8Array | null> {
  const doc = globalThis.document;
  if (!doc) return null;
  await loadFaces(doc, faces);
  const canvas = doc.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  draw(context as unknown as CardPainter);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

export function browserSharing(): Sharing {
  return { share, copyText, screen, picture };
}
