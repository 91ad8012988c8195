/*
 * Checks that each cursor codec returns the position it was given and answers null, without
 * throwing, for text it could not have written. Both suites build near-miss cursors with a local
 * encode helper that wraps any value as base64url JSON, so a bad row gets past the character check
 * and fails on its contents.
 */
import {
  decodeDirectoryCursor,
  decodeRecordCursor,
  encodeDirectoryCursor,
  encodeRecordCursor,
} from './cursors.js';

describe('record cursor', () => {
  it('round-trips a position exactly, milliseconds included', () => {
    const cursor = { createdAt: new Date('2025-03-07T08:30:00.123Z'), id: 'r_42' };
    expect(decodeRecordCursor(encodeRecordCursor(cursor))).toEqual(cursor);
  });

  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // Rows fail at successive stages: length and alphabet, JSON parsing, the two-element array, then
  // the instant and the id. 'A' repeated 600 times is legal base64url but exceeds the
  // 512-character limit.
  it.each([
    ['an empty text', ''],
    ['characters outside base64url', 'abc$%'],
    ['base64 that is not JSON', Buffer.from('hello').toString('base64url')],
    ['an object instead of a pair', encode({ createdAt: '2025-03-07T08:30:00.000Z', id: 'x' })],
    ['a pair without an id', encode(['2025-03-07T08:30:00.000Z', ''])],
    ['a numeric id', encode(['2025-03-07T08:30:00.000Z', 7])],
    ['an instant without milliseconds', encode(['2025-03-07T08:30:00Z', 'x'])],
    ['an impossible date', encode(['2025-02-30T08:30:00.000Z', 'x'])],
    ['a local time', encode(['2025-03-07T08:30:00.000', 'x'])],
    ['a very long text', 'A'.repeat(600)],
  ])('refuses %s', (_label, text) => {
    expect(decodeRecordCursor(text)).toBeNull();
  });
});

describe('directory cursor', () => {
  // Has to satisfy isId, otherwise the round trip fails and the refusal rows would pass for the
  // wrong reason.
  const id = '0190a6f2-1c3e-7a4b-8c5d-6e7f8a9b0c1d';

  it('round-trips a position', () => {
    const cursor = { rank: 1, createdAt: '2025-03-07T08:30:00.123Z', id };
    expect(decodeDirectoryCursor(encodeDirectoryCursor(cursor))).toEqual(cursor);
  });

  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

  // A record cursor has two parts where three are required, so it is refused before its instant or
  // id is looked at.
  it.each([
    ['a rank other than 0 or 1', encode([2, '2025-03-07T08:30:00.000Z', id])],
    ['an id that is not ours', encode([0, '2025-03-07T08:30:00.000Z', 'x'])],
    ['an instant in another form', encode([0, '2025-03-07 08:30:00', id])],
    ['a record cursor', encode(['2025-03-07T08:30:00.000Z', id])],
  ])('refuses %s', (_label, text) => {
    expect(decodeDirectoryCursor(text)).toBeNull();
  });
});
