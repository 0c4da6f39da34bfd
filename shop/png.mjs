// @ts-check
// A small PNG writer for the pictures the shop draws. A drawing is given row by row as a ground
// colour with runs of other colours on it; each row is written with the "Sub" filter (each byte
// less the byte of the pixel to its left), so only the first pixel and the edges of the runs are
// not zero and a picture costs little to make and to send.
import { deflateSync } from 'node:zlib';

/** @typedef {[number, number, number]} Rgb */
/** @typedef {{ ground: Rgb, runs: [from: number, to: number, colour: Rgb][] }} Row */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** @param {Buffer} bytes */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Encodes a drawing as an 8-bit RGB PNG file. `rowAt(y)` gives row y: its ground colour and the
 * runs [from, to) painted over it, in order from left to right and not overlapping; a run is
 * clipped to the picture.
 * @param {number} width @param {number} height @param {(y: number) => Row} rowAt
 */
export function encodePng(width, height, rowAt) {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  /** Writes the step from colour `a` to colour `b` at pixel x of the row starting at `out`. */
  const step = (/** @type {number} */ out, /** @type {number} */ x, /** @type {Rgb} */ a, /** @type {Rgb} */ b) => {
    for (let c = 0; c < 3; c++) raw[out + 1 + x * 3 + c] = (b[c] - a[c]) & 0xff;
  };
  const black = /** @type {Rgb} */ ([0, 0, 0]);
  for (let y = 0; y < height; y++) {
    const out = y * stride;
    const { ground, runs } = rowAt(y);
    raw[out] = 1;
    step(out, 0, black, ground);
    // Where the last run ended, and its colour: a run that starts there steps from that colour.
    let [left, before] = [0, black];
    for (const [from, to, colour] of runs) {
      const [a, b] = [Math.max(Math.ceil(from), left), Math.min(Math.ceil(to), width)];
      if (b <= a) continue;
      step(out, a, a === 0 ? black : a === left ? before : ground, colour);
      if (b < width) step(out, b, colour, ground);
      [left, before] = [b, colour];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
