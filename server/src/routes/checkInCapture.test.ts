/*
 * Sends check-ins whose capture time differs from their receipt and checks how they are accepted,
 * counted and shown. The suite runs once for each database target, against one app whose clock the
 * tests move; the shared token is renewed along with that clock. Requests go through checkIn,
 * which stores a fresh photo and posts, and recordOf takes the single record out of a successful
 * answer. The tests under "counted by the capture time" depend on their order: the first stores
 * the late record, the second counts it in the analysis, and the third lists and edits it.
 */
import { randomUUID } from 'node:crypto';
import {
  bearer,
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
} from '../testSupport/recordFixtures.js';

const HOUR_MS = 3_600_000;
/**
 * In seconds, the unit of timezoneOffsetSeconds and of the x-timezone-offset header, unlike
 * HOUR_MS.
 */
const TOKYO = 9 * 3600;

interface RecordOut {
  id: string;
  createdAt: string;
  receivedAt: string;
  sentLater: boolean;
  accuracy: number | null;
  timezoneOffsetSeconds: number;
  checkInDate: string;
  /**
   * 0 is the morning and 1 the afternoon, in the local time of the record's offset.
   */
  checkInPeriod: number;
  images: { id: string }[];
}
interface Answer {
  checkInOutcome: string;
  records: RecordOut[];
}

