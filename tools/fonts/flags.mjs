// The flag font. The only emoji the game shows are the two language flags, and many systems
// (Windows, most Linux desktops, a bare Chromium) have no colour font that draws them, so a new
// player would see two pairs of letters. We take Twemoji's flags from the Twemoji Country Flags
// font in country-flag-emoji-polyfill (vector colour glyphs in COLR/CPAL version 0, which
// Chromium, Firefox and Safari all draw) and build a font of just our two flags: a few KB
// instead of 78.
//
// Why our own builder: the wasm HarfBuzz that npm subsetters use is built without colour tables
// and silently drops COLR/CPAL, which leaves blank flags. The source font is simple (TrueType
// outlines, one ligature lookup, COLR v0), so copying the few glyphs we need into a new font is
// short and leaves nothing to chance.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";
import wawoff2 from "wawoff2";

const require = createRequire(import.meta.url);

/** The flags the game shows: Russia and the United Kingdom. */
export const FLAGS = ["🇷🇺", "🇬🇧"];
export const FAMILY = "Lapinaria Flags";
const SOURCE = "country-flag-emoji-polyfill/dist/TwemojiCountryFlags.woff2";
const NOTICE =
  "Flag drawings from Twemoji, copyright Twitter, Inc and other contributors, CC BY 4.0. " +
  "Cut down to two flags for Lapinaria from the Twemoji Country Flags font (TalkJS).";
const LICENCE_URL = "https://creativecommons.org/licenses/by/4.0/";

/** The table directory of an sfnt: tag -> bytes of that table. */
export function readTables(sfnt) {
  const tables = new Map();
  const count = sfnt.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = sfnt.toString("latin1", at, at + 4);
    const offset = sfnt.readUInt32BE(at + 8);
    tables.set(tag, sfnt.subarray(offset, offset + sfnt.readUInt32BE(at + 12)));
  }
  return tables;
}

/** COLR version 0: base glyph id -> its layers [glyph id, palette index], drawn in order. */
export function readColr(colr) {
  if (colr.readUInt16BE(0) !== 0) throw new Error("expected a COLR version 0 table");
  const bases = colr.readUInt16BE(2);
  const baseAt = colr.readUInt32BE(4);
  const layerAt = colr.readUInt32BE(8);
  const layers = new Map();
  for (let i = 0; i < bases; i++) {
    const at = baseAt + i * 6;
    const first = colr.readUInt16BE(at + 2);
    const list = [];
    for (let j = 0; j < colr.readUInt16BE(at + 4); j++) {
      const layer = layerAt + (first + j) * 4;
      list.push([colr.readUInt16BE(layer), colr.readUInt16BE(layer + 2)]);
    }
    layers.set(colr.readUInt16BE(at), list);
  }
  return layers;
}

/** CPAL's first palette as 4-byte BGRA records. */
export function readPalette(cpal) {
  const entries = cpal.readUInt16BE(2);
  const recordsAt = cpal.readUInt32BE(8);
  const first = cpal.readUInt16BE(12);
  return Array.from({ length: entries }, (_, i) =>
    cpal.subarray(recordsAt + (first + i) * 4, recordsAt + (first + i) * 4 + 4),
  );
}

/** The raw glyf bytes of each glyph, by id. */
function readGlyphs(tables) {
  const long = tables.get("head").readInt16BE(50) === 1;
  const loca = tables.get("loca");
  const glyf = tables.get("glyf");
  const at = (i) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return (id) => glyf.subarray(at(id), at(id + 1));
}

const u16 = (...values) => {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => {
    out.writeUInt16BE(v, i * 2);
  });
  return out;
};
const u32 = (v) => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(v >>> 0);
  return out;
};
const pad4 = (b) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]);

