/*
 * Times how long a record's poster takes to appear after the tap, for a record with nine generated
 * photos. The photos are drawn in the browser, return to Node as base64, are uploaded, and their
 * ids go into a seeded record whose JSON opens the detail screen. Each run then starts a timer in
 * the page, taps the poster button, collects the result and pops the poster again, so the runs
 * share one page and one record. The timings are printed, not asserted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { seedCreator, seedMember, seedRecord } from '../support/seed';
import type { PhotoFile } from '../support/checkinSupport';
import { pushWithRecord, recordsJsonOf, startAs, uploadPhotos } from '../support/recordSupport';

const RUNS = 5;

/** Photo-like 1024 × 768 JPEGs: gradients, soft shapes and sensor grain (grain is what PNG pays for). */
async function photoLikeJpegs(page: Page, count: number): Promise<PhotoFile[]> {
  const encoded = await page.evaluate(async (n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i += 1) {
      const canvas = document.createElement('canvas');
      canvas.width = 1024;
      canvas.height = 768;
      const g = canvas.getContext('2d')!;
      const sky = g.createLinearGradient(0, 0, 0, 768);
      // Hues step by 40 degrees, so nine photos run from 0 to 320 without a repeat.
      sky.addColorStop(0, `hsl(${(i * 40) % 360}, 55%, 60%)`);
      sky.addColorStop(1, `hsl(${(i * 40 + 120) % 360}, 40%, 25%)`);
      g.fillStyle = sky;
      g.fillRect(0, 0, 1024, 768);
      let seed = 11 + i;
      // A seeded generator in place of Math.random, so photo i gets the same shapes and grain on
      // each run. The seed starts at 11 or more and never reaches 0, where it would stick; the
      // products stay below 2^53 and so exact.
      const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
      for (let k = 0; k < 120; k += 1) {
        g.fillStyle = `hsla(${Math.floor(random() * 360)}, 45%, ${30 + random() * 40}%, 0.6)`;
        g.beginPath();
        g.arc(random() * 1024, random() * 768, 8 + random() * 90, 0, Math.PI * 2);
        g.fill();
      }
      const pixels = g.getImageData(0, 0, 1024, 768);
      for (let p = 0; p < pixels.data.length; p += 4) {
        // One value between -6 and 6 for all three channels, which makes the grain grey. The
        // clamped pixel array stops at 0 and 255 instead of wrapping.
        const noise = (random() - 0.5) * 12;
        for (let c = 0; c < 3; c += 1) pixels.data[p + c] = (pixels.data[p + c] ?? 0) + noise;
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8));
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      let binary = '';
      // Byte by byte, since spreading a whole photo into one call can exceed the engine's argument
      // limit.
      for (const b of bytes) binary += String.fromCharCode(b);
      out.push(btoa(binary));
    }
    return out;
  }, count);
  return encoded.map((base64, i) => ({
    name: `photo-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

test('poster of a record with nine 1024 × 768 photos', async ({ shell, page }) => {
  const member = await seedMember(await seedCreator());
  const token = await startAs(shell, member);
  const photos = await photoLikeJpegs(page, 9);
  const ids = await uploadPhotos(page, token, photos);
  await seedRecord(member, {
    title: 'Harbour stand-up',
    description: 'Checked the moorings, walked the east pier and planned the week with the crew.',
    fileIds: ids,
    createdAt: new Date(),
  });
  const [json] = await recordsJsonOf(page, member.id);
  if (!json) throw new Error('no record');
  await pushWithRecord(page, '/recordDetail', json);
  const detail = shell.route('/recordDetail');
  await expect(detail.locator('[data-testid="record-detail-photo"] img')).toHaveCount(9);

  const runs: { ms: number; bytes: number; width: number; height: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Timed by the page: from the tap's click event to the frame after the poster image decoded.
    const measured = page.evaluate(
      () =>
        new Promise<{ ms: number; bytes: number; width: number; height: number }>((resolve) => {
          let start = 0;
          document.addEventListener(
            'click',
            () => {
              // Capturing on the document runs before the button's own handlers, so their work
              // counts.
              start = performance.now();
            },
            { capture: true, once: true },
          );
          const check = () => {
            const img = document.querySelector<HTMLImageElement>(
              '[data-route="/record/poster"] [data-testid="record-poster-image"] img',
            );
            // A broken image is also `complete`, hence the width test.
            if (start > 0 && img?.complete && img.naturalWidth > 0) {
              const ms = performance.now() - start;
              // The size is fetched after `ms` is taken, so it adds nothing to the figure.
              void fetch(img.src)
                .then((r) => r.blob())
                .then((blob) =>
                  resolve({
                    ms,
                    bytes: blob.size,
                    width: img.naturalWidth,
                    height: img.naturalHeight,
                  }),
                );
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    // `measured` is awaited only after this tap, because it cannot resolve without one.
    await detail.getByTestId('record-detail-poster').click();
    runs.push(await measured);
    // The old poster must be gone before the next run, or its image would end that timing at once.
    await page.evaluate(() => window.__tallivo?.navigator.pop());
    await expect(shell.route('/record/poster')).toHaveCount(0);
  }
  const sorted = runs.map((r) => r.ms).sort((a, b) => a - b);
  // With five runs this is index 2, the true middle.
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const last = runs.at(-1);
  const input = photos.reduce((sum, p) => sum + p.buffer.length, 0);
  console.log(
    [
      `poster, 9 photos 1024 × 768 JPEG (${Math.round(input / 1024)} KB in all), ${RUNS} runs`,
      `tap to poster shown: ${runs.map((r) => `${r.ms.toFixed(0)} ms`).join(', ')}`,
      `median ${median.toFixed(0)} ms (first run loads the screen's code)`,
      `PNG ${last?.width} × ${last?.height}, ${((last?.bytes ?? 0) / 1024).toFixed(0)} KB`,
    ].join('\n'),
  );
  expect(last?.width).toBe(1080);
});
