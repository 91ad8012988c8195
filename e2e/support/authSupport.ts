import { PNG } from 'pngjs';
import { expect, type Page, type Response } from '@playwright/test';

/** The fields of a "/captcha/challenge" reply the solver reads. */
interface Challenge {
  width: number;
  height: number;
  pieceWidth: number;
  pieceHeight: number;
  coordinateY: number;
  backgroundImage: string;
  pieceImage: string;
  expiresAt: string;
}

function isChallenge(value: unknown): value is Challenge {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.backgroundImage === 'string' &&
    typeof v.pieceImage === 'string' &&
    typeof v.coordinateY === 'number' &&
    typeof v.width === 'number'
  );
}

function luminance(png: PNG, x: number, y: number): number {
  const i = (y * png.width + x) * 4;
  return (
    0.299 * (png.data[i] ?? 0) + 0.587 * (png.data[i + 1] ?? 0) + 0.114 * (png.data[i + 2] ?? 0)
  );
}

/**
 * Where the piece fits: the x whose background patch correlates best with the piece (normalised
 * cross-correlation over the piece's rows, so a darkened or brightened gap still matches).
 */
export function findGap(challenge: Challenge): number {
  const background = PNG.sync.read(Buffer.from(challenge.backgroundImage, 'base64'));
  const piece = PNG.sync.read(Buffer.from(challenge.pieceImage, 'base64'));
  const y0 = Math.round(challenge.coordinateY);
  const pw = piece.width;
  const ph = piece.height;
  const pieceValues: number[] = [];
  for (let dy = 0; dy < ph; dy++)
    for (let dx = 0; dx < pw; dx++) pieceValues.push(luminance(piece, dx, dy));
  const pieceMean = pieceValues.reduce((a, b) => a + b, 0) / pieceValues.length;
  let best = 0;
  let bestScore = -Infinity;
  for (let x = 0; x <= background.width - pw; x++) {
    const patch: number[] = [];
    for (let dy = 0; dy < ph; dy++)
      for (let dx = 0; dx < pw; dx++) patch.push(luminance(background, x + dx, y0 + dy));
    const mean = patch.reduce((a, b) => a + b, 0) / patch.length;
    let num = 0;
    let a2 = 0;
    let b2 = 0;
    for (let i = 0; i < patch.length; i++) {
      const a = (patch[i] ?? 0) - mean;
      const b = (pieceValues[i] ?? 0) - pieceMean;
      num += a * b;
      a2 += a * a;
      b2 += b * b;
    }
    const score = num / Math.sqrt(a2 * b2 || 1);
    if (score > bestScore) {
      bestScore = score;
      best = x;
    }
  }
  return best;
}

/** Resolves with the next challenge the page receives. */
export function nextChallenge(page: Page): Promise<Challenge> {
  return page
    .waitForResponse((r: Response) => r.url().endsWith('/captcha/challenge') && r.ok())
    .then(async (r) => {
      const body: unknown = await r.json();
      const data = (body as { data?: unknown }).data;
      if (!isChallenge(data)) throw new Error('Unexpected challenge reply');
      return data;
    });
}

/** Drags the slider thumb to the position that shows the piece at image x `x`. */
export async function dragSliderTo(page: Page, x: number, max: number): Promise<void> {
  const slider = page.getByTestId('captcha-slider');
  await expect(slider).toBeVisible();
  const track = await slider.boundingBox();
  const thumb = await slider.locator('.MuiSlider-thumb').boundingBox();
  if (!track || !thumb) throw new Error('The slider is not laid out');
  const startX = thumb.x + thumb.width / 2;
  const y = thumb.y + thumb.height / 2;
  const targetX = track.x + (x / max) * track.width;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(startX + ((targetX - startX) * i) / 10, y);
  await page.mouse.up();
}

/** Presses "Get code", solves the puzzle by matching the images, and waits for the sent message. */
export async function requestCode(page: Page, buttonTestId = 'email-code-button'): Promise<void> {
  const challenge = nextChallenge(page);
  await page.getByTestId(buttonTestId).click();
  const c = await challenge;
  await dragSliderTo(page, findGap(c), c.width - c.pieceWidth);
  await expect(page.getByTestId('captcha-dialog')).toBeHidden();
}

/** A fresh address per test run, so runs and the two colour-scheme projects never collide. */
export function uniqueEmail(label: string): string {
  return `${label}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@example.org`;
}

export interface NewCreator {
  readonly name: string;
  readonly organization: string;
  readonly email: string;
  readonly password: string;
}

export function newCreator(label = 'creator'): NewCreator {
  return {
    name: 'Carla Creator',
    organization: 'Harbour Works',
    email: uniqueEmail(label),
    password: 'harbour2026',
  };
}

/** The message of the next reply from an API path, as the server worded it. */
export function nextReplyMessage(page: Page, path: string): Promise<string> {
  return page
    .waitForResponse((r: Response) => new URL(r.url()).pathname.endsWith(`/api${path}`))
    .then(async (r) => {
      const body: unknown = await r.json();
      const message = (body as { message?: unknown }).message;
      if (typeof message !== 'string') throw new Error(`No message in the ${path} reply`);
      return message;
    });
}

/**
 * Writes a short Y4M video (the format Chromium's fake camera reads) showing a QR code of `text`
 * in the middle of a white 640 × 480 frame.
 */
export async function writeQrVideo(file: string, text: string, moduleSize = 4): Promise<void> {
  const QRCode = await import('qrcode');
  const png = PNG.sync.read(
    await QRCode.toBuffer(text, { errorCorrectionLevel: 'L', margin: 4, scale: moduleSize }),
  );
  const width = 640;
  const height = 480;
  const luma = Buffer.alloc(width * height, 235);
  const left = Math.floor((width - png.width) / 2);
  const top = Math.floor((height - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const dark = (png.data[(y * png.width + x) * 4] ?? 255) < 128;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const { writeFile } = await import('node:fs/promises');
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
}
