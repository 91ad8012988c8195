/*
 * Pins how check-in data crosses the JSON boundary in both directions: what `Record`, `Image` and
 * `CheckInOutcome` take in, what they refuse, and what they write back. Most cases build a small
 * JSON object, pass it through `fromJson`, then look at the fields or at the result of `toJson`.
 * Date-times get their own groups, because their text must survive with microseconds while a
 * `Date` holds only milliseconds. The cases share no mutable state, so they can run in any order.
 */
import { Image, CheckInOutcome, Record, User } from './entities';
import { ArgumentError, FormatError, parseIsoDateTime, type JsonObject } from './json';

describe('Record.fromJson', () => {
  it('reads every field', () => {
    const record = Record.fromJson({
      id: 'r1',
      title: 'Mood',
      description: 'Text',
      latitude: 35,
      longitude: 139.7,
      userId: 'u1',
      user: { id: 'u1', role: 'USER' },
      createdAt: '2024-05-01T08:30:00.000Z',
      updatedAt: '2024-05-01T10:30:00+02:00',
      timezoneOffsetSeconds: 32400.4,
      checkInDate: '2024-05-01',
      checkInPeriod: 0,
      images: [{ id: 'i1', url: 'f1' }],
    });
    // The offset 32400.4 is expected back as 32400, so a fraction in this field is cut off and not
    // refused.
    expect(record).toMatchObject({
      id: 'r1',
      title: 'Mood',
      latitude: 35,
      longitude: 139.7,
      userId: 'u1',
      timezoneOffsetSeconds: 32400,
    });
    expect(record.user?.role).toBe('user');
    expect(record.createdAt?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    // 10:30 at +02:00 is 08:30 UTC, so this equals `createdAt` although the two texts differ.
    expect(record.updatedAt?.toISOString()).toBe('2024-05-01T08:30:00.000Z');
    expect(record.images.map((i) => i.id)).toEqual(['i1']);
  });

  // The constructor turns an absent list into an empty one, so callers can map over `images`
  // without a check, and the written body carries [] where other absent fields carry null.
  it.each([
    ['missing images', {}],
    ['null images', { images: null }],
  ])('%s give an empty list, written as []', (_, json) => {
    const record = Record.fromJson(json);
    expect(record.images).toEqual([]);
    expect(record.toJson()['images']).toEqual([]);
  });

  // The negative case tells truncation from rounding down: -32400.9 must become -32400, while a
  // floor would give -32401 and shift a western offset by a second.
  it.each([
    ['-32400.9', -32400.9, -32400],
    ['9 h and a fraction', 32400.25, 32400],
  ])('truncates a timezone offset of %s towards zero', (_, value, expected) => {
    expect(Record.fromJson({ timezoneOffsetSeconds: value }).timezoneOffsetSeconds).toBe(expected);
  });

  // The error class is part of the contract: a wrong JSON type gives a TypeError, text that is no
  // real date a FormatError, and an unknown role inside the embedded user an ArgumentError.
  // `checkInDate` and `checkInPeriod` are listed although the record doesn't keep them, since
  // their types are still checked.
  it.each<[string, JsonObject, ErrorConstructor | typeof FormatError]>([
    ['latitude as a string', { latitude: '35' }, TypeError],
    ['title as a number', { title: 3 }, TypeError],
    ['checkInDate as a number', { checkInDate: 20240501 }, TypeError],
    ['checkInPeriod as a string', { checkInPeriod: '1' }, TypeError],
    ['images as an object', { images: {} }, TypeError],
    ['an image that is not an object', { images: ['i1'] }, TypeError],
    ['user as a string', { user: 'u1' }, TypeError],
    ['an unreadable embedded user', { user: { role: 'BOSS' } }, ArgumentError],
    ['an unparsable date', { createdAt: 'yesterday' }, FormatError],
    ['an impossible date', { createdAt: '2024-02-30T00:00:00Z' }, FormatError],
  ])('fails for %s', (_, json, error) => {
    expect(() => Record.fromJson(json)).toThrow(error);
  });
});

describe('Record.toJson', () => {
  // `userId` stays null here although the embedded user has the id u1: the body is written from
  // the record's own `userId`, not from `ownerId`.
  it('writes the nine keys in order with nulls and without user or offset', () => {
    const record = Record.fromJson({
      title: 'T',
      user: { id: 'u1' },
      timezoneOffsetSeconds: 3600,
      checkInDate: '2024-05-01',
      images: [{ id: 'i1', createdAt: '2024-05-01T08:30:00Z' }],
    });
    const json = record.toJson();
    // The order needs its own assertion, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'latitude',
      'longitude',
      'userId',
      'createdAt',
      'updatedAt',
      'images',
    ]);
    expect(json).toEqual({
      id: null,
      title: 'T',
      description: null,
      latitude: null,
      longitude: null,
      userId: null,
      createdAt: null,
      updatedAt: null,
      images: [
        {
          id: 'i1',
          recordId: null,
          createdAt: '2024-05-01T08:30:00.000Z',
          updatedAt: null,
          url: null,
        },
      ],
    });
  });

  it('round-trips through JSON text', () => {
    const record = new Record({
      id: 'r',
      latitude: 1.5,
      createdAt: new Date(Date.UTC(2024, 0, 2)),
    });
    // Going through real JSON text shows that the nulls written for absent fields are accepted
    // when read again. The comparison is made on the written form, which leaves out the user and
    // the offset.
    const again = Record.fromJson(JSON.parse(JSON.stringify(record.toJson())) as JsonObject);
    expect(again.toJson()).toEqual(record.toJson());
  });

  it('copies the image list it is given', () => {
    const images = [new Image({ id: 'a' })];
    const record = new Record({ images });
    // This push works only because the constructor freezes its own copy. Freezing the caller's
    // array would make the push throw, and sharing it unfrozen would let the record grow to two
    // images.
    images.push(new Image({ id: 'b' }));
    expect(record.images).toHaveLength(1);
  });
});

