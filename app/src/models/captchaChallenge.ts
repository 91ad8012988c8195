/*
 * Turns an untyped captcha reply into a CaptchaChallenge or fails with a CaptchaFormatError. Small
 * readers check that each field is present and of the right type, then decode dates and images;
 * the geometry is judged last, once all values are known. The expiry is only parsed, so a
 * challenge already past it is still returned.
 */
import { FormatError, parseIsoDateTime } from './json';

/** A slider puzzle as the server sends it: a background with a gap and the piece cut from it. */
export interface CaptchaChallenge {
  readonly challengeId: string;
  readonly expiresAt: Date;
  readonly width: number;
  readonly height: number;
  readonly pieceWidth: number;
  readonly pieceHeight: number;
  /**
   * Top edge of the piece, measured down from the top of the background; the piece must fit
   * entirely within the height.
   */
  readonly coordinateY: number;
  readonly backgroundImage: Uint8Array;
  readonly pieceImage: Uint8Array;
}

/** Largest background side the dialog agrees to draw. */
const MAX_SIDE = 2048;

/** A challenge the dialog cannot draw or submit. */
export class CaptchaFormatError extends FormatError {
  override name = 'CaptchaFormatError';
}

function field(json: Record<string, unknown>, key: string): unknown {
  if (!(key in json)) throw new CaptchaFormatError(`Missing captcha field "${key}"`);
  return json[key];
}

function text(json: Record<string, unknown>, key: string): string {
  const value = field(json, key);
  if (typeof value !== 'string') throw new CaptchaFormatError(`Invalid captcha field "${key}"`);
  return value;
}

/**
 * NaN and Infinity are numbers to typeof and pass here; the finite check in readCaptchaChallenge
 * stops them.
 */
function number(json: Record<string, unknown>, key: string): number {
  const value = field(json, key);
  if (typeof value !== 'number') throw new CaptchaFormatError(`Invalid captcha field "${key}"`);
  return value;
}

/** Standard Base64 (with padding), decoded strictly: anything else is a format error. */
export function decodeBase64(value: string, key = 'image'): Uint8Array {
  // atob alone would tolerate whitespace and missing padding, hence the check beforehand. An empty
  // string passes and yields zero bytes, which readCaptchaChallenge refuses later.
  if (value.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(value)) {
    throw new CaptchaFormatError(`Invalid Base64 in "${key}"`);
  }
  const binary = atob(value);
  const bytes = new Uint8Array(binary.length);
  // atob returns one character per byte, with codes 0 to 255, so each code fits its array slot
  // unchanged.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function dateTime(value: string): Date {
  const date = parseIsoDateTime(value);
  if (!date) throw new CaptchaFormatError('Invalid captcha field "expiresAt"');
  return date;
}

/** Reads the challenge object of a "/captcha/challenge" reply; a format error when unusable. */
export function readCaptchaChallenge(json: unknown): CaptchaChallenge {
  // typeof also reports "object" for null and arrays, so both are excluded by hand.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CaptchaFormatError('Invalid captcha challenge');
  }
  const map = json as Record<string, unknown>;
  const challenge: CaptchaChallenge = {
    challengeId: text(map, 'challengeId'),
    expiresAt: dateTime(text(map, 'expiresAt')),
    width: number(map, 'width'),
    height: number(map, 'height'),
    pieceWidth: number(map, 'pieceWidth'),
    pieceHeight: number(map, 'pieceHeight'),
    coordinateY: number(map, 'coordinateY'),
    backgroundImage: decodeBase64(text(map, 'backgroundImage'), 'backgroundImage'),
    pieceImage: decodeBase64(text(map, 'pieceImage'), 'pieceImage'),
  };
  const { width, height, pieceWidth, pieceHeight, coordinateY } = challenge;
  // The finite check is needed because every comparison with NaN is false and would let it
  // through. A piece as wide as the image is refused, as it would have no room to slide, but equal
  // heights pass when coordinateY is 0. With the values 40, 56 and 160, the piece ends at 96 and
  // fits.
  const invalid =
    ![width, height, pieceWidth, pieceHeight, coordinateY].every(Number.isFinite) ||
    width <= pieceWidth ||
    height < pieceHeight ||
    pieceWidth <= 0 ||
    pieceHeight <= 0 ||
    coordinateY < 0 ||
    coordinateY + pieceHeight > height ||
    width > MAX_SIDE ||
    height > MAX_SIDE ||
    challenge.backgroundImage.length === 0 ||
    challenge.pieceImage.length === 0;
  if (invalid) throw new CaptchaFormatError('Invalid captcha dimensions');
  return challenge;
}
