/**
 * MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. Only names
 * formula pictures (no security rests on it), and is part of the first screen's script, so it is
 * written out in a few lines instead of a general hashing library's classes.
 */

/** Left-rotation amounts, four per round. */
const SHIFTS = Object.freeze([7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]);
/** The 64 step constants: floor(|sin(i + 1)| × 2³²). */
const STEPS = Object.freeze(
  Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0),
);

const UTF8 = new TextEncoder();

export function md5(text: string): string {
  const bytes = UTF8.encode(text);
  const length = bytes.length;
  // The message padded with 0x80, zeros and its bit length to whole 64-byte blocks, as words.
  const size = (((length + 8) >>> 6) + 1) * 16;
  const words = new Uint32Array(size);
  for (let i = 0; i < length; i++) words[i >> 2]! |= bytes[i]! << ((i & 3) * 8);
  words[length >> 2]! |= 0x80 << ((length & 3) * 8);
  words[size - 2] = length * 8;
  words[size - 1] = Math.floor(length / 0x20000000);
  const state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  for (let block = 0; block < size; block += 16) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      const mix =
        round === 0
          ? (b & c) | (~b & d)
          : round === 1
            ? (d & b) | (~d & c)
            : round === 2
              ? b ^ c ^ d
              : c ^ (b | ~d);
      const word =
        round === 0
          ? i
          : round === 1
            ? (5 * i + 1) & 15
            : round === 2
              ? (3 * i + 5) & 15
              : (7 * i) & 15;
      const shift = SHIFTS[round * 4 + (i & 3)]!;
      const sum = (a + mix + STEPS[i]! + words[block + word]!) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = (state[0]! + a) | 0;
    state[1] = (state[1]! + b) | 0;
    state[2] = (state[2]! + c) | 0;
    state[3] = (state[3]! + d) | 0;
  }
  let hex = '';
  for (const value of state) {
    for (let k = 0; k < 32; k += 8) hex += ((value >>> k) & 255).toString(16).padStart(2, '0');
  }
  return hex;
}
