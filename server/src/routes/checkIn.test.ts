/*
 * Runs the check-in endpoint through a complete test app, once for each database target. It covers
 * the stored local date and half of the day, photo ownership and download, the outcomes recorded,
 * completed and unchanged, simultaneous requests, and refused input. The tests of one target share
 * an app, its accounts and its rows, so they set the clock themselves and compare row counts
 * before and after instead of expecting fixed totals. Refusals are checked in the database as well
 * as in the answer.
 */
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
  checkInNow,
  newRecord,
  postCheckIn,
  recordCount,
  storeFile,
  storeFiles,
  uploadPhotos,
} from '../testSupport/recordFixtures.js';

/**
 * In seconds, the unit of the x-timezone-offset header: nine hours are sent as "32400".
 */
const HOUR = 3600;

// The targets are awaited while the tests are being collected, because describe.each needs its
// list before any hook runs.
describe.each(await databaseTargets())('new check-ins on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let member: SeedResult;
  let other: SeedResult;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    creator = await t.createCreator();
    // Two members of the same organization: Mia makes the check-ins, and Otto stands for a
    // colleague whose files and id she must not use.
    member = await t.createMember(creator, { name: 'Mia' });
    other = await t.createMember(creator, { name: 'Otto' });
    token = await t.login(member.user.email);
  });
  afterAll(() => t.close());

  it('stores the record with its local date, half and photos, and answers the caller', async () => {
    // 23:30 UTC from UTC+9 is 08:30 the next morning where the member is.
    t.clock.set(new Date('2026-03-02T23:30:00.000Z'));
    const files = await storeFiles(t, member.user.id, 2);
    const response = await postCheckIn(t, token, checkInBody(member.user.id, [newRecord(files)]), {
      'x-timezone-offset': String(9 * HOUR),
    });
    expect(response.statusCode).toBe(200);
    const body = bodyOf(response);
    expect(body.code).toBe(200);
    expect(body.message).toBe('Check-in complete');
    // The instant stays in UTC on 2 March, while date and half follow the member's clock: 08:30 on
    // 3 March falls before noon, hence half 0. The images must come back in the order sent, each
    // with its file id as url.
    expect(body.data).toMatchObject({
      id: member.user.id,
      name: 'Mia',
      checkInOutcome: 'recorded',
      records: [
        {
          userId: member.user.id,
          title: 'Morning stand-up',
          createdAt: '2026-03-02T23:30:00.000Z',
          timezoneOffsetSeconds: 9 * HOUR,
          checkInDate: '2026-03-03',
          checkInPeriod: 0,
          images: files.map((id) => ({ id, url: id })),
        },
      ],
    });
    // A check-in answers with user data but must not hand out a session token.
    expect(body.data).not.toHaveProperty('jwtAccessToken');
  });

  it('takes photos uploaded through /upload; the manager may download them, other members not', async () => {
    t.clock.set(new Date('2026-03-03T10:00:00.000Z'));
    // Goes through the real upload route, unlike the other tests, which store files directly, so
    // the ids it returns are shown to be usable in a check-in.
    const urls = await uploadPhotos(t, token, 2);
    const response = await postCheckIn(t, token, checkInBody(member.user.id, [newRecord(urls)]));
    expect(response.statusCode).toBe(200);
    const download = async (who: string, id: string) =>
      (await t.inject({ method: 'GET', url: `/api/download/${id}`, headers: bearer(who) }))
        .statusCode;
    const creatorToken = await t.login(creator.user.email);
    const otherToken = await t.login(other.user.email);
    expect([
      await download(token, urls[0] ?? ''),
      await download(creatorToken, urls[1] ?? ''),
    ]).toEqual([200, 200]);
    // The answer is 404 rather than 403, so a colleague does not learn that the file exists.
    expect(await download(otherToken, urls[0] ?? '')).toBe(404);
  });

  it('answers unchanged for a second check-in of the same half, completed for the other half', async () => {
    const tokyo = { 'x-timezone-offset': String(9 * HOUR) };
    t.clock.set(new Date('2026-03-04T01:00:00.000Z')); // 10:00 in Tokyo
    expect((await checkInNow(t, token, member.user.id, tokyo)).checkInOutcome).toBe('recorded');
    // The last second before noon still belongs to the first half, so this second check-in changes
    // nothing about the day.
    t.clock.set(new Date('2026-03-04T02:59:59.000Z')); // 11:59:59
    const again = await postCheckIn(
      t,
      token,
      checkInBody(member.user.id, [newRecord([await storeFile(t, member.user.id)])]),
      { ...tokyo, 'accept-language': 'ja' },
    );
    expect(bodyOf(again)).toMatchObject({
      code: 200,
      message: 'この時間帯はすでに記録済みです。今回の記録も保存しました。',
      data: { checkInOutcome: 'unchanged' },
    });
    // Noon itself opens the second half: 03:00 UTC plus nine hours is 12:00, one second after the
    // previous check-in, and the day becomes completed.
    t.clock.set(new Date('2026-03-04T03:00:00.000Z')); // 12:00
    expect((await checkInNow(t, token, member.user.id, tokyo)).checkInOutcome).toBe('completed');
    // 17:00 in Tokyo, with both halves already present, so a further check-in is unchanged again.
    t.clock.set(new Date('2026-03-04T08:00:00.000Z'));
    expect((await checkInNow(t, token, member.user.id, tokyo)).checkInOutcome).toBe('unchanged');
    const day = await t.ctx.db
      .selectFrom('records')
      .select('check_in_period')
      .where('user_id', '=', member.user.id)
      .where('check_in_date', '=', '2026-03-04')
      .execute();
    // All four check-ins are stored, including the two answered as unchanged: 10:00 and 11:59:59
    // give half 0, 12:00 and 17:00 give half 1. The query sets no order, so the values are sorted
    // first.
    expect(day.map((row) => row.check_in_period).sort()).toEqual([0, 0, 1, 1]);
  });

  it('stores every one of several check-ins sent at the same moment', async () => {
    t.clock.set(new Date('2026-03-05T09:00:00.000Z'));
    const before = await recordCount(t);
    // The files are stored beforehand so that the six requests start together, with no uploads
    // spreading them out.
    const bodies = await Promise.all(
      Array.from({ length: 6 }, async () =>
        checkInBody(member.user.id, [newRecord([await storeFile(t, member.user.id)])]),
      ),
    );
    const answers = await Promise.all(bodies.map((body) => postCheckIn(t, token, body)));
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    const outcomes = answers.map(
      (answer) => (bodyOf(answer).data as { checkInOutcome: string }).checkInOutcome,
    );
    // Exactly one request may count as the first of its half. A second "recorded" would mean that
    // two requests had both looked before either had stored its record. Sorting removes the
    // arrival order, which is not fixed.
    expect(outcomes.sort()).toEqual([
      'recorded',
      'unchanged',
      'unchanged',
      'unchanged',
      'unchanged',
      'unchanged',
    ]);
    const ids = answers.map(
      (answer) => (bodyOf(answer).data as { records: { id: string }[] }).records[0]?.id,
    );
    // Six different ids show that each answer carries its own record first, not that of a request
    // running beside it.
    expect(new Set(ids).size).toBe(6);
    expect(await recordCount(t)).toBe(before + 6);
  });

  describe('refuses bad input and stores nothing', () => {
    // The body is built by a function because the table is created during collection, before
    // beforeAll has set the app, the users and the token.
    type Case = [
      label: string,
      status: number,
      build: () => Promise<{ body: unknown; headers?: Record<string, string> }>,
    ];
    // Stores a fresh file at each call, so a case is not refused merely because an earlier one
    // used its photo.
    const own = () => storeFile(t, member.user.id);
    // The type argument does not convert anything, and a driver may return a count as text, so
    // Number makes the two readings comparable.
    const imageCount = async () =>
      Number(
        (
          await t.ctx.db
            .selectFrom('record_images')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Each case departs from an acceptable check-in in one respect, so the refusal can be traced
    // to that rule. When adding one, keep the rest of the body valid.
    const cases: Case[] = [
      [
        'another user’s id',
        403,
        async () => ({ body: checkInBody(other.user.id, [newRecord([await own()])]) }),
      ],
      [
        'two records',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()]), newRecord([await own()])]),
        }),
      ],
      ['no record', 400, async () => ({ body: checkInBody(member.user.id, []) })],
      [
        'a record that already has an id',
        400,
        async () => ({
          body: checkInBody(member.user.id, [
            newRecord([await own()], { id: '6f1c1a3e-5b43-4d43-9a8e-0c8d7e1f2a3b' }),
          ]),
        }),
      ],
      [
        'a file of another user',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await storeFile(t, other.user.id)])]),
        }),
      ],
      [
        'a file another check-in already uses',
        400,
        async () => {
          const used = await own();
          // This check-in succeeds and does add a record. It runs inside build, before the counts
          // are taken, so it does not disturb the comparison.
          await postCheckIn(t, token, checkInBody(member.user.id, [newRecord([used])]));
          return { body: checkInBody(member.user.id, [newRecord([used])]) };
        },
      ],
      [
        'the same file twice',
        400,
        async () => {
          const file = await own();
          return { body: checkInBody(member.user.id, [newRecord([file, file])]) };
        },
      ],
      [
        'a url that is not a file id',
        400,
        async () => ({ body: checkInBody(member.user.id, [newRecord(['../../etc/passwd'])]) }),
      ],
      ['no images', 400, async () => ({ body: checkInBody(member.user.id, [newRecord([])]) })],
      [
        'ten images',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord(await storeFiles(t, member.user.id, 10))]),
        }),
      ],
      [
        'a title of blanks',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()], { title: '   ' })]),
        }),
      ],
      [
        'a title of 201 characters',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()], { title: 'x'.repeat(201) })]),
        }),
      ],
      [
        'a description of 1001 characters',
        400,
        async () => ({
          body: checkInBody(member.user.id, [
            newRecord([await own()], { description: 'x'.repeat(1001) }),
          ]),
        }),
      ],
      [
        'a latitude of 91',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()], { latitude: 91 })]),
        }),
      ],
      [
        'a longitude given as text',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()], { longitude: '139.7' })]),
        }),
      ],
      [
        'no position',
        400,
        async () => ({
          body: checkInBody(member.user.id, [
            newRecord([await own()], { latitude: null, longitude: null }),
          ]),
        }),
      ],
      [
        'an offset header of 20 hours',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()])]),
          headers: { 'x-timezone-offset': String(20 * HOUR) },
        }),
      ],
      [
        'an offset header of text',
        400,
        async () => ({
          body: checkInBody(member.user.id, [newRecord([await own()])]),
          headers: { 'x-timezone-offset': 'Europe/Berlin' },
        }),
      ],
    ];

    it.each(cases)('%s → %i', async (_label, status, build) => {
      // Build has to finish before the counts are read, since it may store a record itself.
      // Counting afterwards leaves the refused request as the only possible cause of a difference.
      const { body, headers } = await build();
      const count = await recordCount(t);
      const attached = await imageCount();
      const response = await postCheckIn(t, token, body, headers);
      expect(response.statusCode).toBe(status);
      const envelope = bodyOf(response);
      expect(envelope.code).toBe(status);
      expect(envelope.message).not.toBe('');
      expect(envelope.data).toBeNull();
      expect(await recordCount(t)).toBe(count);
      // Images are counted separately, because a refusal halfway through could leave photos
      // attached even with the number of records unchanged.
      expect(await imageCount()).toBe(attached);
    });

    // The table above only asks for a non-empty message; this pins the text itself, with the
    // language chosen by x-locale instead of accept-language.
    it('names the rule in the request’s language', async () => {
      const response = await postCheckIn(
        t,
        token,
        checkInBody(member.user.id, [newRecord([await own()], { title: ' ' })]),
        { 'x-locale': 'zh' },
      );
      expect(bodyOf(response).message).toBe('请输入标题');
    });

    it('asks for a session', async () => {
      // Sent without the helper, which would add the token. The empty record list alone would give
      // 400, so the 998 in the envelope also shows that the session is checked before the body's
      // content.
      const response = await t.inject({
        method: 'POST',
        url: '/api/user/update',
        payload: checkInBody(member.user.id, []),
      });
      expect(bodyOf(response).code).toBe(998);
    });
  });
});
