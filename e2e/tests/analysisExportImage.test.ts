import { readFile, writeFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, test } from '../fixtures';
import { seedCreator } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { analysisAnswer, answerAnalysis, near } from '../support/analysisSupport';

// The exported image is painted on a canvas from the laid-out preview; it must look like the
// preview itself. A viewport tall enough for the whole preview lets the browser's own rendering
// of the region be screenshotted beside it, at the export's ratio of 2.
const members = [
  {
    id: 'm1',
    name: 'Aiko Tanaka',
    role: 'ADMIN' as const,
    records: 50,
    expected: 20,
    rate: 1.25,
    status: 'exceeded',
  },
  { id: 'm2', name: 'Ben Carter', records: 38, expected: 20, rate: 0.95, status: 'partial' },
  {
    id: 'm3',
    name: 'Chen Wei',
    role: 'CREATOR' as const,
    records: 34,
    expected: 20,
    rate: 0.85,
    status: 'partial',
  },
  {
    id: 'm4',
    name: 'Dana Kim, whose name is longer than the tile',
    records: 30,
    expected: 20,
    rate: 0.75,
    status: 'partial',
  },
  { id: 'm5', name: 'Eli Novak', records: 20, expected: 20, rate: 0.5, status: 'unmet' },
  { id: 'm6', name: 'Fay Ortiz', records: 0, expected: 0, rate: 0, status: 'notApplicable' },
];

type Rgb = [number, number, number];

const hex = (color: string): Rgb => [
  parseInt(color.slice(1, 3), 16),
  parseInt(color.slice(3, 5), 16),
  parseInt(color.slice(5, 7), 16),
];

function pixelAt(png: PNG, x: number, y: number): Rgb {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

/** Pixels of `png` inside `box` (page coordinates) whose colour is within 24 of `color`. */
async function pixelsOfColor(png: PNG, origin: Locator, box: Locator, color: string) {
  const [o, b] = [await origin.boundingBox(), await box.boundingBox()];
  if (!o || !b) throw new Error('not laid out');
  let count = 0;
  for (let y = (b.y - o.y) * 2; y < (b.y - o.y + b.height) * 2; y += 1) {
    for (let x = (b.x - o.x) * 2; x < (b.x - o.x + b.width) * 2; x += 1) {
      if (near(pixelAt(png, x, y), hex(color), 24)) count += 1;
    }
  }
  return count;
}

async function exportedPng(page: Page): Promise<PNG> {
  const download = page.waitForEvent('download');
  await page.getByTestId('analysis-save-image').click();
  return PNG.sync.read(await readFile(await (await download).path()));
}

for (const locale of ['en-US', 'ja-JP']) {
  test.describe(`the exported analysis image in ${locale}`, { tag: '@themes' }, () => {
    test.use({ locale, viewport: { width: 390, height: 2400 }, deviceScaleFactor: 2 });

    test('looks like the preview: ring, tiles and rate colours', async ({
      page,
      shell,
    }, testInfo) => {
      const light = testInfo.project.name === 'light';
      await page.addInitScript(() =>
        Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }),
      );
      await signIn(page, await seedCreator());
      await answerAnalysis(
        page,
        analysisAnswer({
          members,
          distribution: { standard: 0, exceeded: 1, partial: 3, unmet: 1, notApplicable: 1 },
          records: 172,
          days: 80,
          expected: 100,
          missed: 12,
          rate: 0.86,
        }),
      );
      await shell.push('/records/analysis');
      await expect(page.getByTestId('analysis-member-name')).toHaveCount(6);
      await page.getByTestId('analysis-preview-button').click();
      const region = page.getByTestId('analysis-preview-region');
      await expect(region.getByTestId('analysis-member-name')).toHaveCount(6);
      await shell.animationsDone();
      const screen = PNG.sync.read(await region.screenshot());
      const png = await exportedPng(page);
      await writeFile(testInfo.outputPath('record-analysis.png'), PNG.sync.write(png));

      // The region's own size at ratio 2 (a screenshot rounds its clip outwards instead).
      const size = await region.boundingBox();
      expect([png.width, png.height]).toEqual([
        Math.round((size?.width ?? 0) * 2),
        Math.round((size?.height ?? 0) * 2),
      ]);

      // Pixel by pixel like the browser's rendering, within a pixel's shift: glyph and curve
      // edges fall on other pixels in the two renderings; a missing or misplaced piece does not.
      let differing = 0;
      const [w, h] = [Math.min(png.width, screen.width), Math.min(png.height, screen.height)];
      for (let y = 1; y < h - 1; y += 1) {
        for (let x = 1; x < w - 1; x += 1) {
          const mine = pixelAt(png, x, y);
          let matched = false;
          for (let dy = -1; dy <= 1 && !matched; dy += 1) {
            for (let dx = -1; dx <= 1 && !matched; dx += 1) {
              matched = near(mine, pixelAt(screen, x + dx, y + dy), 40);
            }
          }
          if (!matched) differing += 1;
        }
      }
      const share = differing / ((w - 2) * (h - 2));
      // About 0.15 % here; leaving out the single-line texts alone makes it 0.7–0.9 %.
      expect(share).toBeLessThan(0.005);

      // The ring as the screen's own canvas paints it: exceeded at one o'clock, partial at
      // seven (a fifth and three fifths of the five eligible members).
      const ring = await region.getByTestId('analysis-distribution-ring').boundingBox();
      const origin = await region.boundingBox();
      if (!ring || !origin) throw new Error('not laid out');
      for (const degrees of [-60, 120, 240]) {
        const theta = (degrees * Math.PI) / 180;
        const exported = pixelAt(
          png,
          (ring.x - origin.x + 104 + 80.6 * Math.cos(theta)) * 2,
          (ring.y - origin.y + 104 + 80.6 * Math.sin(theta)) * 2,
        );
        const painted = await region.getByTestId('analysis-distribution-ring').evaluate(
          (node, { x, y }) => {
            const canvas = node as HTMLCanvasElement;
            const data = canvas.getContext('2d')?.getImageData(x * 2, y * 2, 1, 1).data;
            return data ? Array.from(data) : [];
          },
          {
            x: Math.round(104 + 80.6 * Math.cos(theta)),
            y: Math.round(104 + 80.6 * Math.sin(theta)),
          },
        );
        expect(
          near(exported, painted.slice(0, 3), 12),
          `${degrees}°: ${exported} vs ${painted}`,
        ).toBe(true);
      }

      // Rate texts in their colours: green for 125 %, amber for 50 % (deeper shades in light).
      const rates = region.getByTestId('analysis-member-rate');
      const green = light ? '#04835C' : '#10B981';
      const amber = light ? '#B45309' : '#F59E0B';
      expect(await pixelsOfColor(png, region, rates.nth(0), green)).toBeGreaterThan(20);
      expect(await pixelsOfColor(png, region, rates.nth(4), amber)).toBeGreaterThan(20);
      expect(await pixelsOfColor(png, region, rates.nth(0), amber)).toBe(0);
    });
  });
}
