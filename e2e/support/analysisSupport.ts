import type { Page } from '@playwright/test';

export interface MemberLine {
  readonly id: string;
  readonly name: string;
  readonly role?: 'USER' | 'ADMIN' | 'CREATOR';
  readonly records: number;
  readonly expected: number;
  readonly rate: number;
  readonly status: string;
}

/** An analysis answer as the server writes it. */
export function analysisAnswer(options: {
  members: readonly MemberLine[];
  distribution: Record<string, number>;
  records?: number;
  days?: number;
  expected?: number;
  missed?: number;
  rate?: number;
}) {
  return {
    code: 200,
    message: '',
    data: {
      from: '2026-03-01T00:00:00.000Z',
      before: '2026-04-01T00:00:00.000Z',
      members: options.members.map((m) => ({
        user: { id: m.id, name: m.name, role: m.role ?? 'USER', auditStatus: 'APPROVED' },
        records: m.records,
        days: m.records,
        expected: m.expected,
        rate: m.rate,
        status: m.status,
      })),
      records: options.records ?? 0,
      days: options.days ?? 0,
      expected: options.expected ?? 0,
      missed: options.missed ?? 0,
      rate: options.rate ?? 0,
      distribution: {
        standard: 0,
        exceeded: 0,
        partial: 0,
        unmet: 0,
        notApplicable: 0,
        ...options.distribution,
      },
    },
  };
}

/** Answers every analysis request of the page with `answer`. */
export async function answerAnalysis(page: Page, answer: object): Promise<void> {
  await page.route(/\/api\/record\/analysis\?/, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
  );
}

/** The RGBA of the ring canvas at a point of the ring's centre line, by angle in degrees. */
export async function ringPixel(page: Page, degrees: number): Promise<number[]> {
  return page.getByTestId('analysis-distribution-ring').evaluate((node, deg) => {
    const canvas = node as HTMLCanvasElement;
    const scale = canvas.width / 208;
    const theta = (deg * Math.PI) / 180;
    // Ring rectangle inset by 23.4 on a 208 square: centre 104, radius 80.6.
    const x = (104 + 80.6 * Math.cos(theta)) * scale;
    const y = (104 + 80.6 * Math.sin(theta)) * scale;
    const data = canvas.getContext('2d')?.getImageData(Math.round(x), Math.round(y), 1, 1).data;
    return data ? Array.from(data) : [];
  }, degrees);
}

/** Whether two RGBA colours differ by at most `tolerance` in every channel. */
export function near(actual: readonly number[], expected: readonly number[], tolerance = 8) {
  return expected.every((value, i) => Math.abs((actual[i] ?? -999) - value) <= tolerance);
}

/** Linear mix of two #RRGGBB colours at t, as RGBA with full alpha. */
export function mix(from: string, to: string, t: number): number[] {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = channels(from);
  const b = channels(to);
  return [...a.map((value, i) => value + ((b[i] ?? 0) - value) * t), 255];
}
