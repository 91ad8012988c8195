/*
 * Checks what an Idempotency-Key does to check-ins: a repeat gets the first answer, other content
 * is refused, and a key belongs to one caller. One app and one member are shared by the tests for
 * each database target, and the clock is moved by at, which renews the token. Bodies come from
 * queuedBody and go out through send, which adds the key. Records pile up from test to test, so
 * the tests compare recordCount before and after instead of expecting fixed totals.
 */
import { randomUUID } from 'node:crypto';
import {
  bodyOf,
  createTestApp,
  databaseTargets,
  type SeedResult,
  type TestApp,
} from '../testSupport/testing.js';
import {
  checkInBody,
  newRecord,
  postCheckIn,
  recordCount,
  storeFiles,
  uploadPhotos,
} from '../testSupport/recordFixtures.js';

const TOKYO = { 'x-timezone-offset': String(9 * 3600) };

interface Answer {
  checkInOutcome: string;
  records: { id: string; createdAt: string; receivedAt: string; images: { id: string }[] }[];
}

describe.each(await databaseTargets())('check-in keys on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let member: SeedResult;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    creator = await t.createCreator();
    member = await t.createMember(creator, { name: 'Mia' });
    token = await t.login(member.user.email);
  });
  afterAll(() => t.close());

  /** Moves the clock and signs in again (tokens expire as the clock moves on). */
  const at = async (instant: string) => {
    t.clock.set(new Date(instant));
    token = await t.login(member.user.email);
  };

  /** A check-in made 10 minutes before now, with its capture time, offset and accuracy. */
  const queuedBody = (files: readonly string[], fields: Record<string, unknown> = {}) =>
    checkInBody(member.user.id, [
      newRecord(files, {
        capturedAt: new Date(t.clock.now().getTime() - 10 * 60_000).toISOString(),
        timezoneOffsetSeconds: 9 * 3600,
        accuracy: 8.5,
        ...fields,
      } as never),
    ]);
  // Sends the body as given, so a test can repeat exactly the same content under one key or change
  // it. The headers come last, for a language or an offset.
  const send = (body: unknown, key: string, headers: Record<string, string> = {}) =>
    postCheckIn(t, token, body, { 'idempotency-key': key, ...headers });

  it('answers a repeated key with the first answer, in the retry’s language, and stores nothing new', async () => {
    await at('2026-03-10T01:00:00.000Z');
    const key = randomUUID();
    const files = await uploadPhotos(t, token, 2);
    const body = queuedBody(files);
    const first = await send(body, key, TOKYO);
    expect(first.statusCode).toBe(200);
    // No x-locale was sent, so the message is in English; the retries below differ from it in
    // language only.
    expect(bodyOf(first).message).toBe('Check-in complete');
    const count = await recordCount(t);

    // The answer was lost; the phone sends the same check-in again later, in Japanese now.
    t.clock.advance(30 * 60_000);
    // The second round sends the key in upper case, which must count as the same key.
    for (const [sentKey, locale, message] of [
      [key, 'ja', '記録完了'],
      [key.toUpperCase(), 'zh', '打卡成功'],
    ] as const) {
      const again = await send(body, sentKey, { ...TOKYO, 'x-locale': locale });
      expect(again.statusCode).toBe(200);
      // Only the message may differ. The record's id and its receivedAt are still those of the
      // first request, although the clock is 30 minutes further on.
      expect(bodyOf(again)).toEqual({ ...bodyOf(first), message });
    }
    expect(await recordCount(t)).toBe(count);
  });

  it('answers a retry of a stored check-in even once its capture time has left the window', async () => {
    await at('2026-03-15T01:00:00.000Z');
    const key = randomUUID();
    const body = queuedBody(await storeFiles(t, member.user.id, 1));
    const first = await send(body, key);
    expect(first.statusCode).toBe(200);
    // Four days later the capture is far beyond 72 hours, but this check-in was stored.
    await at('2026-03-19T01:00:00.000Z');
    // The capture at 00:50 on 15 March is now 96 hours and 10 minutes old. This passes only
    // because the key is looked up before the window is checked.
    const again = await send(body, key);
    expect([again.statusCode, bodyOf(again)]).toEqual([200, bodyOf(first)]);
  });

  it('refuses the same key with other content (422) before looking at the photos', async () => {
    await at('2026-03-11T01:00:00.000Z');
    const key = randomUUID();
    const files = await storeFiles(t, member.user.id, 2);
    // Pinned to one instant, so that the bodies differ only in what each case changes.
    const capturedAt = '2026-03-11T00:50:00.000Z';
    const body = (fields: Record<string, unknown> = {}, photos: readonly string[] = files) =>
      queuedBody(photos, { capturedAt, ...fields });
    expect((await send(body(), key)).statusCode).toBe(200);
    const count = await recordCount(t);
    const [otherPhoto = ''] = await storeFiles(t, member.user.id, 1);
    // Each case departs from the stored check-in in one respect. Leaving a value out counts as a
    // change as well: no accuracy differs from 8.5, and one photo differs from two.
    const changes: [string, unknown][] = [
      ['title', body({ title: 'Another title' })],
      ['description', body({ description: 'Other words.' })],
      ['position', body({ latitude: 35.7 })],
      ['accuracy', body({ accuracy: 30 })],
      ['no accuracy', body({ accuracy: null })],
      ['capture time', body({ capturedAt: '2026-03-11T00:51:00.000Z' })],
      ['offset', body({ timezoneOffsetSeconds: 0 })],
      ['no capture time', body({ capturedAt: null })],
      ['a photo left out', body({}, files.slice(0, 1))],
      ['another photo', body({}, [files[0] ?? '', otherPhoto])],
    ];
    for (const [label, changed] of changes) {
      const response = await send(changed, key, { 'x-locale': 'en' });
      // The label is part of the compared object, so a failure names the case that broke.
      expect({ label, status: response.statusCode, body: bodyOf(response) }).toEqual({
        label,
        status: 422,
        body: {
          code: 422,
          message: 'This check-in was already sent with other content.',
          data: null,
        },
      });
    }
    // One count after the loop covers all the refused requests together.
    expect(await recordCount(t)).toBe(count);
    // The unused photo is still free for a check-in of its own.
    expect((await send(body({}, [otherPhoto]), randomUUID())).statusCode).toBe(200);
  });

  it('keeps keys per caller: another member’s same key is a check-in of its own', async () => {
    await at('2026-03-12T01:00:00.000Z');
    const other = await t.createMember(creator, { name: 'Otto' });
    const otherToken = await t.login(other.user.email);
    const key = randomUUID();
    const mine = await send(queuedBody(await storeFiles(t, member.user.id, 1)), key);
    // The content differs too, so if keys were shared between members this would be refused with
    // 422 and not stored.
    const theirs = await postCheckIn(
      t,
      otherToken,
      checkInBody(other.user.id, [newRecord(await storeFiles(t, other.user.id, 1))]),
      { 'idempotency-key': key },
    );
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
    const idOf = (response: typeof mine) => (bodyOf(response).data as Answer).records[0]?.id;
    // Two different ids prove that the second member did not receive the first one's answer.
    expect(idOf(theirs)).not.toBe(idOf(mine));
  });

  it('stores one record for concurrent requests with one key, and answers each with it', async () => {
    await at('2026-03-13T01:00:00.000Z');
    const key = randomUUID();
    const body = queuedBody(await storeFiles(t, member.user.id, 3));
    const count = await recordCount(t);
    // Requests that look up the key before any of them is stored find nothing and all go on to
    // createCheckIn. One stores the record, and the others must get its answer there.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(body, key, TOKYO)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    const bodies = answers.map(bodyOf);
    for (const answer of bodies) expect(answer).toEqual(bodies[0]);
    // Six successful answers, but only one record more than before.
    expect(await recordCount(t)).toBe(count + 1);
  });

  it('lets a key whose check-in was refused be used again: nothing was stored under it', async () => {
    await at('2026-03-14T01:00:00.000Z');
    const key = randomUUID();
    const [mine = ''] = await storeFiles(t, member.user.id, 1);
    // A file stored for another user, which the member cannot use in a check-in.
    const [notMine = ''] = await storeFiles(t, creator.user.id, 1);
    const refused = await send(queuedBody([notMine]), key);
    expect(refused.statusCode).toBe(400);
    // The photo differs from the refused request, so a fingerprint left behind by that request
    // would turn this into a 422.
    expect((await send(queuedBody([mine]), key)).statusCode).toBe(200);
  });

  // The whole header must be a UUID with dashes; nothing is trimmed or completed. An empty header
  // counts as a key that was given and is wrong, not as no key.
  it.each([
    ['not a UUID', 'retry-1'],
    ['a UUID without dashes', randomUUID().replaceAll('-', '')],
    ['a UUID in braces', `{${randomUUID()}}`],
    ['a UUID and one character more', `${randomUUID()}0`],
    ['an empty header', ''],
  ])('refuses %s as the key and stores nothing', async (_label, key) => {
    const count = await recordCount(t);
    const response = await send(queuedBody(await storeFiles(t, member.user.id, 1)), key);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toEqual({
      code: 400,
      message: 'The Idempotency-Key header must be a UUID.',
      data: null,
    });
    expect(await recordCount(t)).toBe(count);
  });

  it('stores each check-in sent without a key, as older clients do', async () => {
    const count = await recordCount(t);
    const files = await storeFiles(t, member.user.id, 2);
    const body = (photo: string) => queuedBody([photo]);
    // Each request has a photo of its own, and with no key to compare, both are stored.
    for (const photo of files) {
      expect((await postCheckIn(t, token, body(photo))).statusCode).toBe(200);
    }
    expect(await recordCount(t)).toBe(count + 2);
  });
});