describe('copyWith', () => {
  it('replaces only the given fields of a record or a user and keeps the rest', () => {
    const original = new Record({
      id: 'r1',
      title: 'Old',
      user: new User({ id: 'u1' }),
      images: [new Image({ id: 'i1' })],
    });
    const copy = original.copyWith({ title: 'New' });
    expect(copy).toBeInstanceOf(Record);
    // `ownerId` is a getter and isn't copied by the spread; it gives u1 because the embedded user
    // was carried over and no `userId` is set.
    expect([copy.id, copy.title, copy.ownerId, copy.images]).toEqual([
      'r1',
      'New',
      'u1',
      original.images,
    ]);
    expect(original.title).toBe('Old');
    const reOwned = new User({ id: 'u1', name: 'A' }).copyWith({ name: 'B' });
    // Calling `canViewUser` also shows that the copy is a real `User` with its methods, not a
    // plain object with the same fields.
    expect([reOwned.id, reOwned.name, reOwned.canViewUser(new User({ id: 'u1' }))]).toEqual([
      'u1',
      'B',
      true,
    ]);
  });
});

describe('Image', () => {
  it('writes the five keys in order', () => {
    expect(Object.keys(new Image().toJson())).toEqual([
      'id',
      'recordId',
      'createdAt',
      'updatedAt',
      'url',
    ]);
  });

  // The embedded record is checked although the image doesn't keep it, so a latitude of "north"
  // inside it fails the whole image.
  it.each<[string, JsonObject]>([
    ['a record that is not a valid record', { record: { latitude: 'north' } }],
    ['a record that is not an object', { record: [] }],
    ['a url that is a number', { url: 7 }],
  ])('fails for %s', (_, json) => {
    expect(() => Image.fromJson(json)).toThrow();
  });

  it('accepts and drops a valid embedded record', () => {
    const image = Image.fromJson({ id: 'i', recordId: 'r', record: { id: 'r' } });
    expect(image.toJson()).toEqual({
      id: 'i',
      recordId: 'r',
      createdAt: null,
      updatedAt: null,
      url: null,
    });
  });
});

describe('CheckInOutcome.fromJson', () => {
  // Matching is exact, letter case included, and anything unknown gives null where the other
  // readers throw. An outcome the client doesn't know therefore can't fail the reading.
  it.each([
    ['unchanged', 'unchanged'],
    ['recorded', 'recorded'],
    ['Unchanged', null],
    [1, null],
    [null, null],
    ['other', null],
  ])('%j gives %j', (value, expected) => {
    expect(CheckInOutcome.fromJson(value)).toBe(expected);
  });
});

