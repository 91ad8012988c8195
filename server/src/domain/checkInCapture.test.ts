/*
 * Pins down the rules that let a check-in be sent late or twice: the window for its capture time,
 * the "sent later" mark, the form of the retry key and the digest of the content. The time cases
 * sit on each limit and one millisecond past it, so a changed comparison or constant shows up. The
 * digest cases start from one base request and alter it.
 */
import {
  captureWindowOf,
  checkInFingerprint,
  IDEMPOTENCY_KEY_PATTERN,
  isSentLater,
  normalizeIdempotencyKey,
  type CheckInRequest,
} from './checkInCapture.js';

const RECEIVED = new Date('2027-01-03T04:30:00.000Z');
/**
 * Shifts the receipt time; negative values lie before it.
 */
const at = (ms: number) => new Date(RECEIVED.getTime() + ms);
const HOUR = 3_600_000;
const MINUTE = 60_000;

// Both ends of the window belong to it: exactly 72 h before and exactly 2 min after are still
// inside, and one more millisecond falls out.
describe('captureWindowOf', () => {
  it.each<[string, number, string]>([
    ['at receipt', 0, 'inside'],
    ['exactly 72 h before', -72 * HOUR, 'inside'],
    ['72 h and 1 ms before', -72 * HOUR - 1, 'tooOld'],
    ['a week before', -168 * HOUR, 'tooOld'],
    ['exactly 2 min after', 2 * MINUTE, 'inside'],
    ['2 min and 1 ms after', 2 * MINUTE + 1, 'inFuture'],
    ['a day after', 24 * HOUR, 'inFuture'],
  ])('%s → %s', (_label, offsetMs, expected) => {
    expect(captureWindowOf(at(offsetMs), RECEIVED)).toBe(expected);
  });
});

// The mark needs a delay of more than 2 minutes: 120,000 ms is not late, 120,001 ms is. A capture
// time ahead of the receipt gives a negative delay and so is never late.
describe('isSentLater', () => {
  it.each<[string, string, boolean]>([
    ['2027-01-03T04:30:00.000Z', '2027-01-03T04:30:00.000Z', false],
    ['2027-01-03T04:30:00.000Z', '2027-01-03T04:32:00.000Z', false],
    ['2027-01-03T04:30:00.000Z', '2027-01-03T04:32:00.001Z', true],
    ['2027-01-01T04:30:00.000Z', '2027-01-03T04:30:00.000Z', true],
    // Stamped a little ahead of the server's clock.
    ['2027-01-03T04:31:00.000Z', '2027-01-03T04:30:00.000Z', false],
  ])('made %s, received %s → %s', (createdAt, receivedAt, expected) => {
    expect(isSentLater(createdAt, receivedAt)).toBe(expected);
  });
});

// The pattern is anchored at both ends, so braces, a leading space, an extra digit or two keys
// joined by a comma are refused. Version digits are not looked at, which is why the all-zero text
// passes.
describe('Idempotency-Key', () => {
  it.each<[string, boolean]>([
    ['3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e', true],
    ['3F2B8C1E-4D5A-4B6C-8D7E-9F0A1B2C3D4E', true],
    ['00000000-0000-0000-0000-000000000000', true],
    // Version 7 and version 1 layouts are UUIDs as well.
    ['01890a5d-ac96-774b-bcce-b302099a8057', true],
    ['c232ab00-9414-11ec-b3c8-9f6bdeced846', true],
    ['3f2b8c1e4d5a4b6c8d7e9f0a1b2c3d4e', false],
    ['{3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e}', false],
    ['3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4ef', false],
    ['3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4g', false],
    [' 3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e', false],
    ['3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e, 3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e', false],
    ['', false],
  ])('%j is a key: %s', (text, expected) => {
    expect(IDEMPOTENCY_KEY_PATTERN.test(text)).toBe(expected);
  });

  // The pattern accepts both cases, so without lower-casing a retry in other letters would count
  // as a different key.
  it('is one key whatever the case of its letters', () => {
    expect(normalizeIdempotencyKey('3F2B8C1E-4D5A-4B6C-8D7E-9F0A1B2C3D4E')).toBe(
      normalizeIdempotencyKey('3f2b8c1e-4d5a-4b6c-8d7e-9f0a1b2c3d4e'),
    );
  });
});

describe('checkInFingerprint', () => {
  const base: CheckInRequest = {
    title: 'Site visit',
    description: 'Checked the scaffolding.',
    latitude: 35.6812,
    longitude: 139.7671,
    accuracy: 12.5,
    fileIds: ['a0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002'],
    capturedAt: '2027-01-03T04:30:00.000Z',
    timezoneOffsetSeconds: 32_400,
  };

  // The properties are listed in reverse and the photo list is a copy. A digest of the plain
  // object's JSON would differ here, as JSON.stringify follows insertion order.
  it('is the same for the same request, however its object was built', () => {
    const rebuilt: CheckInRequest = {
      timezoneOffsetSeconds: 32_400,
      capturedAt: '2027-01-03T04:30:00.000Z',
      fileIds: [...base.fileIds],
      accuracy: 12.5,
      longitude: 139.7671,
      latitude: 35.6812,
      description: 'Checked the scaffolding.',
      title: 'Site visit',
    };
    expect(checkInFingerprint(rebuilt)).toBe(checkInFingerprint(base));
  });

  // Each row overrides part of the base, mostly a single field. Photo order counts too, because
  // the ids are digested as an ordered list.
  it.each<[string, Partial<CheckInRequest>]>([
    ['title', { title: 'Site visit!' }],
    ['description', { description: 'Checked the scaffolding' }],
    ['latitude', { latitude: 35.6813 }],
    ['longitude', { longitude: 139.767 }],
    ['accuracy', { accuracy: 12 }],
    ['accuracy unknown', { accuracy: null }],
    ['photos in another order', { fileIds: [...base.fileIds].reverse() }],
    ['one photo less', { fileIds: base.fileIds.slice(0, 1) }],
    ['capture time', { capturedAt: '2027-01-03T04:30:00.001Z' }],
    ['no capture time', { capturedAt: null }],
    ['offset', { timezoneOffsetSeconds: 0 }],
    // Fields must not run into each other: the same characters, split differently.
    [
      'text moved between title and description',
      { title: 'Site visitC', description: 'hecked the scaffolding.' },
    ],
  ])('changes with the %s', (_label, change) => {
    // In the last row title and description joined together give the same characters as in the
    // base; only the JSON quoting between the fields keeps the digests apart.
    expect(checkInFingerprint({ ...base, ...change })).not.toBe(checkInFingerprint(base));
  });
});
