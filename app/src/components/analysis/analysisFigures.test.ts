/*
 * Pins down the numbers behind the analysis screens: member shares, legend and day percentages,
 * rate texts, bar widths and the geometry of the ring. The helpers build the smallest inputs the
 * functions accept, and the expected values are worked out by hand. Many cases sit on an edge,
 * such as a rounding half, nothing expected or a value beyond the whole.
 */
import { describe, expect, it } from 'vitest';
import { AnalysisMember, type AnalysisDistribution } from '../../models/recordAnalysis';
import { User } from '../../models/entities';
import {
  dayPercent,
  eligibleCount,
  legendPercent,
  memberRateText,
  percentText,
  progressFraction,
  ringValues,
} from './analysisFigures';
import { ringGeometry, ringSegments } from './distributionPainter';

/**
 * Only the expected count differs between these members; it alone decides who is eligible.
 */
function members(expected: readonly number[]): AnalysisMember[] {
  return expected.map((e, i) => new AnalysisMember(new User({ id: `u${i}` }), 0, 0, e, 0, 'unmet'));
}

/**
 * Unnamed statuses count as zero, so a test lists just the ones it needs.
 */
function dist(d: Partial<AnalysisDistribution>): AnalysisDistribution {
  return { standard: 0, exceeded: 0, partial: 0, unmet: 0, notApplicable: 0, ...d };
}

describe('summary figures', () => {
  // Eight members, two of whom had nothing expected.
  const eight = {
    members: members([5, 5, 5, 5, 5, 5, 0, 0]),
    distribution: dist({ standard: 3, exceeded: 1, partial: 1, unmet: 1, notApplicable: 2 }),
  };

  it('divides the ring statuses by the eligible members only', () => {
    expect(eligibleCount(eight)).toBe(6);
    // The two notApplicable members are in neither the numerators nor the divisor, so the four
    // shares add up to 1.
    expect(ringValues(eight)).toEqual([3 / 6, 1 / 6, 1 / 6, 1 / 6]);
  });

  it('counts exceeded members into Achieved in the legend', () => {
    // Standard and exceeded together are 4 of 6, or 66.7, which rounds to 67. The three pills add
    // up to 101 because they are rounded one by one.
    expect(legendPercent(eight, 'standard')).toBe(67);
    expect(legendPercent(eight, 'partial')).toBe(17);
    expect(legendPercent(eight, 'unmet')).toBe(17);
  });

  it('gives zeros when nobody was eligible', () => {
    const none = { members: members([0, 0]), distribution: dist({ notApplicable: 2 }) };
    expect(ringValues(none)).toEqual([0, 0, 0, 0]);
    expect(legendPercent(none, 'standard')).toBe(0);
  });

  it('does not clamp values that a server could send past the eligible count', () => {
    const odd = { members: members([1]), distribution: dist({ standard: 1, unmet: 1 }) };
    // One eligible member with two counted statuses gives 1/1 twice, a total of two full rings.
    expect(ringValues(odd)).toEqual([1, 0, 0, 1]);
  });

  const days: [number, number, number][] = [
    [3, 4, 75],
    [1, 8, 13],
    [5, 0, 0],
    [0, 0, 0],
  ];
  // One of 8 is 12.5 and rounds up to 13; 5 of 0 is caught before the division, which would give
  // Infinity.
  it.each(days)('%i of %i expected days is %i %%', (value, expected, percent) => {
    expect(dayPercent(value, expected)).toBe(percent);
  });
});

describe('rate texts and bars', () => {
  const texts: [number, number, string][] = [
    [0.125, 5, '13%'],
    [0.994, 5, '99%'],
    [0.996, 5, '100%'],
    [1.25, 5, '125%'],
    [0, 5, '0%'],
    [0, 0, '—'],
    [0.5, 0, '—'],
  ];
  it.each(texts)('rate %s with %i expected shows %s', (rate, expected, text) => {
    // The last row shows that the expected count is tested first: a rate of 0.5 still gives the
    // dash.
    expect(memberRateText({ rate, expected })).toBe(text);
  });

  it('rounds halves away from zero', () => {
    expect(percentText(0.125)).toBe('13%');
    expect(percentText(0.005)).toBe('1%');
    // Math.round alone would turn -12.5 into -12; rounding the magnitude and restoring the sign
    // gives -13.
    expect(percentText(-0.125)).toBe('-13%');
  });

  const bars: [number, number][] = [
    [1.25, 1],
    [0.5, 0.5],
    [-0.1, 0],
  ];
  it.each(bars)('rate %s fills %s of the bar', (rate, fraction) => {
    expect(progressFraction(rate)).toBe(fraction);
  });
});

describe('ring geometry', () => {
  it('insets the 208 px ring by 23.4 px and strokes it 20.8 px wide', () => {
    const r = ringGeometry(208, 208);
    expect(r.left).toBeCloseTo(23.4);
    // What remains between the two insets: 208 - 2 × 23.4 = 161.2.
    expect(r.width).toBeCloseTo(161.2);
    expect(r.strokeWidth).toBeCloseTo(20.8);
  });

  it('starts at twelve o’clock and follows the values clockwise, skipping empty ones', () => {
    const segments = ringSegments([0.5, 0, 0.25, 0.25]);
    // The index is the position in the input, not in the result, so colours can still be looked up
    // after the empty value is dropped.
    expect(segments.map((s) => s.index)).toEqual([0, 2, 3]);
    expect(segments[0]?.start).toBeCloseTo(-Math.PI / 2);
    // Half a turn after the start at -π/2; the next quarter then begins at π.
    expect(segments[1]?.start).toBeCloseTo(Math.PI / 2);
    expect(segments[2]?.start).toBeCloseTo(Math.PI);
    expect(segments[2]?.sweep).toBeCloseTo(Math.PI / 2);
  });
});
