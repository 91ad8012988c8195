// Draws the slider puzzle: a procedurally drawn background with a square gap, and the piece
// that fills it.
//
// How the gap is drawn (tests locate it from the images alone):
// - The background's own pixels never exceed 230 in any channel and are fully opaque.
// - The gap is the PIECE_SIZE × PIECE_SIZE square with its top-left corner at (gapX, gapY):
//   its outermost FRAME pixels on each side are pure white (255, 255, 255), and every pixel
//   inside the frame is the background darkened to 45 % of its brightness.
// - So the gap's x is the smallest x at which row gapY (= the challenge's `coordinateY`) holds
//   a pure white pixel, and its frame is a run of PIECE_SIZE pure white pixels on that row.
// - The piece is the undarkened background square at the same place, with the same white frame.
import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

export const CAPTCHA_WIDTH = 320;
export const CAPTCHA_HEIGHT = 160;
export const PIECE_SIZE = 56;
export const FRAME = 2;
const MAX_CHANNEL = 230;
const GAP_DARKEN = 0.45;

export interface CaptchaImages {
  readonly background: Buffer;
  readonly piece: Buffer;
}

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return { r: f(0) * 255, g: f(8) * 255, b: f(4) * 255 };
}

/** The random gap position: far enough right that the slider's start never passes. */
export function randomGap(): { x: number; y: number } {
  return {
    x: randomInt(PIECE_SIZE + 8, CAPTCHA_WIDTH - PIECE_SIZE - 4 + 1),
    y: randomInt(4, CAPTCHA_HEIGHT - PIECE_SIZE - 4 + 1),
  };
}

function drawBackground(): Float64Array {
  const pixels = new Float64Array(CAPTCHA_WIDTH * CAPTCHA_HEIGHT * 3);
  const hue = randomInt(360);
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 60 + randomInt(120)) % 360, 0.5, 0.38);
  const blobs = Array.from({ length: 7 }, () => ({
    cx: randomInt(CAPTCHA_WIDTH),
    cy: randomInt(CAPTCHA_HEIGHT),
    radius: 18 + randomInt(46),
    color: hsl(randomInt(360), 0.6, 0.3 + randomInt(40) / 100),
    alpha: 0.35 + randomInt(40) / 100,
  }));
  const stripe = 9 + randomInt(14);
  for (let y = 0; y < CAPTCHA_HEIGHT; y += 1) {
    for (let x = 0; x < CAPTCHA_WIDTH; x += 1) {
      const t = (x / CAPTCHA_WIDTH + y / CAPTCHA_HEIGHT) / 2;
      let r = from.r + (to.r - from.r) * t;
      let g = from.g + (to.g - from.g) * t;
      let b = from.b + (to.b - from.b) * t;
      for (const blob of blobs) {
        const distance = Math.hypot(x - blob.cx, y - blob.cy);
        if (distance < blob.radius) {
          const weight = blob.alpha * (1 - distance / blob.radius);
          r += (blob.color.r - r) * weight;
          g += (blob.color.g - g) * weight;
          b += (blob.color.b - b) * weight;
        }
      }
      const shade = Math.floor((x + y) / stripe) % 2 === 0 ? 1 : 0.9;
      const noise = randomInt(-10, 11);
      const index = (y * CAPTCHA_WIDTH + x) * 3;
      pixels[index] = clamp(r * shade + noise);
      pixels[index + 1] = clamp(g * shade + noise);
      pixels[index + 2] = clamp(b * shade + noise);
    }
  }
  return pixels;
}

function clamp(value: number): number {
  return Math.max(0, Math.min(MAX_CHANNEL, Math.round(value)));
}

function isFrame(dx: number, dy: number): boolean {
  return dx < FRAME || dy < FRAME || dx >= PIECE_SIZE - FRAME || dy >= PIECE_SIZE - FRAME;
}

export function drawCaptcha(gapX: number, gapY: number): CaptchaImages {
  const source = drawBackground();
  const background = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT });
  const piece = new PNG({ width: PIECE_SIZE, height: PIECE_SIZE });
  for (let y = 0; y < CAPTCHA_HEIGHT; y += 1) {
    for (let x = 0; x < CAPTCHA_WIDTH; x += 1) {
      const from = (y * CAPTCHA_WIDTH + x) * 3;
      const to = (y * CAPTCHA_WIDTH + x) * 4;
      const dx = x - gapX;
      const dy = y - gapY;
      const inGap = dx >= 0 && dy >= 0 && dx < PIECE_SIZE && dy < PIECE_SIZE;
      for (let channel = 0; channel < 3; channel += 1) {
        const value = source[from + channel] ?? 0;
        background.data[to + channel] = !inGap
          ? value
          : isFrame(dx, dy)
            ? 255
            : Math.round(value * GAP_DARKEN);
        if (inGap) {
          piece.data[(dy * PIECE_SIZE + dx) * 4 + channel] = isFrame(dx, dy) ? 255 : value;
        }
      }
      background.data[to + 3] = 255;
      if (inGap) piece.data[(dy * PIECE_SIZE + dx) * 4 + 3] = 255;
    }
  }
  return { background: PNG.sync.write(background), piece: PNG.sync.write(piece) };
}
