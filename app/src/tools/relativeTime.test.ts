/*
 * Checks the wording of elapsed time in three languages against a fixed present, so the results
 * don't depend on when the tests run. Ages under a day are compared with literal texts; a day or
 * more, or a future time, must give the same text as the short date and time, whose own form the
 * last test fixes.
 */
import { AppLocalizationsEn } from '../l10n/en';
import { AppLocalizationsJa } from '../l10n/ja';
import { AppLocalizationsZh } from '../l10n/zh';
import { relativeApplicationTime, shortDateTime } from './relativeTime';

const now = new Date(2024, 4, 10, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const s = 1000;
const min = 60 * s;
const hr = 60 * min;

describe('relativeApplicationTime', () => {
  // Partial units are cut off, not rounded: 59 min 59 s is still 59 minutes, and 23 h 59 min is
  // still 23 hours.
  it.each<[string, Date | undefined, string, string, string]>([
    ['no time', undefined, 'Not provided', '未入力', '未填写'],
    ['at this instant', now, 'just now', 'たった今', '刚刚'],
    ['30 seconds ago', ago(30 * s), 'just now', 'たった今', '刚刚'],
    ['59.9 seconds ago', ago(59_900), 'just now', 'たった今', '刚刚'],
    ['one minute ago', ago(min), '1 min ago', '1分前', '1分钟前'],
    ['59 minutes ago', ago(59 * min + 59 * s), '59 min ago', '59分前', '59分钟前'],
    ['one hour ago', ago(hr), '1 hr ago', '1時間前', '1小时前'],
    ['23 hours ago', ago(23 * hr + 59 * min), '23 hr ago', '23時間前', '23小时前'],
  ])('%s', (_, time, en, ja, zh) => {
    expect(relativeApplicationTime(time, now, AppLocalizationsEn)).toBe(en);
    expect(relativeApplicationTime(time, now, AppLocalizationsJa)).toBe(ja);
    expect(relativeApplicationTime(time, now, AppLocalizationsZh)).toBe(zh);
  });

  // The day limit is exclusive: exactly 24 hours already shows the date. One second ahead gives a
  // negative age, which must not read as "just now".
  it.each([
    ['exactly a day ago', ago(24 * hr)],
    ['25 hours ago', ago(25 * hr)],
    ['a second in the future', new Date(now.getTime() + s)],
  ])('%s reads as the local date and time', (_, time) => {
    expect(relativeApplicationTime(time, now, AppLocalizationsEn)).toBe(shortDateTime(time, 'en'));
    expect(relativeApplicationTime(time, now, AppLocalizationsJa)).toBe(shortDateTime(time, 'ja'));
  });

  it('the date and time use the locale’s own forms', () => {
    const time = new Date(2024, 4, 9, 9, 5);
    expect(shortDateTime(time, 'en')).toBe('5/9/2024 9:05 AM');
    expect(shortDateTime(time, 'ja')).toBe('2024/5/9 9:05');
  });
});
