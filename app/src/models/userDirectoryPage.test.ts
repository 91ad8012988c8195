/*
 * Exercises the reader of a directory page and the small functions that turn its figures into
 * percentages and labels. The reader is given raw JSON values, both complete and malformed; the
 * label functions are given plain numbers and a language's texts, so they need no page.
 */
import { AppLocalizationsEn } from '../l10n/en';
import { AppLocalizationsJa } from '../l10n/ja';
import { AppLocalizationsZh } from '../l10n/zh';
import type { JsonValue } from './json';
import {
  activeCheckInPercent,
  filterChipLabel,
  memberCheckInLabel,
  readUserDirectoryPage,
} from './userDirectoryPage';

describe('readUserDirectoryPage', () => {
  it('reads users in order, the cursor, the counts and the overview', () => {
    // The ids run 'b' then 'a' to show that users are not sorted. The total 7.9 is cut to 7, where
    // rounding would give 8.
    const page = readUserDirectoryPage({
      users: [
        { id: 'b', role: 'USER' },
        { id: 'a', role: 'ADMIN' },
      ],
      nextCursor: 'next',
      filterCounts: [{ role: 'USER', auditStatus: 'PENDING', count: 2 }],
      overview: { total: 7.9, administrators: 2, checkedInToday: 3 },
    });
    expect(page.users.map((u) => u.id)).toEqual(['b', 'a']);
    expect(page.nextCursor).toBe('next');
    expect(page.filterCounts?.count()).toBe(2);
    expect(page.overview).toEqual({ total: 7, administrators: 2, checkedInToday: 3 });
  });

  it('an empty object is an empty last page without counts', () => {
    const page = readUserDirectoryPage({ nextCursor: null, filterCounts: null, overview: {} });
    // toEqual ignores undefined properties, so this doesn't tell an undefined cursor from a
    // missing one; null would fail.
    expect(page).toEqual({
      users: [],
      nextCursor: undefined,
      filterCounts: undefined,
      overview: { total: 0, administrators: 0, checkedInToday: 0 },
    });
  });

  // The last column is matched as a part of the message. Errors from the counts and from a user
  // pass through the reader unchanged.
  it.each<[string, JsonValue | undefined, string]>([
    ['no data', undefined, 'Invalid user page'],
    ['a list', [], 'Invalid user page'],
    [
      'malformed counts',
      { filterCounts: [{ role: 'USER', auditStatus: 'PENDING', count: -1 }] },
      'Invalid filter bucket',
    ],
    ['counts that are not a list', { filterCounts: {} }, 'Invalid filter counts'],
    ['a malformed user', { users: [{ role: 'KING' }] }, 'Unsupported role'],
  ])('raises for %s', (_, data, message) => {
    expect(() => readUserDirectoryPage(data)).toThrow(message);
  });
});

describe('activeCheckInPercent', () => {
  // 3 of 7 is 42.86 and 2 of 3 is 66.67, both cut down. A total of 0 gives 0 even with 5 checked
  // in, which avoids dividing by zero.
  it.each([
    [7, 3, 42],
    [3, 2, 66],
    [0, 0, 0],
    [0, 5, 0],
    [4, 4, 100],
  ])('total %i, checked in %i → %i %%', (total, checkedInToday, percent) => {
    expect(activeCheckInPercent({ total, administrators: 0, checkedInToday })).toBe(percent);
  });
});

describe('memberCheckInLabel', () => {
  // A streak of two or more days wins over today's check-in, and it shows even without one. With a
  // shorter streak, only today's check-in yields a label.
  it.each<[boolean, number, string | undefined]>([
    [true, 1, 'Checked in today'],
    [true, 0, 'Checked in today'],
    [true, 5, '5-day streak'],
    [false, 3, '3-day streak'],
    [false, 1, undefined],
    [false, 0, undefined],
  ])('today %s, streak %i → %s', (today, streak, label) => {
    expect(memberCheckInLabel(today, streak, AppLocalizationsEn)).toBe(label);
  });

  it('the streak reads in each language', () => {
    expect(memberCheckInLabel(true, 5, AppLocalizationsJa)).toBe('5日連続記録');
    expect(memberCheckInLabel(true, 5, AppLocalizationsZh)).toBe('连续打卡 5 天');
  });
});

describe('filterChipLabel', () => {
  it('uses round brackets in English and full-width ones in Japanese and Chinese', () => {
    expect(filterChipLabel('All', 3, AppLocalizationsEn)).toBe('All (3)');
    expect(filterChipLabel('すべて', 3, AppLocalizationsJa)).toBe('すべて（3）');
    expect(filterChipLabel('全部', 0, AppLocalizationsZh)).toBe('全部（0）');
    // An undefined count means not known yet and leaves the bare label, whereas 0 is a known count
    // and is shown.
    expect(filterChipLabel('All', undefined, AppLocalizationsEn)).toBe('All');
  });
});
