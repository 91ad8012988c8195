/*
 * Checks which request, if any, requestFirstRecordPage sends for given list arguments. The record
 * service is replaced by a mock, so each row compares the arguments passed to getRecordPage, or
 * the absence of a call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisDateSelection } from '../models/analysisDateSelection';
import { User } from '../models/entities';
import type { RecordListArgs } from '../models/recordListArgs';
import { requestFirstRecordPage } from './recordListFirstPage';
import { recordService } from './recordService';

// Vitest hoists this above the imports, so the module under test receives the mock too.
vi.mock('./recordService', () => ({ recordService: { getRecordPage: vi.fn() } }));

const user = new User({ id: 'u1' });
const day = new Date(2026, 2, 3, 15, 30);

describe('requestFirstRecordPage: the first page the list would load', () => {
  // Clears calls left by earlier rows; without it the checks for no call would fail.
  beforeEach(() => vi.mocked(recordService.getRecordPage).mockReset());

  // The last column is the expected range, with undefined for no request. In the route row, the
  // year filter supplies the end, 1 January 2027, while the route's from replaces its start.
  it.each<[string, RecordListArgs, { from?: Date; before?: Date } | undefined]>([
    ['all records', { user }, {}],
    [
      'the day of `date`',
      { user, date: day },
      { from: new Date(2026, 2, 3), before: new Date(2026, 2, 4) },
    ],
    [
      'the route range over the filter',
      { user, filter: new AnalysisDateSelection(day, 'year'), from: new Date(2026, 5, 1) },
      { from: new Date(2026, 5, 1), before: new Date(2027, 0, 1) },
    ],
    ['no request for an empty range', { user, from: day, before: day }, undefined],
    ['no request without a user id', { user: new User({}) }, undefined],
    ['no request without a user', {}, undefined],
  ])('%s', (_label, args, range) => {
    const sent = requestFirstRecordPage(args);
    if (range === undefined) {
      expect(sent).toBeUndefined();
      expect(recordService.getRecordPage).not.toHaveBeenCalled();
    } else {
      expect(recordService.getRecordPage).toHaveBeenCalledWith('u1', { pageSize: 10, ...range });
    }
  });
});
