// @ts-check
import assert from 'node:assert/strict';
import { inflateSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { encodePng } from '../png.mjs';
import { shop } from './support.mjs';

/** Reads a PNG written by the shop back into its size and RGB pixels, checking every chunk's CRC. */
function decode(/** @type {Buffer} */ file) {
  assert.deepEqual([...file.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'PNG signature');
  /** @type {Record<string, Buffer>} */
  const chunks = {};
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The CRC covers type and data but not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    const crc = file.readUInt32BE(at + 8 + length);
    assert.equal(crc, crc32(file.subarray(at + 4, at + 8 + length)), `${type} CRC`);
    // Kept by type, so a later chunk would replace an earlier one of the same type; the code below
    // counts on a single IDAT.
    chunks[type] = data;
    at += 12 + length;
  }
  assert.ok(chunks['IEND'], 'ends with IEND');
  const width = chunks['IHDR'].readUInt32BE(0);
  const height = chunks['IHDR'].readUInt32BE(4);
  const raw = inflateSync(chunks['IDAT']);
  // Three bytes per pixel. In `raw` each row also has a filter byte in front, so with a width of 5
  // a row takes 15 bytes here and 16 there.
  const stride = width * 3;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    assert.equal(raw[y * (stride + 1)], 1, 'each row is filtered "Sub"');
    // Undoes "Sub" by adding the byte of the same colour one pixel to the left, already decoded.
    // The first pixel has no left neighbour and adds 0. Sums wrap at 256: 250 + 10 gives 4.
    for (let i = 0; i < stride; i++)
      px[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + (i >= 3 ? px[y * stride + i - 3] : 0)) & 0xff;
  }
  return {
    width,
    height,
    px,
    at: (/** @type {number} */ x, /** @type {number} */ y) => [
      ...px.subarray((y * width + x) * 3, (y * width + x) * 3 + 3),
    ],
  };
}

/** An independent CRC-32 (bitwise, no table) to check the writer's. */
function crc32(/** @type {Buffer} */ bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift by 0 makes the result unsigned; otherwise half of the values would be negative and
  // never equal what readUInt32BE returns.
  return ~c >>> 0;
}

describe('PNG writer', () => {
  /** The drawing as plain pixels, painted the slow way, to compare the file with. */
  const paint = (/** @type {number} */ w, /** @type {number} */ h, /** @type {(y: number) => any} */ rowAt) => {
    const px = [];
    for (let y = 0; y < h; y++) {
      const { ground, runs } = rowAt(y);
      for (let x = 0; x < w; x++) {
        // `from` is included and `to` is not, so touching runs do not overlap and [2, 2] paints
        // nothing. A run of 3 to 9 in a row of 5 covers pixels 3 and 4, as x stops at the width.
        const run = runs.find((/** @type {any} */ [from, to]) => x >= from && x < to);
        px.push(...(run ? run[2] : ground));
      }
    }
    return px;
  };
  const [red, green, blue] = /** @type {const} */ ([
    [255, 0, 1],
    [0, 255, 254],
    [7, 7, 7],
  ]);
  for (const [name, runs] of /** @type {[string, any[]][]} */ ([
    ['no runs', []],
    ['a run at the left edge', [[0, 2, red]]],
    ['a run past the right edge', [[3, 9, green]]],
    [
      'runs that touch',
      [
        [1, 2, red],
        [2, 4, blue],
      ],
    ],
    ['fractional bounds cover the pixels they reach into', [[0.5, 2.5, green]]],
    ['the whole row', [[0, 5, blue]]],
    ['an empty run', [[2, 2, red]]],
  ])) {
    test(`writes the drawing exactly: ${name}`, () => {
      /** @type {(y: number) => import('../png.mjs').Row} */
      const rowAt = (y) => ({ ground: y ? [250, 251, 252] : [1, 2, 3], runs: y ? runs : [] });
      const back = decode(encodePng(5, 2, rowAt));
      assert.deepEqual([back.width, back.height], [5, 2]);
      // `paint` gets whole bounds by rounding both up: 0.5 to 2.5 becomes 1 to 3, which paints
      // pixels 1 and 2. Whole bounds stay as they are.
      const fractional = (/** @type {number} */ y) => ({
        ...rowAt(y),
        runs: rowAt(y).runs.map((/** @type {any} */ [f, t, c]) => [Math.ceil(f), Math.ceil(t), c]),
      });
      assert.deepEqual([...back.px], paint(5, 2, fractional));
    });
  }
});

describe('product pictures', () => {
  /** @type {import('fastify').FastifyInstance} */
  let app;
  before(async () => {
    app = await shop();
  });
  after(() => app.close());

  test('are PNG drawings in three frame shapes, the gallery pictures of one product told apart', async () => {
    const get = (/** @type {string} */ file) => app.inject({ method: 'GET', url: `/media/catalog/product/${file}` });
    for (const [id, w, h] of [
      [3, 480, 480],
      [4, 640, 480],
      [5, 480, 640],
    ]) {
      const r = await get(`${id}-1.png`);
      assert.equal(r.statusCode, 200);
      assert.equal(r.headers['content-type'], 'image/png');
      // rawPayload keeps the bytes; the text form of the payload would spoil binary data.
      const pic = decode(r.rawPayload);
      assert.deepEqual([pic.width, pic.height], [w, h], `product ${id}`);
    }
    const first = decode((await get('4-1.png')).rawPayload);
    const second = decode((await get('4-2.png')).rawPayload);
    // Compares the same point near the top edge, where the ground shows, in both pictures; the
    // next line compares that ground with a point further down in the first one.
    assert.notDeepEqual(first.at(320, 10), second.at(320, 10), 'another picture, another colour');
    assert.notDeepEqual(first.at(320, 200), first.at(320, 10), 'a shape stands out from the ground');
  });

  test('an unknown product, a picture of another format or a strange name is not found', async () => {
    // The last name carries its slash encoded, so it is one piece of the URL until it is decoded.
    for (const file of ['999999-1.png', '4-1.svg', '4-1.png.png', '..%2F4-1.png']) {
      const r = await app.inject({ method: 'GET', url: `/media/catalog/product/${file}` });
      assert.equal(r.statusCode, 404, file);
    }
  });
});
