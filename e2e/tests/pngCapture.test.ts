import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { expect, test, type Page } from '@playwright/test';
import { openModulePage } from '../support/modulePage';
import { near, pixel } from './recordSupport';

const source = fileURLToPath(new URL('../../app/src/platform/pngCapture.ts', import.meta.url));

/**
 * Captures a region of `width` × `height` that sits in a 300-pixel scroller: red on top, blue at
 * the bottom, so the part scrolled out of view shows whether it was drawn.
 */
async function capture(page: Page, width: number, height: number) {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      document.body.style.margin = '0';
      const scroller = document.createElement('div');
      scroller.style.cssText = 'height:300px;overflow:auto;width:100%';
      const region = document.createElement('div');
      region.style.cssText = `width:${width}px;height:${height}px;background:linear-gradient(#f00 0 50%,#00f 50% 100%)`;
      scroller.appendChild(region);
      document.body.appendChild(scroller);
      const api = (
        globalThis as unknown as {
          TallivoPng: { PngImageExport: { capture(e: HTMLElement): Promise<Uint8Array> } };
        }
      ).TallivoPng;
      const bytes = await api.PngImageExport.capture(region);
      scroller.remove();
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    { width, height },
  );
  return PNG.sync.read(Buffer.from(base64, 'base64'));
}

test.describe('PNG capture of a region', () => {
  test('draws the whole region, scrolled-out part included, at the bounded ratio', async ({
    page,
  }) => {
    await openModulePage(page, source, 'TallivoPng');
    const cases = [
      // At most twice the logical size…
      { width: 300, height: 1200, pixels: [600, 2400] },
      // …and never taller than 16 000 pixels.
      { width: 100, height: 10_000, pixels: [160, 16_000] },
    ];
    for (const { width, height, pixels } of cases) {
      const png = await capture(page, width, height);
      expect([png.width, png.height]).toEqual(pixels);
      expect(near(pixel(png, png.width / 2, 5), [255, 0, 0], 8)).toBe(true);
      expect(near(pixel(png, png.width / 2, png.height - 5), [0, 0, 255], 8)).toBe(true);
    }
  });
});
