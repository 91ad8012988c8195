/*
 * Pins how body bytes become text: valid UTF-8 decodes as usual, and each byte outside a valid
 * sequence turns into a lone surrogate of its own.
 */
import { decodeUtf8 } from './bodyParsing.js';

/**
 * The byte stays readable in the result: 0xe9 gives U+DCE9, and 0x80 gives U+DC80.
 */
const LONE = (byte: number) => String.fromCharCode(0xdc00 + byte);

describe('reading a body as UTF-8', () => {
  it.each([
    ['ASCII', [0x61, 0x62], 'ab'],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80], 'é€😀'],
    ['a typed U+FFFD', [0xef, 0xbf, 0xbd], '\ufffd'],
    ['a Latin-1 byte', [0x61, 0xe9, 0x62], `a${LONE(0xe9)}b`],
    ['an overlong form', [0xc0, 0xaf], `${LONE(0xc0)}${LONE(0xaf)}`],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], `${LONE(0xed)}${LONE(0xa0)}${LONE(0x80)}`],
    ['a cut-off sequence', [0xe2, 0x82], `${LONE(0xe2)}${LONE(0x82)}`],
    [
      'beyond U+10FFFF',
      [0xf4, 0x90, 0x80, 0x80],
      `${LONE(0xf4)}${LONE(0x90)}${LONE(0x80)}${LONE(0x80)}`,
    ],
  ])('%s', (_label, bytes, text) => {
    expect(decodeUtf8(Buffer.from(bytes))).toBe(text);
  });
});
