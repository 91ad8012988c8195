/*
 * Checks RecordAnalysisService.load from both ends: the request it sends and what it makes of the
 * answer. A fake getData records each call and resolves with one prepared response, so no network
 * is involved. The first tests read the recorded query; the later ones vary the response and look
 * at the decoded result or the error.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import type { QueryParameters } from './httpService';
import { RecordAnalysisService } from './recordAnalysisService';

/**
 * The smallest answer these tests expect to decode; failing cases start from it and spoil one
 * thing at a time.
 */
const validData = {
  from: '2025-03-01T00:00:00Z',
  before: '2025-04-01T00:00:00Z',
  members: [],
  records: 0,
  days: 0,
  expected: 0,
  missed: 0,
  rate: 0,
  distribution: { standard: 0, exceeded: 0, partial: 0, unmet: 0, notApplicable: 0 },
};

/**
 * The calls array is shared with the fake, so a test can read it after load has run.
 */
function serviceAnswering(response: ApiResponse<JsonValue>) {
  const calls: { path: string; query: QueryParameters | undefined }[] = [];
  const service = new RecordAnalysisService({
    http: {
      getData(path, options) {
        calls.push({ path, query: options.queryParameters });
        return Promise.resolve(response);
      },
    },
  });
  return { service, calls };
}

describe('RecordAnalysisService.load', () => {
  it('sends date, period and an empty search in this order, and no role without a filter', async () => {
    const { service, calls } = serviceAnswering({ success: true, message: '', data: validData });
    // Months count from 0, so 2 is March. The late local hour matters: in a zone west of UTC, a
    // date text taken from UTC would already say 8 March.
    await service.load(new Date(2025, 2, 7, 23, 30), 'month', '');
    expect(calls).toHaveLength(1);
    expect(calls[0]?.path).toBe('/record/analysis');
    // Comparing entry arrays checks the order of the keys as well, which toEqual on plain objects
    // ignores. It also shows that no role key is present.
    expect(Object.entries(calls[0]?.query ?? {})).toEqual([
      ['date', '2025-03-07'],
      ['period', 'month'],
      ['search', ''],
    ]);
  });

  it('adds the role last as its wire text', async () => {
    const { service, calls } = serviceAnswering({ success: true, message: '', data: validData });
    await service.load(new Date(2024, 0, 5), 'year', 'ann', 'admin');
    expect(Object.entries(calls[0]?.query ?? {})).toEqual([
      ['date', '2024-01-05'],
      ['period', 'year'],
      ['search', 'ann'],
      ['role', 'ADMIN'],
    ]);
  });

  it('pads the year to four digits and month and day to two', async () => {
    const { service, calls } = serviceAnswering({ success: true, message: '', data: validData });
    // The Date constructor takes 987 as the literal year, since only 0 to 99 are mapped to 19xx.
    // Month 10 is November, and day 9 becomes "09".
    await service.load(new Date(987, 10, 9), 'day', '');
    expect(calls[0]?.query?.['date']).toBe('0987-11-09');
  });

  it('returns the decoded analysis', async () => {
    const { service } = serviceAnswering({ success: true, message: '', data: validData });
    const analysis = await service.load(new Date(2025, 2, 7), 'month', '');
    expect(analysis.before.toISOString()).toBe('2025-04-01T00:00:00.000Z');
  });

  // The refusal carries valid data on purpose, so the success flag alone must cause the failure. A
  // list is also an object to typeof, hence its own row.
  const invalid: [string, ApiResponse<JsonValue>][] = [
    ['a refusal', { success: false, message: 'Server says no', data: validData }],
    ['no data', { success: true, message: '' }],
    ['data that is a list', { success: true, message: '', data: [] }],
    ['data that is text', { success: true, message: '', data: 'analysis' }],
  ];
  it.each(invalid)(
    'fails on %s with its own message, never the server’s',
    async (_name, response) => {
      const { service } = serviceAnswering(response);
      // The anchors demand the whole message; a plain string would also match a longer one that
      // included the server's text.
      await expect(service.load(new Date(), 'month', '')).rejects.toThrow(
        /^Invalid analysis response$/,
      );
    },
  );

  it('fails when the data does not decode', async () => {
    // The data is still an object and passes the service's own check, so the error has to come
    // from decoding the incomplete distribution.
    const { service } = serviceAnswering({
      success: true,
      message: '',
      data: { ...validData, distribution: { standard: 0 } },
    });
    await expect(service.load(new Date(), 'month', '')).rejects.toThrow();
  });
});
