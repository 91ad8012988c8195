import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { expect, test, type Page } from '@playwright/test';
import { openModulePage } from '../support/modulePage';
import { near, pixel } from '../support/recordSupport';

const source = fileURLToPath(new URL('../../app/src/platform/pngCapture.ts', import.meta.url));

/** One of the two captures, as its module page exposes it. */
interface CaptureApi {
  readonly global: 'TallivoPng' | 'TallivoCanvas';
  readonly exporter: 'PngImageExport' | 'CanvasRegionCapture';
}

/**
 * Captures a region of `width` × `height` (its style and content given) that sits in a 300-pixel
 * scroller, so the part scrolled out of view shows whether it was drawn.
 */
async function capture(
  page: Page,
  api: CaptureApi,
  region: { width: number; height: number; style: string; html?: string },
) {
  const base64 = await page.evaluate(
    async ({ api, region }) => {
      document.body.style.margin = '0';
      const scroller = document.createElement('div');
      scroller.style.cssText = 'height:300px;overflow:auto;width:100%';
      const element = document.createElement('div');
      element.style.cssText = `width:${region.width}px;height:${region.height}px;${region.style}`;
      element.innerHTML = region.html ?? '';
      scroller.appendChild(element);
      document.body.appendChild(scroller);
      const module = (globalThis as unknown as Record<string, Record<string, unknown>>)[api.global];
      const exporter = module?.[api.exporter] as { capture(e: HTMLElement): Promise<Uint8Array> };
      const bytes = await exporter.capture(element);
      scroller.remove();
      let binary = '';
      for (const b of bytes) binary += String.fromCharCode(b);
      return btoa(binary);
    },
    { api, region },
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
      const png = await capture(
        page,
        { global: 'TallivoPng', exporter: 'PngImageExport' },
        // Red on top, blue at the bottom.
        { width, height, style: 'background:linear-gradient(#f00 0 50%,#00f 50% 100%)' },
      );
      expect([png.width, png.height]).toEqual(pixels);
      expect(near(pixel(png, png.width / 2, 5), [255, 0, 0], 8)).toBe(true);
      expect(near(pixel(png, png.width / 2, png.height - 5), [0, 0, 255], 8)).toBe(true);
    }
  });
});

const canvasSource = fileURLToPath(
  new URL('../../app/src/platform/canvasCapture.ts', import.meta.url),
);

test.describe('canvas capture of a laid-out region', () => {
  test('paints the whole region, scrolled-out part included, at the bounded ratio', async ({
    page,
  }) => {
    await openModulePage(page, canvasSource, 'TallivoCanvas');
    const cases = [
      { width: 300, height: 1200, pixels: [600, 2400] },
      { width: 100, height: 10_000, pixels: [160, 16_000] },
      // A fractional height rounds as the region's edge falls.
      { width: 200, height: 900.5, pixels: [400, 1801] },
    ];
    for (const { width, height, pixels } of cases) {
      const png = await capture(
        page,
        { global: 'TallivoCanvas', exporter: 'CanvasRegionCapture' },
        {
          width,
          height,
          style: 'display:flex;flex-direction:column',
          // Red above, a rounded blue card with a border at the bottom, out of view.
          html:
            '<div style="flex:1;background:#f00"></div>' +
            '<div style="height:40px;background:#00f;border:4px solid #0f0;border-radius:8px"></div>',
        },
      );
      const ratio = png.width / width;
      expect([png.width, png.height]).toEqual(pixels);
      expect(near(pixel(png, png.width / 2, 5), [255, 0, 0], 8)).toBe(true);
      // The card's middle, and its border beside it.
      expect(near(pixel(png, png.width / 2, png.height - 20 * ratio), [0, 0, 255], 8)).toBe(true);
      expect(near(pixel(png, 2 * ratio, png.height - 20 * ratio), [0, 255, 0], 8)).toBe(true);
    }
  });
});
