/*
 * Runs the compressor in a real browser page on pictures made on the spot. Each case paints a
 * canvas in one colour, encodes it, splices in an orientation tag if asked, and passes the bytes
 * to `CanvasImageCompressor`. The output is decoded again inside the page, and a small `Outcome`
 * travels back to be compared with the table. A last test feeds in bytes that no decoder accepts.
 */
import { expect, test } from '@playwright/test';
import { openCompressorPage } from '../support/compressorPage';

/**
 * Holds plain values because the result of `evaluate` is serialised on its way from the page to
 * the test.
 */
interface Outcome {
  readonly width: number;
  readonly height: number;
  readonly jpeg: boolean;
  readonly hasExif: boolean;
  /** Red, green, blue of the output's top-left pixel. */
  readonly corner: [number, number, number];
}

test.describe('photo compression in Chromium', () => {
  test.skip(({ colorScheme }) => colorScheme === 'dark', 'one run is enough');

  test.beforeEach(async ({ page }) => {
    await openCompressorPage(page);
  });

  // Each row is a name, the input and the expected size. The sizes follow from dividing both sides
  // by the smaller of width / 1024 and height / 576, and by no less than 1. For 4000 × 3000 the
  // ratios are 3.91 and 5.21, so 3.91 gives 1024 × 768; for 6000 × 1000 they are 5.86 and 1.74, so
  // 1.74 gives 3456 × 576. For 800 × 600 the smaller is 0.78, so the size stays.
  const cases: Array<
    [
      string,
      { width: number; height: number; type: string; orientation?: number; alpha?: boolean },
      [number, number],
    ]
  > = [
    [
      'a 4000 × 3000 photo becomes 1024 × 768',
      { width: 4000, height: 3000, type: 'image/jpeg' },
      [1024, 768],
    ],
    [
      'a portrait photo keeps width 1024',
      { width: 3000, height: 4000, type: 'image/jpeg' },
      [1024, 1365],
    ],
    ['a panorama keeps height 576', { width: 6000, height: 1000, type: 'image/jpeg' }, [3456, 576]],
    [
      'a small photo is never scaled up',
      { width: 800, height: 600, type: 'image/jpeg' },
      [800, 600],
    ],
    ['a PNG is re-encoded as JPEG', { width: 2048, height: 1536, type: 'image/png' }, [1024, 768]],
    [
      'an orientation tag turns the picture upright',
      { width: 4000, height: 3000, type: 'image/jpeg', orientation: 6 },
      [1024, 1365],
    ],
  ];

  for (const [name, input, [width, height]] of cases) {
    test(name, async ({ page }) => {
      // The callback is sent to the page as source text and can't see this file's variables, so
      // the case arrives through the `spec` parameter.
      const outcome = await page.evaluate(async (spec): Promise<Outcome> => {
        const canvas = document.createElement('canvas');
        canvas.width = spec.width;
        canvas.height = spec.height;
        const g = canvas.getContext('2d');
        if (g === null) throw new Error('no 2d context');
        g.fillStyle = '#d03020';
        g.fillRect(0, 0, spec.width, spec.height);
        // The quality of 0.9 applies to JPEG; a PNG is lossless and ignores it.
        const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, spec.type, 0.9));
        let bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
        if (spec.orientation !== undefined) {
          // APP1 "Exif" segment, big-endian TIFF with one IFD entry: Orientation (0x0112).
          const tiff = [
            0x4d,
            0x4d,
            0,
            0x2a,
            0,
            0,
            0,
            8,
            0,
            1,
            0x01,
            0x12,
            0,
            3,
            0,
            0,
            0,
            1,
            0,
            spec.orientation,
            0,
            0,
            0,
            0,
            0,
            0,
          ];
          const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
          // A JPEG segment's length counts its own two bytes but not the marker before it. Here 26
          // TIFF bytes and the 6 in front make 32, so the length is 34, written high byte first as
          // 0 and 34.
          const length = payload.length + 2;
          const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
          // The segment goes in right after the two-byte start marker, which has to stay first for
          // the data to be a JPEG.
          bytes = new Uint8Array([...bytes.subarray(0, 2), ...app1, ...bytes.subarray(2)]);
        }
        type Api = {
          CanvasImageCompressor: new () => {
            compressToJpeg(
              b: Uint8Array,
              o: { quality: number; minWidth: number; minHeight: number },
            ): Promise<Uint8Array | null>;
          };
        };
        const api = (globalThis as unknown as { TallivoCompressor: Api }).TallivoCompressor;
        const out = await new api.CanvasImageCompressor().compressToJpeg(bytes, {
          quality: 80,
          minWidth: 1024,
          minHeight: 576,
        });
        if (out === null) throw new Error('no output');
        const bitmap = await createImageBitmap(new Blob([out as BlobPart]));
        // On a canvas of 1 × 1 just the top-left pixel of the image lands, which is all the colour
        // check needs.
        const probe = new OffscreenCanvas(1, 1).getContext('2d');
        if (probe === null) throw new Error('no probe context');
        probe.drawImage(bitmap, 0, 0);
        const [r = 0, gr = 0, b = 0] = probe.getImageData(0, 0, 1, 1).data;
        // In the tagged input the word starts at byte 6, so the first 64 bytes are enough to
        // notice a header that was carried over.
        const text = Array.from(out.subarray(0, 64), (c) => String.fromCharCode(c)).join('');
        return {
          width: bitmap.width,
          height: bitmap.height,
          jpeg: out[0] === 0xff && out[1] === 0xd8 && out[2] === 0xff,
          hasExif: text.includes('Exif'),
          corner: [r, gr, b],
        };
      }, input);
      expect([outcome.width, outcome.height]).toEqual([width, height]);
      expect(outcome.jpeg).toBe(true);
      expect(outcome.hasExif).toBe(false);
      // The colour survives re-encoding (within JPEG's error).
      expect(Math.abs(outcome.corner[0] - 0xd0)).toBeLessThan(12);
      // 0x30 is 48, so green passes from 37 to 59.
      expect(Math.abs(outcome.corner[1] - 0x30)).toBeLessThan(12);
    });
  }

  test('bytes that are not an image give no result', async ({ page }) => {
    const result = await page.evaluate(async () => {
      type Api = {
        CanvasImageCompressor: new () => {
          compressToJpeg(b: Uint8Array, o: object): Promise<Uint8Array | null>;
        };
      };
      const api = (globalThis as unknown as { TallivoCompressor: Api }).TallivoCompressor;
      // The failed decode has to come back as null; a rejected promise would make `evaluate` throw
      // before the check is reached.
      return new api.CanvasImageCompressor().compressToJpeg(
        new TextEncoder().encode('not a photo'),
        {
          quality: 80,
          minWidth: 1024,
          minHeight: 576,
        },
      );
    });
    expect(result).toBeNull();
  });
});
