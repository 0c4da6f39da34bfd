/*
 * Checks `sha1` and `hmacSha1` in two ways: against published digests, and against Node's own
 * crypto for generated input. The comparison with Node covers the lengths where block handling
 * changes, which the few published cases don't reach systematically.
 */
import { createHash, createHmac } from 'node:crypto';
import { hmacSha1, sha1 } from './hmac-sha1';

const bytes = (text: string) => new TextEncoder().encode(text);
const hex = (data: Uint8Array) => Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);

describe('sha1', () => {
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('gives the published digest of %j', (text, digest) => {
    expect(hex(sha1(bytes(text)))).toBe(digest);
  });

  it('agrees with node at every length around the block and padding boundaries', () => {
    // Padding takes at least 9 bytes: one marker byte and an 8-byte length. So 55 bytes still fit
    // one 64-byte block (55 + 9 = 64) while 56 need a second; 119 and 120 are the same edge one
    // block later.
    for (const n of [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000]) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 255);
      expect(hex(sha1(data)), `length ${n}`).toBe(createHash('sha1').update(data).digest('hex'));
    }
  });
});

describe('hmacSha1', () => {
  // RFC 2202, section 3.
  it.each([
    [repeat(0x0b, 20), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [bytes('Jefe'), bytes('what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [repeat(0xaa, 20), repeat(0xdd, 50), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      repeat(0xaa, 80),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
  ])('gives the published code for test case %#', (key, message, code) => {
    expect(hex(hmacSha1(key, message))).toBe(code);
  });

  it('agrees with node for keys shorter than, equal to and longer than the block', () => {
    // HMAC pads a key of up to 64 bytes with zeros and hashes a longer one first, so 64 and 65 lie
    // on either side of that switch.
    for (const keyLength of [0, 1, 63, 64, 65, 200]) {
      for (const messageLength of [0, 55, 64, 300]) {
        const key = Uint8Array.from({ length: keyLength }, (_, i) => (i * 7 + 3) & 255);
        const message = Uint8Array.from({ length: messageLength }, (_, i) => (i * 13 + keyLength) & 255);
        expect(hex(hmacSha1(key, message)), `key ${keyLength}, message ${messageLength}`).toBe(
          createHmac('sha1', key).update(message).digest('hex'),
        );
      }
    }
  });
});
