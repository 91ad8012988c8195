/*
 * Draws puzzles at random gap positions, decodes the PNGs again and checks the pixels, so that the
 * gap stays locatable from the images alone.
 */
import { PNG } from 'pngjs';
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  PIECE_SIZE,
  drawCaptcha,
  randomGap,
} from './captchaImage.js';

const white = (image: PNG, x: number, y: number): boolean => {
  // Pixels lie row by row with four bytes each (RGBA): in a 320-wide image, (1, 2) starts at (2 *
  // 320 + 1) * 4 = 2564. Alpha is not looked at.
  const i = (y * image.width + x) * 4;
  return image.data[i] === 255 && image.data[i + 1] === 255 && image.data[i + 2] === 255;
};

describe('drawCaptcha', () => {
  // The positions are picked anew on each run; `%o` puts the one in use into the test's name.
  it.each(Array.from({ length: 6 }, () => randomGap()))(
    'draws the gap at (%o) as the documented white frame only there',
    (gap) => {
      const { background, piece } = drawCaptcha(gap.x, gap.y);
      const image = PNG.sync.read(background);
      const cut = PNG.sync.read(piece);
      expect([image.width, image.height, cut.width, cut.height]).toEqual([
        CAPTCHA_WIDTH,
        CAPTCHA_HEIGHT,
        PIECE_SIZE,
        PIECE_SIZE,
      ]);
      let whiteOutside = 0;
      for (let y = 0; y < image.height; y += 1) {
        for (let x = 0; x < image.width; x += 1) {
          const inGap =
            x >= gap.x && x < gap.x + PIECE_SIZE && y >= gap.y && y < gap.y + PIECE_SIZE;
          // This holds because the background's channels are capped at 230, below pure white.
          if (!inGap && white(image, x, y)) whiteOutside += 1;
        }
      }
      expect(whiteOutside).toBe(0);
      for (let dx = 0; dx < PIECE_SIZE; dx += 1) expect(white(image, gap.x + dx, gap.y)).toBe(true);
      expect(white(image, gap.x + PIECE_SIZE / 2, gap.y + PIECE_SIZE / 2)).toBe(false);
      // The piece is the undarkened background, so its centre is brighter than the gap's.
      const centre = ((PIECE_SIZE / 2) * PIECE_SIZE + PIECE_SIZE / 2) * 4;
      const gapCentre = ((gap.y + PIECE_SIZE / 2) * CAPTCHA_WIDTH + gap.x + PIECE_SIZE / 2) * 4;
      // Compares the red channel only. Equality must pass too: where the background's red is 0,
      // darkening leaves it 0.
      expect(cut.data[centre]!).toBeGreaterThanOrEqual(image.data[gapCentre]!);
      expect(gap.x).toBeGreaterThan(6);
    },
  );
});