describe.each(await databaseTargets())('check-ins sent later on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let member: SeedResult;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    // Monday 9 March 2026, in Tokyo.
    t.clock.set(new Date('2026-03-08T16:00:00.000Z'));
    creator = await t.createCreator({ name: 'Cleo' });
    member = await t.createMember(creator, { name: 'Mia' });
  });
  afterAll(() => t.close());

  /** Moves the clock and signs in again (tokens expire as the clock moves on). */
  const at = async (instant: string) => {
    t.clock.set(new Date(instant));
    // Signing in comes after the clock is set, so that the token is issued at the new time.
    token = await t.login(member.user.email);
  };

  // Each call has its own photo and its own random key, so no call is taken for a retry of
  // another. Headers given by a test come last and can replace the key. The cast lets tests send
  // values of the wrong type, such as an accuracy given as text.
  const checkIn = async (fields: Record<string, unknown>, headers: Record<string, string> = {}) =>
    postCheckIn(
      t,
      token,
      checkInBody(member.user.id, [
        newRecord(await storeFiles(t, member.user.id, 1), fields as never),
      ]),
      { 'idempotency-key': randomUUID(), ...headers },
    );
  // Checks the status first, so a refused check-in fails on its status and not on missing data.
  const recordOf = (response: Awaited<ReturnType<typeof checkIn>>): RecordOut => {
    expect(response.statusCode).toBe(200);
    const record = (bodyOf(response).data as Answer).records[0];
    if (record === undefined) throw new Error('no record answered');
    return record;
  };

  describe('the capture window', () => {
    const received = '2026-03-12T03:00:00.000Z';
    // Gives the instant that many milliseconds after receipt, or before it when negative, in the
    // same ISO form the server answers with.
    const shifted = (ms: number) => new Date(Date.parse(received) + ms).toISOString();

    // Both ends of the window are inclusive: 72 hours back and 2 minutes ahead are still taken. A
    // record is not marked as sent later for any gap at all: 1 ms gives false here, while the
    // check-in received 11 minutes after its capture further down gives true.
    it.each<[string, string, boolean]>([
      ['exactly 72 h before receipt', shifted(-72 * HOUR_MS), true],
      ['a moment before receipt', shifted(-1), false],
      ['at receipt', received, false],
      ['exactly 2 min after receipt', shifted(2 * 60_000), false],
    ])('takes a capture %s and keeps both times', async (_label, capturedAt, sentLater) => {
      await at(received);
      const record = recordOf(
        await checkIn({ capturedAt, timezoneOffsetSeconds: TOKYO, accuracy: 4 }),
      );
      // createdAt is the capture time even when it lies 2 minutes ahead of receivedAt; neither
      // time is moved to fit the other.
      expect(record).toMatchObject({
        createdAt: capturedAt,
        receivedAt: received,
        sentLater,
        accuracy: 4,
        timezoneOffsetSeconds: TOKYO,
      });
    });

    // 11:30:00.250 at +09:00 is 02:30:00.250Z, half an hour before receipt. The milliseconds must
    // survive, and the answer is in UTC whatever form was sent.
    it('reads a capture time written with an offset as the same instant', async () => {
      await at(received);
      const record = recordOf(
        await checkIn({
          capturedAt: '2026-03-12T11:30:00.250+09:00',
          timezoneOffsetSeconds: TOKYO,
        }),
      );
      expect(record.createdAt).toBe('2026-03-12T02:30:00.250Z');
    });

    // The first two rows lie 1 ms outside the limits accepted above. 15 hours is 54000 seconds,
    // past the 50400 of 14 hours. The last row has no capture time, which shows that the accuracy
    // is checked without one as well.
    it.each<[string, Record<string, unknown>, string]>([
      [
        'a capture 72 h and 1 ms before receipt',
        { capturedAt: shifted(-72 * HOUR_MS - 1), timezoneOffsetSeconds: TOKYO },
        'This check-in was made more than 72 hours ago and can no longer be sent.',
      ],
      [
        'a capture 2 min and 1 ms after receipt',
        { capturedAt: shifted(2 * 60_000 + 1), timezoneOffsetSeconds: TOKYO },
        "This check-in's time is ahead of the server's clock. Check the phone's date and time.",
      ],
      [
        'a capture time that is not an instant',
        { capturedAt: 'yesterday' },
        'The check-in time must be an ISO-8601 instant, such as 2027-01-03T04:30:00.000Z.',
      ],
      [
        'a capture time on a day that does not exist',
        { capturedAt: '2026-02-30T10:00:00.000Z' },
        'The check-in time must be an ISO-8601 instant, such as 2027-01-03T04:30:00.000Z.',
      ],
      [
        'a capture time without its zone',
        { capturedAt: '2026-03-12T02:00:00' },
        'The check-in time must be an ISO-8601 instant, such as 2027-01-03T04:30:00.000Z.',
      ],
      [
        'an offset of 15 hours',
        { capturedAt: received, timezoneOffsetSeconds: 15 * 3600 },
        'The time zone offset must be whole seconds between −14 and +14 hours.',
      ],
      [
        'an offset of a fraction of a second',
        { capturedAt: received, timezoneOffsetSeconds: 3600.5 },
        'The time zone offset must be whole seconds between −14 and +14 hours.',
      ],
      [
        'a negative accuracy',
        { capturedAt: received, accuracy: -1 },
        'The position accuracy must be a number of metres, 0 or more.',
      ],
      [
        'an accuracy given as text',
        { accuracy: '5' },
        'The position accuracy must be a number of metres, 0 or more.',
      ],
    ])('refuses %s and stores nothing', async (_label, fields, message) => {
      await at(received);
      const count = await recordCount(t);
      const response = await checkIn(fields);
      expect([response.statusCode, bodyOf(response)]).toEqual([
        400,
        { code: 400, message, data: null },
      ]);
      // The count is compared with the one taken just before the request, since records from
      // earlier tests stay in the database.
      expect(await recordCount(t)).toBe(count);
    });

    it('refuses a capture too old in the request’s language', async () => {
      await at(received);
      // One hour past the limit, so only the language of the message is in question here.
      const fields = { capturedAt: shifted(-73 * HOUR_MS) };
      expect(bodyOf(await checkIn(fields, { 'x-locale': 'ja' })).message).toBe(
        'このチェックインは72時間以上前に行われたため、送信できなくなりました。',
      );
      expect(bodyOf(await checkIn(fields, { 'x-locale': 'zh' })).message).toBe(
        '该打卡已超过72小时，无法再发送。',
      );
    });
  });

  it('reads the offset from the header when the body gives none, and the body’s only with a capture time', async () => {
    await at('2026-03-13T05:00:00.000Z');
    const header = { 'x-timezone-offset': String(-5 * 3600) };
    const withoutOffset = recordOf(
      await checkIn({ capturedAt: '2026-03-13T04:00:00.000Z' }, header),
    );
    // 04:00Z less five hours is 23:00 on the evening before, so the header's offset also moves the
    // check-in to 12 March.
    expect([withoutOffset.timezoneOffsetSeconds, withoutOffset.checkInDate]).toEqual([
      -5 * 3600,
      '2026-03-12',
    ]);
    // With no capture time the Tokyo offset in the body is ignored: the header's -18000 is stored,
    // and both times are the server's clock.
    const offsetAlone = recordOf(await checkIn({ timezoneOffsetSeconds: TOKYO }, header));
    expect(offsetAlone).toMatchObject({
      createdAt: '2026-03-13T05:00:00.000Z',
      receivedAt: '2026-03-13T05:00:00.000Z',
      sentLater: false,
      timezoneOffsetSeconds: -5 * 3600,
    });
  });

  describe('counted by the capture time', () => {
    // Tuesday 10 March in Tokyo: a morning check-in, then one made at 23:59 and received after
    // midnight (the phone's header already says UTC: the body's offset is what counts).
    let late: RecordOut;

    // Puts Tuesday's morning in place; without it the late check-in would be the first of its day
    // and could not complete it. The records of the tests above fall on 9, 12 and 13 March, so 10
    // and 11 March start empty for this member.
    beforeAll(async () => {
      await at('2026-03-10T00:00:00.000Z'); // 09:00 Tuesday
      expect((bodyOf(await checkIn({})).data as Answer).checkInOutcome).toBe('recorded');
    });

    it('files a check-in made before midnight and received after it under its own day and half', async () => {
      await at('2026-03-10T15:10:00.000Z'); // 00:10 Wednesday
      const response = await checkIn(
        { capturedAt: '2026-03-10T14:59:00.000Z', timezoneOffsetSeconds: TOKYO, accuracy: 8.5 },
        { 'x-timezone-offset': '0' },
      );
      late = recordOf(response);
      // 14:59Z plus nine hours is 23:59 on Tuesday, hence the date of the 10th and period 1,
      // although receipt at 15:10Z was already Wednesday in Tokyo.
      expect(late).toMatchObject({
        createdAt: '2026-03-10T14:59:00.000Z',
        receivedAt: '2026-03-10T15:10:00.000Z',
        sentLater: true,
        accuracy: 8.5,
        checkInDate: '2026-03-10',
        checkInPeriod: 1,
      });
      // The outcome is Tuesday's: its morning was already done.
      expect(bodyOf(response)).toMatchObject({
        message: 'Check-in complete. Morning and afternoon are both done for this day.',
        data: { checkInOutcome: 'completed' },
      });
      // Wednesday has nothing yet.
      t.clock.set(new Date('2026-03-10T15:20:00.000Z'));
      // Ten minutes after the last sign-in, so the token is used again without a new one. 15:20Z
      // is 00:20 on Wednesday in Tokyo, which counts as morning.
      const wednesday = await checkIn({}, { 'x-timezone-offset': String(TOKYO) });
      expect(recordOf(wednesday)).toMatchObject({ checkInDate: '2026-03-11', checkInPeriod: 0 });
      expect((bodyOf(wednesday).data as Answer).checkInOutcome).toBe('recorded');
    });

    it('counts it in the analysis on the day it was made', async () => {
      const creatorToken = await t.login(creator.user.email);
      // Asks for one day's analysis as the creator and picks out the member's line. A member
      // absent from the answer gives three undefined values, which fail the comparison.
      const dayOf = async (date: string) => {
        const response = await t.inject({
          method: 'GET',
          url: `/api/record/analysis?date=${date}&period=day`,
          headers: { ...bearer(creatorToken), 'x-timezone-offset': String(TOKYO) },
        });
        expect(response.statusCode).toBe(200);
        const data = bodyOf(response).data as {
          members: { user: { id: string }; records: number; days: number; status: string }[];
        };
        const line = data.members.find((entry) => entry.user.id === member.user.id);
        return [line?.records, line?.days, line?.status];
      };
      // Tuesday has two records on one day and both halves done, so it is standard. Wednesday has
      // only its morning and is partial; had the late check-in been counted on receipt, the
      // numbers would be swapped.
      expect(await dayOf('2026-03-10')).toEqual([2, 1, 'standard']);
      expect(await dayOf('2026-03-11')).toEqual([1, 1, 'partial']);
    });

    it('marks it in the record list, in the edit’s answer, and not on older records', async () => {
      await at('2026-03-10T16:00:00.000Z');
      // A record from before the receipt time was kept, as an older server stored it.
      const old = recordOf(await checkIn({}));
      // Written straight to the table because the route fills received_at with the clock on each
      // new check-in.
      await t.ctx.db
        .updateTable('records')
        .set({ received_at: null, accuracy: null })
        .where('id', '=', old.id)
        .execute();
      const listed = await t.inject({
        method: 'GET',
        url: `/api/record/${member.user.id}`,
        headers: bearer(token),
      });
      expect(listed.statusCode).toBe(200);
      const list = (bodyOf(listed).data as { list: RecordOut[] }).list;
      const byId = new Map(list.map((record) => [record.id, record]));
      expect(byId.get(late.id)).toMatchObject({
        receivedAt: '2026-03-10T15:10:00.000Z',
        sentLater: true,
        accuracy: 8.5,
      });
      // With no stored receipt time the answer gives the creation time in its place, so the record
      // does not appear as sent later.
      expect(byId.get(old.id)).toMatchObject({
        createdAt: '2026-03-10T16:00:00.000Z',
        receivedAt: '2026-03-10T16:00:00.000Z',
        sentLater: false,
        accuracy: null,
      });
      // Listed by capture time: the late one sits before Wednesday's first.
      expect(list.map((record) => record.createdAt)).toEqual(
        [...list.map((record) => record.createdAt)].sort().reverse(),
      );

      // Moves on an hour before the edit, so that an edit which replaced the capture or receipt
      // time with the current one would show up below.
      t.clock.advance(HOUR_MS);
      const edited = await t.inject({
        method: 'PATCH',
        url: `/api/record/detail/${late.id}`,
        headers: bearer(token),
        payload: {
          title: 'Late shift',
          description: 'Closed the site.',
          images: late.images.map((image) => ({ id: image.id, url: null })),
        },
      });
      expect(edited.statusCode).toBe(200);
      expect((bodyOf(edited).data as { record: RecordOut }).record).toMatchObject({
        createdAt: late.createdAt,
        receivedAt: late.receivedAt,
        sentLater: true,
        accuracy: 8.5,
      });
    });
  });
});
