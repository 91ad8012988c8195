/*
 * Follows the count of check-ins outside sites from the analysis JSON to the line in the summary.
 * The first cases only parse with `RecordAnalysis.fromJson`; the later ones render
 * `RecordAnalysisSummary` with the parsed result and find the line by its test id. Each case
 * builds fresh JSON through `analysis`.
 */
import { screen } from '@testing-library/react';
import { AppLocalizationsZh } from '../../l10n/zh';
import type { JsonObject } from '../../models/json';
import { RecordAnalysis } from '../../models/recordAnalysis';
import { renderScreen } from '../../pages/pageTestKit';
import { RecordAnalysisSummary } from './RecordAnalysisSummary';

/**
 * The base has no `outsideSites` key, and overrides are spread last so that they win.
 */
function analysis(overrides: JsonObject = {}): JsonObject {
  return {
    from: '2025-02-28T15:00:00Z',
    before: '2025-03-31T15:00:00Z',
    members: [],
    records: 3,
    days: 2,
    expected: 4,
    missed: 2,
    rate: 0.75,
    distribution: { standard: 0, exceeded: 0, partial: 1, unmet: 0, notApplicable: 0 },
    ...overrides,
  };
}

describe('the analysis’ outside check-ins', () => {
  // `toBe` is strict: a missing key must read as null, not undefined or 0.
  it.each<[string, JsonObject, number | null]>([
    ['an older server', {}, null],
    ['null', { outsideSites: null }, null],
    ['a count', { outsideSites: 4 }, 4],
  ])('reads %s', (_name, json, count) => {
    expect(RecordAnalysis.fromJson(analysis(json)).outsideSites).toBe(count);
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => RecordAnalysis.fromJson(analysis({ outsideSites: '4' }))).toThrow();
  });

  it.each<[string, number | null, string | null]>([
    ['none', 0, null],
    ['unknown', null, null],
    ['one', 1, '1 check-in outside sites'],
    ['several', 4, '4 check-ins outside sites'],
  ])('the summary shows %s', (_name, count, text) => {
    renderScreen(
      <RecordAnalysisSummary
        analysis={RecordAnalysis.fromJson(analysis({ outsideSites: count }))}
        periodLabel="March"
      />,
    );
    // `queryByTestId` returns null instead of throwing, so the 0 and null cases can assert that
    // the line is absent.
    const line = screen.queryByTestId('analysis-outside-sites');
    if (text === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(text);
  });

  it('speaks Chinese', () => {
    renderScreen(
      <RecordAnalysisSummary
        analysis={RecordAnalysis.fromJson(analysis({ outsideSites: 4 }))}
        periodLabel="三月"
      />,
      AppLocalizationsZh,
    );
    expect(screen.getByTestId('analysis-outside-sites')).toHaveTextContent('地点范围外的打卡：4次');
  });
});