function checksum(b) {
  const padded = pad4(b);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** cmap with one format 12 subtable, listed for Unicode (0/4) and Windows full repertoire (3/10). */
function cmapTable(codeToGlyph) {
  const pairs = [...codeToGlyph].sort((a, b) => a[0] - b[0]);
  const groups = pairs.map(([code, glyph]) => Buffer.concat([u32(code), u32(code), u32(glyph)]));
  const sub = Buffer.concat([
    u16(12, 0),
    u32(16 + groups.length * 12),
    u32(0),
    u32(groups.length),
    ...groups,
  ]);
  const header = Buffer.concat([u16(0, 2), u16(0, 4), u32(20), u16(3, 10), u32(20)]);
  return Buffer.concat([header, sub]);
}

/** GSUB: one ccmp feature of one ligature lookup, first glyph -> [[rest..., ligature]]. */
function gsubTable(ligatures) {
  const firsts = [...ligatures.keys()].sort((a, b) => a - b);
  const coverage = u16(1, firsts.length, ...firsts);
  const sets = firsts.map((first) => {
    const ligs = ligatures.get(first).map(([rest, lig]) => u16(lig, rest.length + 1, ...rest));
    let offset = 2 + ligs.length * 2;
    const offsets = ligs.map((l) => {
      const o = offset;
      offset += l.length;
      return o;
    });
    return Buffer.concat([u16(ligs.length, ...offsets), ...ligs]);
  });
  const subHeader = 6 + sets.length * 2;
  let offset = subHeader;
  const setOffsets = sets.map((s) => {
    const o = offset;
    offset += s.length;
    return o;
  });
  const subtable = Buffer.concat([u16(1, offset, sets.length, ...setOffsets), ...sets, coverage]);
  const lookup = Buffer.concat([u16(4, 0, 1, 8), subtable]);
  const lookupList = Buffer.concat([u16(1, 4), lookup]);
  const feature = u16(0, 1, 0);
  const featureList = Buffer.concat([u16(1), Buffer.from("ccmp", "latin1"), u16(8), feature]);
  const langSys = u16(0, 0xffff, 1, 0);
  const script = Buffer.concat([u16(4, 0), langSys]);
  const scriptList = Buffer.concat([u16(1), Buffer.from("DFLT", "latin1"), u16(8), script]);
  const scriptAt = 10;
  const featureAt = scriptAt + scriptList.length;
  const lookupAt = featureAt + featureList.length;
  return Buffer.concat([u16(1, 0, scriptAt, featureAt, lookupAt), scriptList, featureList, lookupList]);
}

/** name: Windows Unicode English records. */
function nameTable(records) {
  const strings = records.map(([, text]) => Buffer.from(text, "utf16le").swap16());
  let offset = 0;
  const entries = records.map(([id], i) => {
    const entry = u16(3, 1, 0x409, id, strings[i].length, offset);
    offset += strings[i].length;
    return entry;
  });
  return Buffer.concat([u16(0, records.length, 6 + records.length * 12), ...entries, ...strings]);
}

/** An sfnt from tables, with checksums and head's checkSumAdjustment set. */
function writeSfnt(tables) {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const log = Math.floor(Math.log2(count));
  const header = Buffer.concat([u32(0x00010000), u16(count, 2 ** log * 16, log, count * 16 - 2 ** log * 16)]);
  let offset = 12 + count * 16;
  const directory = [];
  const bodies = [];
  for (const tag of tags) {
    const body = tables.get(tag);
    directory.push(
      Buffer.concat([Buffer.from(tag, "latin1"), u32(checksum(body)), u32(offset), u32(body.length)]),
    );
    bodies.push(pad4(body));
    offset += pad4(body).length;
  }
  const font = Buffer.concat([header, ...directory, ...bodies]);
  const headAt = font.readUInt32BE(12 + tags.indexOf("head") * 16 + 8);
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);
  return font;
}