describe('date-times written back', () => {
  // Fractions are padded to six digits when microseconds are present (.12345 becomes .123450) and
  // to three otherwise. An offset is converted to UTC without losing them: 17:30:05.123456+09:00
  // is written as 08:30:05.123456Z.
  it.each([
    ['2024-05-01T08:30:05.123456Z', '2024-05-01T08:30:05.123456Z'],
    ['2024-05-01T08:30:05.000001Z', '2024-05-01T08:30:05.000001Z'],
    ['2024-05-01T08:30:05.12345Z', '2024-05-01T08:30:05.123450Z'],
    ['2024-05-01T17:30:05.123456+09:00', '2024-05-01T08:30:05.123456Z'],
    // Zero microseconds are not written; nanoseconds beyond them are dropped.
    ['2024-05-01T08:30:05.123000Z', '2024-05-01T08:30:05.123Z'],
    ['2024-05-01T08:30:05.123000999Z', '2024-05-01T08:30:05.123Z'],
    ['2024-05-01T08:30:05.123Z', '2024-05-01T08:30:05.123Z'],
    ['2024-05-01T08:30:05Z', '2024-05-01T08:30:05.000Z'],
  ])('a record created at %s writes %s', (given, written) => {
    const record = Record.fromJson({ createdAt: given, updatedAt: given });
    expect(record.toJson()['createdAt']).toBe(written);
    expect(record.toJson()['updatedAt']).toBe(written);
  });
});

describe('parseIsoDateTime', () => {
  // Text without a zone is read as local time, even a bare date, which the built-in `Date` parser
  // would take as UTC. A fraction counts as decimal places, so .5 is 500 ms and .07 is 70 ms. The
  // years 0099 and 0000 are given as plain millisecond numbers because `Date.UTC` maps years 0 to
  // 99 onto 1900 to 1999.
  it.each([
    ['2024-05-01T08:30:00Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00.123456Z', Date.UTC(2024, 4, 1, 8, 30, 0, 123)],
    ['2024-05-01T17:30:00+09:00', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T03:30:00-0500', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01 08:30Z', Date.UTC(2024, 4, 1, 8, 30)],
    ['2024-05-01T08:30:00', new Date(2024, 4, 1, 8, 30).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2000-02-29T23:59:59.999Z', Date.UTC(2000, 1, 29, 23, 59, 59, 999)],
    ['0099-12-31T00:00:00.000Z', -59_011_545_600_000],
    ['0000-01-01T00:00:00Z', -62_167_219_200_000],
    ['2024-05-01T08:30:00.5Z', Date.UTC(2024, 4, 1, 8, 30, 0, 500)],
    ['2024-05-01T08:30:00.07Z', Date.UTC(2024, 4, 1, 8, 30, 0, 70)],
  ])('reads %s', (text, millis) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(millis);
  });

  // Impossible values must not roll over as they do in the `Date` constructor, where 29 February
  // 2023 turns into 1 March. 2100 is no leap year, being divisible by 100 but not by 400, and
  // 24:00 is refused as an hour. The parser answers undefined here and leaves throwing to its
  // callers.
  it.each([
    '',
    'x',
    '2024-13-01',
    '2023-02-29',
    '2024-05-01T25:00:00Z',
    '2024/05/01',
    // The server's own form, checked as strictly as any other.
    '2023-02-29T00:00:00.000Z',
    '2100-02-29T00:00:00.000Z',
    '2024-04-31T10:00:00.000Z',
    '2024-01-01T24:00:00.000Z',
    '2024-01-01T23:60:00.000Z',
    '2024-00-10T00:00:00.000Z',
    '2024-05-01T08:30:00.Z',
    '2024-05-01T08:30:0a.000Z',
    '2024-05-01T08:30:00.00aZ',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('Record.fromJson: the receipt of a check-in', () => {
  const createdAt = '2027-01-02T09:00:00.000Z';
  // The expected triple is the receipt instant, the late mark and the accuracy. Without a
  // `receivedAt` the receipt falls back to `createdAt`, and null is treated like an absent key;
  // with neither date it stays undefined.
  it.each<[string, JsonObject, [string | undefined, boolean, number | null]]>([
    ['an older server (none of the fields)', { createdAt }, [createdAt, false, null]],
    [
      'a check-in sent later',
      { createdAt, receivedAt: '2027-01-02T10:12:00.000Z', sentLater: true, accuracy: 12.5 },
      ['2027-01-02T10:12:00.000Z', true, 12.5],
    ],
    [
      'nulls',
      { createdAt, receivedAt: null, sentLater: null, accuracy: null },
      [createdAt, false, null],
    ],
    ['no dates at all', {}, [undefined, false, null]],
  ])('reads %s', (_name, json, expected) => {
    const record = Record.fromJson(json);
    expect([record.receivedAt?.toISOString(), record.sentLater, record.accuracy]).toEqual(expected);
  });

  // Only absent or null values get the defaults above. A value of the wrong kind fails the record
  // instead of being replaced by one.
  it.each<[string, JsonObject]>([
    ['a mark that is text', { sentLater: 'yes' }],
    ['an accuracy that is text', { accuracy: '5' }],
    ['a receipt that is no date', { receivedAt: 'soon' }],
  ])('refuses %s', (_name, json) => {
    expect(() => Record.fromJson(json)).toThrow();
  });
});
