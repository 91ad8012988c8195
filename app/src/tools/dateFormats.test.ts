/*
 * Checks that the sent-later label is given for a marked record and withheld otherwise, and that
 * its time follows the record's own offset. Table rows run through sentLaterText in three
 * languages; the last case calls formatClockTime directly without an offset.
 */
import { lookupAppLocalizations } from '../l10n/lookup';
import { Record } from '../models/entities';
import { formatClockTime, sentLaterText } from './dateFormats';

describe('sentLaterText', () => {
  // 01:12 UTC becomes 10:12 at +9 h, 9:12 at +8 h, and 20:12 on the previous day at -5 h; the
  // label carries no date.
  const receivedAt = new Date('2027-01-03T01:12:00.000Z');
  it.each<[string, 'en' | 'ja' | 'zh', Record, string | undefined]>([
    [
      'a record sent later, at its own offset (UTC+9)',
      'en',
      new Record({ sentLater: true, receivedAt, timezoneOffsetSeconds: 9 * 3600 }),
      `Sent later · received ${new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' }).format(new Date(2027, 0, 3, 10, 12))}`,
    ],
    [
      'west of UTC, across midnight',
      'ja',
      new Record({ sentLater: true, receivedAt, timezoneOffsetSeconds: -5 * 3600 }),
      '後から送信 · 20:12に受信',
    ],
    [
      'in Chinese',
      'zh',
      new Record({ sentLater: true, receivedAt, timezoneOffsetSeconds: 8 * 3600 }),
      '稍后发送 · 9:12 收到',
    ],
    ['a record sent at once', 'en', new Record({ sentLater: false, receivedAt }), undefined],
    [
      'a record of an older server',
      'en',
      Record.fromJson({ createdAt: '2027-01-03T01:12:00Z' }),
      undefined,
    ],
  ])('%s', (_name, locale, record, expected) => {
    expect(sentLaterText(record, lookupAppLocalizations(locale))).toBe(expected);
  });

  it('reads the local clock when the offset is unknown', () => {
    const local = new Intl.DateTimeFormat('en', { hour: 'numeric', minute: '2-digit' });
    // Both sides use the device's zone, so this holds wherever the tests run.
    expect(formatClockTime(receivedAt, 'en', undefined)).toBe(local.format(receivedAt));
  });
});
