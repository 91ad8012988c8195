/*
 * Checks how RecordService builds its queries and how strictly it reads the answers. A fake
 * getData records path and query and returns one fixed answer, so each case is decided by the
 * answer's shape and by whether a cursor was sent. Three outcomes are kept apart: a parsed result,
 * null for a failed request, and an exception for a malformed success. The withIndex helper is
 * tested at the end.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import { localDate } from '../tools/calendarDays';
import { withIndex } from '../tools/iterables';
import type { QueryParameters } from './httpService';
import { RecordService, recordPageQuery } from './recordService';

/**
 * Stores options?.queryParameters, so a call made without options shows up as query: undefined.
 */
function serviceAnswering(answer: ApiResponse) {
  const calls: { path: string; query?: QueryParameters }[] = [];
  const service = new RecordService({
    getData: (path, options) => {
      calls.push({ path, query: options?.queryParameters });
      return Promise.resolve(answer);
    },
  });
  return { service, calls };
}
const ok = (data: JsonValue): ApiResponse => ({ success: true, message: '', data });
const record = { id: 'r1', title: 'T', createdAt: '2025-03-01T09:00:00Z' };

describe('recordPageQuery', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // Looks at the keys because toEqual treats a key holding undefined like a missing one. Midnight
  // at +09:00 is 15:00 UTC on the previous day, so the expected instants fall on 28 February and
  // 31 March.
  it('sends exactly pageSize, cursor, from and before, only when given', () => {
    expect(Object.keys(recordPageQuery({ pageSize: 10 }))).toEqual(['pageSize']);
    expect(
      recordPageQuery({
        pageSize: 10,
        cursor: 'c1',
        from: new Date('2025-03-01T00:00:00+09:00'),
        before: new Date('2025-04-01T00:00:00+09:00'),
      }),
    ).toEqual({
      pageSize: 10,
      cursor: 'c1',
      from: '2025-02-28T15:00:00.000Z',
      before: '2025-03-31T15:00:00.000Z',
    });
    // An end without a start is allowed: each bound is added independently of the other.
    expect(Object.keys(recordPageQuery({ pageSize: 10, before: new Date(0) }))).toEqual([
      'pageSize',
      'before',
    ]);
  });

  it('local midnight of 1 May eight hours east of UTC is sent as 30 April 16:00 Z', () => {
    // Has to be set before localDate builds the date, since local midnight is resolved at that
    // moment. Month 4 counts from 0 and means May.
    process.env.TZ = 'Asia/Shanghai';
    const from = localDate(2025, 4, 1);
    expect(recordPageQuery({ pageSize: 10, from })['from']).toBe('2025-04-30T16:00:00.000Z');
  });
});

