/*
 * Times the compressor inside a real page on one generated picture, encoded once as JPEG and once
 * as PNG. The page has to be opened first, because the measuring code takes the compressor from a
 * global there. Figures come back to the test, which prints them and checks only the output's
 * dimensions and byte size.
 */
import { expect, test } from '@playwright/test';
import { openCompressorPage } from '../support/compressorPage';

interface Measurement {
  readonly input: string;
  readonly inputBytes: number;
  readonly runsMs: number[];
  readonly width: number;
  readonly height: number;
  readonly outputBytes: number;
}

test('compressing a 12-megapixel photo', async ({ page }) => {
  await openCompressorPage(page);

  // Runs in the browser, so it can't use this module's imports or variables; the image bytes stay
  // there and only plain figures return.
  const results = await page.evaluate(async (): Promise<Measurement[]> => {
    type Api = {
      CanvasImageCompressor: new () => {
        compressToJpeg(
          b: Uint8Array,
          o: { quality: number; minWidth: number; minHeight: number },
        ): Promise<Uint8Array | null>;
      };
    };
    const api = (globalThis as unknown as { TallivoCompressor: Api }).TallivoCompressor;

    // A photo-like scene: sky and ground gradients, soft shapes and sensor-like grain.
    function paintScene(width: number, height: number): HTMLCanvasElement {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, height * 0.6);
      sky.addColorStop(0, '#4a7fc1');
      sky.addColorStop(1, '#dbe9f7');
      g.fillStyle = sky;
      g.fillRect(0, 0, width, height * 0.6);
      const ground = g.createLinearGradient(0, height * 0.6, 0, height);
      ground.addColorStop(0, '#6b8f3a');
      ground.addColorStop(1, '#2f4a1c');
      g.fillStyle = ground;
      g.fillRect(0, height * 0.6, width, height * 0.4);
      let seed = 7;
      // Seeded, so every run paints the same scene as long as the order of calls stays the same.
      // From 7 the first state is 117649, which gives about 0.00005.
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 400; i += 1) {
        g.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + random() * 40}%, 0.6)`;
        g.beginPath();
        g.arc(random() * width, random() * height, 10 + random() * 160, 0, Math.PI * 2);
        g.fill();
      }
      const pixels = g.getImageData(0, 0, width, height);
      for (let i = 0; i < pixels.data.length; i += 4) {
        // Between -6 and 6, the same for red, green and blue, so the grain changes brightness; the
        // pixel array clamps sums to 0–255.
        const n = (random() - 0.5) * 12;
        pixels.data[i] = (pixels.data[i] ?? 0) + n;
        pixels.data[i + 1] = (pixels.data[i + 1] ?? 0) + n;
        pixels.data[i + 2] = (pixels.data[i + 2] ?? 0) + n;
      }
      g.putImageData(pixels, 0, 0);
      return canvas;
    }

    async function encode(canvas: HTMLCanvasElement, type: string): Promise<Uint8Array> {
      // The quality counts for JPEG only; PNG ignores it.
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, type, 0.92));
      return new Uint8Array(await blob!.arrayBuffer());
    }

    const scene = paintScene(4000, 3000);
    const inputs: Array<[string, Uint8Array]> = [
      ['JPEG 4000 × 3000', await encode(scene, 'image/jpeg')],
      ['PNG 4000 × 3000', await encode(scene, 'image/png')],
    ];
    const compressor = new api.CanvasImageCompressor();
    const out: Measurement[] = [];
    for (const [input, bytes] of inputs) {
      const runsMs: number[] = [];
      let last: Uint8Array | null = null;
      for (let run = 0; run < 4; run += 1) {
        const start = performance.now();
        // 4000 / 1024 is about 3.91 and 3000 / 576 about 5.21; dividing by the smaller keeps both
        // minimums and gives the 1024 × 768 expected below.
        last = await compressor.compressToJpeg(bytes, {
          quality: 80,
          minWidth: 1024,
          minHeight: 576,
        });
        runsMs.push(Math.round(performance.now() - start));
      }
      // Decoding reads the real dimensions from the last run's output; a null result would not
      // decode and fails the test here.
      const decoded = await createImageBitmap(new Blob([last as BlobPart]));
      out.push({
        input,
        inputBytes: bytes.length,
        runsMs,
        width: decoded.width,
        height: decoded.height,
        outputBytes: last?.length ?? 0,
      });
    }
    return out;
  });

  for (const r of results) {
    console.log(
      `${r.input} (${(r.inputBytes / 1024).toFixed(0)} KB): runs ${r.runsMs.join(', ')} ms → ` +
        `${r.width} × ${r.height}, ${(r.outputBytes / 1024).toFixed(0)} KB`,
    );
    // The size bounds are the contract; the times are reported, not asserted.
    expect([r.width, r.height]).toEqual([1024, 768]);
    expect(r.outputBytes).toBeLessThan(300 * 1024);
  }
});
