// Decodes every MP3 in public/assets/sounds with Chromium's Web Audio (as the game will)
// and prints its sample rate, duration, peak (dBFS), loudness (K-weighted loudest 100 ms,
// the measure tools/sounds normalises to) and where the sound starts.
// Usage: node tools/check/measure-sounds.mjs [dir]
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { db, loudness, peak } from "../sounds/synth.mjs";
import { launch, serve } from "./browser.mjs";

const dir = process.argv[2] ?? fileURLToPath(new URL("../../public/assets/sounds/", import.meta.url));
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".mp3"))
  .sort();
const srv = await serve(dir, { "/": "<!doctype html><title>measure</title>" });
const browser = await launch();
const page = await browser.newPage();
await page.goto(`${srv.url}/`);
const decoded = await page.evaluate(async (names) => {
  const out = [];
  for (const name of names) {
    const bytes = await (await fetch(`/${name}`)).arrayBuffer();
    const size = bytes.byteLength; // decodeAudioData detaches the buffer
    const buf = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
    out.push({
      name,
      rate: buf.sampleRate,
      channels: buf.numberOfChannels,
      bytes: size,
      data: Array.from(buf.getChannelData(0)),
    });
  }
  return out;
}, files);
await browser.close();
await srv.close();
console.log("name          bytes   rate   ch  duration  peak dBFS  loudness dB  first sample > -60 dBFS");
for (const r of decoded) {
  const d = Float64Array.from(r.data);
  const first = d.findIndex((v) => Math.abs(v) > 0.001);
  console.log(
    `${r.name.padEnd(12)} ${String(r.bytes).padStart(6)}  ${r.rate}  ${r.channels}  ${(d.length / r.rate).toFixed(3)} s  ${db(peak(d)).toFixed(1).padStart(7)}    ${db(loudness(d)).toFixed(1).padStart(7)}      #${first} (${((first / r.rate) * 1000).toFixed(1)} ms)`,
  );
}
