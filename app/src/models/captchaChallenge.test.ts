/*
 * Tests the captcha reader by starting from one valid challenge and overriding a field or two per
 * case. Bad geometry and empty images must end in the dimensions error, while missing, mistyped or
 * undecodable fields need only raise some CaptchaFormatError.
 */
import { CaptchaFormatError, readCaptchaChallenge } from './captchaChallenge';

const png = 'iVBORw0KGgo='; // the PNG signature: eight bytes are enough for the reader

function challenge(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    challengeId: 'c-1',
    expiresAt: '2030-01-01T00:02:00.000Z',
    width: 320,
    height: 160,
    pieceWidth: 56,
    pieceHeight: 56,
    coordinateY: 40,
    backgroundImage: png,
    pieceImage: png,
    ...overrides,
  };
}

describe('readCaptchaChallenge', () => {
  it('reads a well-formed challenge', () => {
    const read = readCaptchaChallenge(challenge());
    expect(read.challengeId).toBe('c-1');
    expect(read.expiresAt.toISOString()).toBe('2030-01-01T00:02:00.000Z');
    expect([read.width, read.height, read.pieceWidth, read.pieceHeight, read.coordinateY]).toEqual([
      320, 160, 56, 56, 40,
    ]);
    // The leading bytes of the PNG signature, 0x89 then "PNG", prove that the image was decoded
    // and not kept as text.
    expect(Array.from(read.backgroundImage.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Each row breaks a bound of the 320 by 160 default. For example, coordinateY 105 plus the piece
  // height 56 gives 161, one past the bottom edge.
  it.each([
    ['a piece as wide as the image', { width: 400, pieceWidth: 400 }],
    ['an image 2049 wide', { width: 2049 }],
    ['an image 2049 high', { height: 2049, coordinateY: 0 }],
    ['a piece taller than the image', { height: 50, coordinateY: 0 }],
    ['a zero-width piece', { pieceWidth: 0 }],
    ['a negative piece height', { pieceHeight: -1 }],
    ['a piece above the image', { coordinateY: -1 }],
    ['a piece below the image', { coordinateY: 105 }],
    ['an infinite width', { width: Infinity }],
    ['a NaN offset', { coordinateY: NaN }],
    ['an empty background', { backgroundImage: '' }],
    ['an empty piece', { pieceImage: '' }],
  ])('rejects %s as invalid dimensions', (_, overrides) => {
    expect(() => readCaptchaChallenge(challenge(overrides))).toThrow(
      new CaptchaFormatError('Invalid captcha dimensions'),
    );
  });

  it('accepts a piece that ends exactly at the bottom edge', () => {
    // 104 + 56 = 160 equals the height, so the bottom bound is inclusive.
    expect(readCaptchaChallenge(challenge({ coordinateY: 104 })).coordinateY).toBe(104);
  });

  // The two Base64 rows fail for different reasons: the first has 11 characters, not a multiple of
  // four, while the second has a valid length but contains "_", which is outside the standard
  // alphabet.
  it.each([
    ['a missing id', { challengeId: undefined }],
    ['a numeric id', { challengeId: 7 }],
    ['a width given as text', { width: '320' }],
    ['an unparsable expiry', { expiresAt: 'tomorrow' }],
    ['an impossible date', { expiresAt: '2030-13-45T00:00:00Z' }],
    ['invalid Base64', { backgroundImage: 'not base64!' }],
    ['URL-safe Base64', { pieceImage: 'iVBORw0KGgo_' }],
  ])('rejects %s', (_, overrides) => {
    const json = challenge(overrides);
    // An override of undefined still leaves the key present, so it is deleted here to reach the
    // missing-field path.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => readCaptchaChallenge(json)).toThrow(CaptchaFormatError);
  });

  it.each([null, [], 'challenge'])('rejects %j as a challenge', (json) => {
    expect(() => readCaptchaChallenge(json)).toThrow(CaptchaFormatError);
  });
});
