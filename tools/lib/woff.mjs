// WOFF 1.0 -> OpenType (sfnt) converter, so resvg (which wants TTF/OTF) can use the
// fonts that ship in @fontsource packages. Format: https://www.w3.org/TR/WOFF/
// Pure function of the input bytes: the same .woff always gives the same .ttf.
import { inflateSync } from "node:zlib";

export function woffToSfnt(woff) {
  const buf = Buffer.from(woff);
  if (buf.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF 1.0 file");
  const flavor = buf.readUInt32BE(4);
  const numTables = buf.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const p = 44 + i * 20;
    const tag = buf.toString("latin1", p, p + 4);
    const offset = buf.readUInt32BE(p + 4);
    const compLength = buf.readUInt32BE(p + 8);
    const origLength = buf.readUInt32BE(p + 12);
    const checksum = buf.readUInt32BE(p + 16);
    const raw = buf.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`table ${tag}: bad length`);
    tables.push({ tag, checksum, data });
  }
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  // sfnt offset table
  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const head = Buffer.alloc(12 + numTables * 16);
  head.writeUInt32BE(flavor, 0);
  head.writeUInt16BE(numTables, 4);
  head.writeUInt16BE(searchRange, 6);
  head.writeUInt16BE(entrySelector, 8);
  head.writeUInt16BE(numTables * 16 - searchRange, 10);
  const chunks = [head];
  let offset = head.length;
  tables.forEach((t, i) => {
    const p = 12 + i * 16;
    head.write(t.tag, p, "latin1");
    head.writeUInt32BE(t.checksum, p + 4);
    head.writeUInt32BE(offset, p + 8);
    head.writeUInt32BE(t.data.length, p + 12);
    const padded = Buffer.alloc((t.data.length + 3) & ~3);
    t.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}