/** The font of the game's two flags as WOFF2 bytes (the same bytes on every run). */
export async function flagFont() {
  const sfnt = Buffer.from(await wawoff2.decompress(readFileSync(require.resolve(SOURCE))));
  const source = fontkit.create(sfnt);
  const tables = readTables(sfnt);
  const colr = readColr(tables.get("COLR"));
  const palette = readPalette(tables.get("CPAL"));
  const glyph = readGlyphs(tables);

  // New glyph ids in order of first use: .notdef, the regional-indicator letters, flags, layers.
  const ids = new Map([[0, 0]]);
  const keep = (old) => {
    if (!ids.has(old)) ids.set(old, ids.size);
    return ids.get(old);
  };
  const codeToGlyph = new Map();
  for (const flag of FLAGS) {
    for (const char of flag)
      codeToGlyph.set(char.codePointAt(0), keep(source.glyphForCodePoint(char.codePointAt(0)).id));
  }
  const ligatures = new Map();
  const flagGlyphs = [];
  for (const flag of FLAGS) {
    const run = source.layout(flag).glyphs;
    if (run.length !== 1 || !colr.has(run[0].id))
      throw new Error(`${flag} is not one colour glyph in the source`);
    const [first, ...rest] = [...flag].map((c) => codeToGlyph.get(c.codePointAt(0)));
    const lig = keep(run[0].id);
    ligatures.set(first, [...(ligatures.get(first) ?? []), [rest, lig]]);
    flagGlyphs.push(run[0].id);
  }
  const colours = new Map();
  const baseRecords = [];
  const layerRecords = [];
  for (const old of flagGlyphs) {
    const first = layerRecords.length;
    for (const [layer, colour] of colr.get(old)) {
      const rgba = palette[colour].toString("hex");
      if (!colours.has(rgba)) colours.set(rgba, colours.size);
      layerRecords.push(u16(keep(layer), colours.get(rgba)));
    }
    baseRecords.push([ids.get(old), first, layerRecords.length - first]);
  }
  baseRecords.sort((a, b) => a[0] - b[0]);

  const order = [...ids.keys()];
  const bodies = order.map((old) => {
    const bytes = glyph(old);
    if (bytes.length >= 2 && bytes.readInt16BE(0) < 0) throw new Error(`glyph ${old} is a composite`);
    return pad4(bytes);
  });
  let at = 0;
  const loca = Buffer.concat([
    ...bodies.map((b) => {
      const here = u32(at);
      at += b.length;
      return here;
    }),
    u32(at),
  ]);
  const metrics = tables.get("hmtx");
  const longMetrics = tables.get("hhea").readUInt16BE(34);
  const hmtx = Buffer.concat(
    order.map((old) => {
      const advance = metrics.readUInt16BE(Math.min(old, longMetrics - 1) * 4);
      const lsbAt = old < longMetrics ? old * 4 + 2 : longMetrics * 4 + (old - longMetrics) * 2;
      return u16(advance, metrics.readUInt16BE(lsbAt));
    }),
  );

  const head = Buffer.from(tables.get("head"));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(tables.get("hhea"));
  hhea.writeUInt16BE(order.length, 34);
  const maxp = Buffer.from(tables.get("maxp"));
  maxp.writeUInt16BE(order.length, 4);
  const post = Buffer.concat([u32(0x00030000), tables.get("post").subarray(4, 32)]);
  const colrOut = Buffer.concat([
    u16(0, baseRecords.length),
    u32(14),
    u32(14 + baseRecords.length * 6),
    u16(layerRecords.length),
    ...baseRecords.map((r) => u16(...r)),
    ...layerRecords,
  ]);
  const cpal = Buffer.concat([
    u16(0, colours.size, 1, colours.size),
    u32(14),
    u16(0),
    ...[...colours.keys()].map((hex) => Buffer.from(hex, "hex")),
  ]);
  const name = nameTable([
    [0, NOTICE],
    [1, FAMILY],
    [2, "Regular"],
    [3, `${FAMILY} Regular`],
    [4, FAMILY],
    [5, "Version 1.0"],
    [6, FAMILY.replaceAll(" ", "")],
    [13, `Creative Commons Attribution 4.0 International (CC BY 4.0). ${NOTICE}`],
    [14, LICENCE_URL],
  ]);

  const out = writeSfnt(
    new Map([
      ["COLR", colrOut],
      ["CPAL", cpal],
      ["GSUB", gsubTable(ligatures)],
      ["OS/2", tables.get("OS/2")],
      ["cmap", cmapTable(codeToGlyph)],
      ["glyf", Buffer.concat(bodies)],
      ["head", head],
      ["hhea", hhea],
      ["hmtx", hmtx],
      ["loca", loca],
      ["maxp", maxp],
      ["name", name],
      ["post", post],
    ]),
  );
  return Buffer.from(await wawoff2.compress(out));
}
