import { expect, test } from '../fixtures';
import { seedCreator } from '../support/seed';
import { signIn } from '../support/checkinAccounts';
import { analysisAnswer, answerAnalysis, mix, near, ringPixel } from '../support/analysisSupport';
import { lookShot } from '../support/lookShots';

// The ring's own geometry: centre 104, radius 80.6 on the 208 px canvas; the gradient runs from
// the ring square's top-left to its bottom-right corner, so a point's share of it is
// ((x − 23.4) + (y − 23.4)) ÷ 322.4.
function gradientShare(degrees: number): number {
  // Zero degrees is three o'clock and, because y grows downwards on a canvas, angles run
  // clockwise: −90 is twelve o'clock, 90 is six.
  const theta = (degrees * Math.PI) / 180;
  const x = 104 + 80.6 * Math.cos(theta);
  const y = 104 + 80.6 * Math.sin(theta);
  // At 0° the point is (184.6, 104), so the share is (161.2 + 80.6) ÷ 322.4 = 0.75; at 180° it is
  // 0.25.
  return (x - 23.4 + (y - 23.4)) / 322.4;
}

/**
 * The order matters, because the later tests take slices: the first four all have expected days,
 * and the last two, from index 6, have none.
 */
const members = [
  ...['a', 'b', 'c'].map((id) => ({
    id,
    name: id,
    records: 10,
    expected: 5,
    rate: 1,
    status: 'standard',
  })),
  { id: 'd', name: 'd', records: 12, expected: 5, rate: 1.2, status: 'exceeded' },
  { id: 'e', name: 'e', records: 5, expected: 5, rate: 0.5, status: 'partial' },
  { id: 'f', name: 'f', records: 0, expected: 5, rate: 0, status: 'unmet' },
  { id: 'g', name: 'g', records: 0, expected: 0, rate: 0, status: 'notApplicable' },
  { id: 'h', name: 'h', records: 0, expected: 0, rate: 0, status: 'notApplicable' },
];

test.describe('the completion ring', { tag: '@themes' }, () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, await seedCreator());
  });

  test('paints the segments clockwise from twelve o’clock, each end capped over the next start', async ({
    page,
    shell,
  }, testInfo) => {
    const light = testInfo.project.name === 'light';
    // Eight members, two without eligible days: values 1/2, 1/6, 1/6, 1/6 of a full ring.
    await answerAnalysis(
      page,
      analysisAnswer({
        members,
        distribution: { standard: 3, exceeded: 1, partial: 1, unmet: 1, notApplicable: 2 },
        records: 37,
        rate: 0.125,
      }),
    );
    await shell.push('/records/analysis');
    await expect(page.getByTestId('analysis-distribution-ring')).toBeVisible();
    await expect(page.getByTestId('analysis-overall-rate')).toHaveText('13%');
    await expect(page.getByTestId('analysis-legend-standard-percent')).toHaveText('67%');
    await expect(page.getByTestId('analysis-legend-partial-percent')).toHaveText('17%');
    await expect(page.getByTestId('analysis-legend-unmet-percent')).toHaveText('17%');

    const standard = light ? ['#493EE5', '#635BFF'] : ['#7C75FF', '#9C95FF'];
    const exceeded = light ? ['#006C49', '#10B981'] : ['#10B981', '#34D399'];
    const partial = ['#F59E0B', '#FBBF24'];
    const unmet = ['#EF4444', '#F87171'];
    const expectAt = async (degrees: number, stops: string[]) => {
      const pixel = await ringPixel(page, degrees);
      const want = mix(stops[0] ?? '', stops[1] ?? '', gradientShare(degrees));
      expect(near(pixel, want), `${degrees}°: ${pixel.join(',')} vs ${want.join(',')}`).toBe(true);
    };
    // Standard covers the right half (−90° … 90°), then exceeded, partial and unmet follow.
    await expectAt(0, standard);
    await expectAt(-60, standard);
    await expectAt(120, exceeded);
    await expectAt(180, partial);
    await expectAt(240, unmet);
    // Each end cap lies over the start of the segment after it; the last one over the first.
    await expectAt(93, standard);
    await expectAt(153, exceeded);
    await expectAt(-87, unmet);
    // The hole in the middle stays clear.
    const centre = await page.getByTestId('analysis-distribution-ring').evaluate((node) => {
      const canvas = node as HTMLCanvasElement;
      return Array.from(
        canvas.getContext('2d')?.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data ?? [],
      );
    });
    expect(centre[3]).toBe(0);
    await shell.animationsDone();
    await lookShot(page, testInfo, 'analysis-ring.png');
  });

  test('leaves the track visible where the values do not reach round', async ({
    page,
    shell,
  }, testInfo) => {
    const track = testInfo.project.name === 'light' ? '#EAEDFF' : '#1C1F2A';
    await answerAnalysis(
      page,
      analysisAnswer({
        members: members.slice(0, 4),
        distribution: { standard: 1 },
      }),
    );
    await shell.push('/records/analysis');
    await expect(page.getByTestId('analysis-distribution-ring')).toBeVisible();
    // A quarter: standard from twelve to three o'clock, the track elsewhere.
    const standard =
      testInfo.project.name === 'light' ? ['#493EE5', '#635BFF'] : ['#7C75FF', '#9C95FF'];
    const quarter = await ringPixel(page, -45);
    expect(near(quarter, mix(standard[0] ?? '', standard[1] ?? '', gradientShare(-45)))).toBe(true);
    expect(near(await ringPixel(page, 180), mix(track, track, 0))).toBe(true);
    expect(near(await ringPixel(page, 90), mix(track, track, 0))).toBe(true);
  });

  test('draws only the track when nobody was eligible', async ({ page, shell }, testInfo) => {
    const track = testInfo.project.name === 'light' ? '#EAEDFF' : '#1C1F2A';
    await answerAnalysis(
      page,
      analysisAnswer({
        members: members.slice(6),
        distribution: { notApplicable: 2 },
      }),
    );
    await shell.push('/records/analysis');
    await expect(page.getByTestId('analysis-distribution-ring')).toBeVisible();
    for (const degrees of [-90, 0, 90, 180]) {
      expect(near(await ringPixel(page, degrees), mix(track, track, 0))).toBe(true);
    }
    await expect(page.getByTestId('analysis-legend-standard-percent')).toHaveText('0%');
  });
});

test.describe('the completion ring on a 1× screen', () => {
  test.use({ deviceScaleFactor: 1 });

  test('holds the pixels of a 2× export and paints them', async ({ page, shell }) => {
    await signIn(page, await seedCreator());
    await answerAnalysis(
      page,
      analysisAnswer({
        members,
        distribution: { standard: 3, exceeded: 1, partial: 1, unmet: 1, notApplicable: 2 },
        records: 37,
        rate: 0.125,
      }),
    );
    await shell.push('/records/analysis');
    const ring = page.getByTestId('analysis-distribution-ring');
    await expect(ring).toBeVisible();
    expect(await page.evaluate(() => devicePixelRatio)).toBe(1);
    expect(await ring.evaluate((node) => (node as HTMLCanvasElement).width)).toBe(416);
    // Painted across the whole canvas, not only its top-left quarter.
    const pixel = await ringPixel(page, 0);
    expect(pixel[3]).toBe(255);
  });
});