describe('getRecordPage', () => {
  it('requests the member path with the query and reads a first page', async () => {
    const { service, calls } = serviceAnswering(
      ok({
        list: [record],
        nextCursor: 'next',
        recordDates: ['2025-03-01T09:00:00Z'],
        recordTimes: [{ createdAt: '2025-03-01T09:00:00Z', timezoneOffsetSeconds: 3600 }],
      }),
    );
    // The id contains a space to show that it is escaped in the path, as %20.
    const page = await service.getRecordPage('u 1', { pageSize: 10 });
    expect(calls).toEqual([{ path: '/record/u%201', query: { pageSize: 10 } }]);
    expect(page?.list.map((r) => r.title)).toEqual(['T']);
    expect(page?.nextCursor).toBe('next');
    expect(page?.recordDates).toEqual([new Date('2025-03-01T09:00:00Z')]);
    expect(page?.recordTimes?.[0]?.timezoneOffsetSeconds).toBe(3600);
  });

  // Columns after the name: the data, whether it is requested as a later page, the expected cursor
  // and the expected number of dates. A null cursor reads as undefined, and a later page without
  // dates has undefined rather than an empty list.
  it.each<[string, JsonValue, boolean, string | undefined, number | undefined]>([
    ['an empty first page with empty dates', { list: [], recordDates: [] }, false, undefined, 0],
    ['a null cursor', { list: [], nextCursor: null, recordDates: [] }, false, undefined, 0],
    ['a later page without dates', { list: [record] }, true, undefined, undefined],
  ])('valid: %s', async (_, data, later, cursor, dates) => {
    const { service } = serviceAnswering(ok(data));
    // Adds the cursor key only for a later page. The service takes a request without a cursor for
    // a first page and then insists on record dates.
    const page = await service.getRecordPage('u1', {
      pageSize: 10,
      ...(later ? { cursor: 'c' } : {}),
    });
    expect(page?.nextCursor).toBe(cursor);
    expect(page?.recordDates?.length).toBe(dates);
  });

  // The expected message tells which check refused the data: the page's shape, the first-page rule
  // or a single element. The row with recordDates as an object is sent as a later page, so the
  // first-page rule plays no part in its failure.
  it.each<[string, JsonValue, boolean, string | RegExp]>([
    ['data not an object', [1], false, 'Invalid record page'],
    ['list missing', { recordDates: [] }, false, 'Invalid record page'],
    ['list not an array', { list: {}, recordDates: [] }, false, 'Invalid record page'],
    ['numeric cursor', { list: [], nextCursor: 3, recordDates: [] }, false, 'Invalid record page'],
    ['recordDates an object', { list: [], recordDates: {} }, true, 'Invalid record page'],
    [
      'recordTimes a string',
      { list: [], recordDates: [], recordTimes: 'x' },
      false,
      'Invalid record page',
    ],
    ['first page without recordDates', { list: [] }, false, 'Missing record metadata'],
    [
      'first page with null recordDates',
      { list: [], recordDates: null },
      false,
      'Missing record metadata',
    ],
    [
      'a list element that is not an object',
      { list: [1], recordDates: [] },
      false,
      'Invalid record',
    ],
    [
      'a record time without createdAt',
      { list: [], recordDates: [], recordTimes: [{}] },
      false,
      'Invalid record time',
    ],
    [
      'a numeric record time',
      { list: [], recordDates: [], recordTimes: [{ createdAt: 5 }] },
      false,
      'Invalid record time',
    ],
    ['a numeric record date', { list: [], recordDates: [5] }, false, 'Invalid record date'],
    ['a record date that is no date', { list: [], recordDates: ['soon'] }, false, /date format/],
  ])('fails: %s', async (_, data, later, message) => {
    const { service } = serviceAnswering(ok(data));
    await expect(
      service.getRecordPage('u1', { pageSize: 10, ...(later ? { cursor: 'c' } : {}) }),
    ).rejects.toThrow(message);
  });

  // A refused request is an expected outcome and gives null; the exceptions above are kept for
  // answers that claim success but cannot be read.
  it('a failed request gives null', async () => {
    const { service } = serviceAnswering({ success: false, message: 'Nope' });
    expect(await service.getRecordPage('u1', { pageSize: 10 })).toBeNull();
  });
});

describe('getRecordsByUserId', () => {
  it('reads the list in order; failure gives null; a success without data raises', async () => {
    const listed = serviceAnswering(ok({ list: [record, { ...record, id: 'r2' }] }));
    // The query is undefined because the full list is requested without options, unlike a page,
    // which sends at least pageSize.
    expect((await listed.service.getRecordsByUserId('u1'))?.map((r) => r.id)).toEqual(['r1', 'r2']);
    expect(listed.calls[0]).toEqual({ path: '/record/u1', query: undefined });
    expect(
      await serviceAnswering({ success: false, message: '' }).service.getRecordsByUserId('u1'),
    ).toBeNull();
    // Without data there is no object to read a list from, so this raises instead of passing for
    // an empty list.
    await expect(
      serviceAnswering({ success: true, message: '' }).service.getRecordsByUserId('u1'),
    ).rejects.toThrow();
  });
});

describe('withIndex', () => {
  it('numbers the elements that pass a filter from 0 without gaps', () => {
    // The odd numbers sit at positions 0, 2 and 4 of the source, yet must be numbered 0, 1 and 2:
    // the index counts what is yielded.
    const odd = [1, 2, 3, 4, 5].filter((n) => n % 2 === 1);
    expect([...withIndex(odd)]).toEqual([
      [0, 1],
      [1, 3],
      [2, 5],
    ]);
  });
});
