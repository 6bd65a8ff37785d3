// Float samples -> MP3 bytes with the pure-JS LAME port, plus a LAME "Info" tag frame in
// front that records the encoder delay and padding. Players that read it (Chromium/FFmpeg,
// Firefox, Safari) then drop the encoder's ~25 ms of leading silence and the tail padding,
// so the decoded sound starts at its first sample.
import { Mp3Encoder } from "@breezystack/lamejs";

const ENCODER_DELAY = 576; // LAME's ENCDELAY; decoders add their own 529 and skip both
const KBPS = 128;

/** CRC-16 (poly 0x8005, reflected, init 0) as used by LAME for the tag and music CRCs. */
function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/** Split an MPEG-1 Layer III stream into frames; returns [{offset, length}]. */
export function frames(buf) {
  const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
  const RATES = [44100, 48000, 32000];
  const out = [];
  let p = 0;
  while (p + 4 <= buf.length) {
    if (buf[p] !== 0xff || (buf[p + 1] & 0xfe) !== 0xfa)
      throw new Error(`no MPEG-1 Layer III frame at byte ${p}`);
    const br = BITRATES[buf[p + 2] >> 4] * 1000;
    const sr = RATES[(buf[p + 2] >> 2) & 3];
    const pad = (buf[p + 2] >> 1) & 1;
    const length = Math.floor((144 * br) / sr) + pad;
    out.push({ offset: p, length });
    p += length;
  }
  if (p !== buf.length) throw new Error("truncated MP3 frame");
  return out;
}

/** Build the LAME/Info tag frame for an audio stream of `audio` bytes holding `nSamples`. */
function infoFrame(audio, nSamples) {
  const fr = frames(audio);
  const header = audio.subarray(0, 4);
  const size = Math.floor((144 * KBPS * 1000) / 44100); // unpadded frame length
  const tag = Buffer.alloc(size);
  tag[0] = header[0];
  tag[1] = header[1];
  tag[2] = header[2] & ~0x02; // no padding bit
  tag[3] = header[3];
  let p = 4 + 17; // MPEG-1 mono: 17 bytes of side info (all zero)
  const total = size + audio.length;
  tag.write("Info", p, "latin1");
  p += 4;
  tag.writeUInt32BE(0x0f, p); // frames | bytes | TOC | quality
  p += 4;
  tag.writeUInt32BE(fr.length, p);
  p += 4;
  tag.writeUInt32BE(total, p);
  p += 4;
  for (let i = 0; i < 100; i++) tag[p + i] = Math.min(255, Math.floor((i * 256) / 100)); // CBR: linear TOC
  p += 100;
  tag.writeUInt32BE(0, p); // quality
  p += 4;
  // LAME extension
  tag.write("LAME3.98r", p, "latin1"); // lamejs is a port of LAME 3.98.4; decoders look for "LAME"
  p += 9;
  tag[p++] = 0x01; // tag revision 0, VBR method 1 = CBR
  tag[p++] = 0; // lowpass / 100 Hz: 0 = not recorded
  p += 4 + 2 + 2; // peak amplitude, radio and audiophile replay gain: unset
  tag[p++] = 0x00; // encoding flags / ATH type
  tag[p++] = KBPS; // bitrate
  const padding = fr.length * 1152 - ENCODER_DELAY - nSamples;
  if (padding < 0 || padding > 4095) throw new Error(`unexpected padding ${padding}`);
  tag[p++] = ENCODER_DELAY >> 4;
  tag[p++] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  tag[p++] = padding & 0xff;
  tag[p++] = 0; // misc
  tag[p++] = 0; // MP3 gain
  p += 2; // preset + surround
  tag.writeUInt32BE(total, p); // music length
  p += 4;
  tag.writeUInt16BE(crc16(audio), p); // music CRC
  p += 2;
  tag.writeUInt16BE(crc16(tag.subarray(0, p)), p); // tag CRC over the first 190 bytes
  return { tag, padding, frames: fr.length };
}

/** Raw lamejs output (no Info tag) for mono float samples (-1..1) at 44.1 kHz. */
export function encodeRaw(samples) {
  const pcm = Int16Array.from(samples, (v) => Math.max(-32768, Math.min(32767, Math.round(v * 32767))));
  const enc = new Mp3Encoder(1, 44100, KBPS);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(Buffer.from(enc.encodeBuffer(pcm.subarray(i, i + 1152))));
  parts.push(Buffer.from(enc.flush()));
  return Buffer.concat(parts);
}

/** Encode mono float samples (-1..1) at 44.1 kHz into an MP3 file: Info tag frame + audio. */
export function encodeMp3(samples) {
  const audio = encodeRaw(samples);
  return Buffer.concat([infoFrame(audio, samples.length).tag, audio]);
}
