// A file handed to the player as a download: a link to an object URL, clicked once and
// taken away again.

import type { FileSaver } from "./ports";

/** Long enough for the browser to start the download before the URL goes. */
const REVOKE_AFTER_MS = 60_000;

function save(fileName: string, text: string): void {
  download(fileName, new Blob([text], { type: "text/plain;charset=utf-8" }));
}

function saveBytes(fileName: string, bytes: Uint8Array, type: string): boolean {
  return download(fileName, new Blob([bytes as BlobPart], { type }));
}

function download(fileName: string, blob: Blob): boolean {
  const doc = globalThis.document;
  if (!doc) return false;
  const url = URL.createObjectURL(blob);
  const link = doc.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  doc.body.append(link);
  link.click();
  link.remove();
  globalThis.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return true;
}

export function browserFiles(): FileSaver {
  return { save, saveBytes };
}
