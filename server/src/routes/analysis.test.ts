/*
 * Seeds one small organisation and checks what the analysis endpoint reports about its check-ins,
 * on each available database. The hook before all tests creates the members and check-ins while
 * moving a test clock through February and March 2026, then signs the creator in, and the tests
 * share that one app, token and data. Requests go through a helper that sends a time zone offset
 * with every query, because day and month borders depend on it. The expected numbers are worked
 * out by hand from the seeded rows, so a change to the seeding alters most totals below.
 */
import { createCheckIn } from '../db/records.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type SeedResult,
  type TestApp,
} from '../testSupport/testing.js';
import { storeFile } from '../testSupport/recordFixtures.js';

/**
 * Seconds east of UTC: 9 * 3600 = 32400, the unit in which both the check-ins and the request
 * header carry their offset.
 */
const TOKYO = 9 * 3600;

interface AnalysisOut {
  /**
   * The period runs from this instant up to, but not including, the next field; both are UTC
   * instants of local midnights.
   */
  from: string;
  before: string;
  members: {
    user: { id: string; name: string; role: string };
    records: number;
    days: number;
    expected: number;
    /**
     * A workday counts as two halves, so the divisor is twice the expected days: Ann's 4 records
     * against 5 workdays give 4 / 10 = 0.4. Weekend records count as well, which lets the value
     * exceed 1.
     */
    rate: number;
    status: string;
    /**
     * Workdays without a check-in. A weekend check-in does not make up for one, so this is not
     * simply expected minus days.
     */
    missed: number;
  }[];
  records: number;
  days: number;
  expected: number;
  missed: number;
  rate: number;
  distribution: Record<string, number>;
}

/**
 * Writes a check-in at a chosen instant, whatever the test clock says, with a file stored first
 * for the same user because the record refers to its id.
 */
async function seed(t: TestApp, owner: SeedResult, at: string, offsetSeconds = TOKYO) {
  const result = await createCheckIn(t.ctx.db, {
    userId: owner.user.id,
    title: 'Seeded',
    description: 'Seeded',
    latitude: 35.6,
    longitude: 139.7,
    fileIds: [await storeFile(t, owner.user.id)],
    createdAt: new Date(at),
    timezoneOffsetSeconds: offsetSeconds,
  });
  // Stops the setup at once; otherwise a refused row would only show up later as a wrong total.
  if (!result.ok) throw new Error('seeding failed');
}

// The analysis runs on Saturday 7 March 2026 at 14:00 Tokyo time, so the March workdays up to
// today are the 2nd to the 6th.
describe.each(await databaseTargets())('the analysis endpoint on %s', (target) => {
  let t: TestApp;
  let creator: SeedResult;
  let ann: SeedResult;
  let token: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    // Cleo and Ann joined before March (the month is aggregated in the database for them), Ben
    // and the others joined on Monday the 2nd (tallied day by day).
    t.clock.set(new Date('2026-02-20T01:00:00.000Z'));
    // The joining day comes from the clock at creation, so the clock has to be set before each
    // group of members is made.
    creator = await t.createCreator({ name: 'Cleo' });
    ann = await t.createMember(creator, { name: 'Ann', email: 'ann@example.com' });
    t.clock.set(new Date('2026-03-02T09:00:00.000Z'));
    await t.createMember(creator, { name: 'Ben', role: 'ADMIN' });
    const pending = await t.createMember(creator, { name: 'Pat', auditStatus: 'PENDING' });
    const gone = await t.createMember(creator, { name: 'Gus' });
    const outsider = await t.createCreator({ name: 'Olga', organizationName: 'Elsewhere' });
    // Marks the member as deleted directly in the table, leaving the user row in place so that the
    // check-in seeded below still has an owner.
    await t.ctx.db
      .updateTable('users')
      .set({ deleted_at: '2026-03-03T00:00:00.000Z' })
      .where('id', '=', gone.user.id)
      .execute();

    // Cleo: both halves of every workday (Tokyo), and Saturday morning.
    for (const day of ['02', '03', '04', '05', '06']) {
      // With the 14:00 row this gives 10 records on 5 days; the Saturday one makes it 11 records
      // on 6 days.
      await seed(t, creator, `2026-03-${day}T00:30:00.000Z`); // 09:30
      await seed(t, creator, `2026-03-${day}T05:00:00.000Z`); // 14:00
    }
    await seed(t, creator, '2026-03-07T01:00:00.000Z');
    // Ann checks in from UTC: each record counts on her own local date and half.
    await seed(t, ann, '2026-03-02T13:00:00.000Z', 0); // Mon afternoon
    await seed(t, ann, '2026-03-03T08:00:00.000Z', 0); // Tue morning
    // 23:30 UTC is 08:30 on the 4th in Tokyo. Read in Tokyo time it would leave Tuesday with one
    // half only.
    await seed(t, ann, '2026-03-03T23:30:00.000Z', 0); // Tue afternoon (Wed morning in Tokyo)
    await seed(t, ann, '2026-03-04T09:00:00.000Z', 0); // Wed morning
    await seed(t, ann, '2026-02-27T09:00:00.000Z', 0); // before the month
    // Nobody counted here: a pending applicant, a deleted member, another organisation.
    for (const other of [pending, gone, outsider]) await seed(t, other, '2026-03-03T01:00:00.000Z');

    // Signed in while the clock still stands at 2 March; the token lasts seven days, so it is
    // still valid on the 7th.
    token = await t.login(creator.user.email);
    t.clock.set(new Date('2026-03-07T05:00:00.000Z'));
  });
  afterAll(() => t.close());

  // The default for the token is evaluated at each call, so it picks up the value that the setup
  // hook assigns later.
  const analyse = (query: string, who = token, offset = TOKYO) =>
    t.inject({
      method: 'GET',
      url: `/api/record/analysis?${query}`,
      headers: { ...bearer(who), 'x-timezone-offset': String(offset) },
    });
  // Checks the status first, so a refused request fails here and not on a missing field.
  const dataOf = async (query: string) => {
    const response = await analyse(query);
    expect(response.statusCode).toBe(200);
    return bodyOf(response).data as AnalysisOut;
  };

  it('ranks the organisation’s approved members over the month, read in the caller’s zone', async () => {
    // The 20th lies after the clock's today, yet only selects the month: expected days stop at
    // today and stay at 5.
    const data = await dataOf('date=2026-03-20&period=month&search=');
    // Midnight on 1 March in Tokyo is 15:00 UTC on 28 February; the end is likewise midnight on 1
    // April.
    expect(data.from).toBe('2026-02-28T15:00:00.000Z');
    expect(data.before).toBe('2026-03-31T15:00:00.000Z');
    expect(
      data.members.map(({ user, records, days, expected, status }) => [
        user.name,
        records,
        days,
        expected,
        status,
      ]),
    ).toEqual([
      ['Cleo', 11, 6, 5, 'exceeded'],
      ['Ann', 4, 3, 5, 'partial'],
      ['Ben', 0, 0, 5, 'unmet'],
    ]);
    // Cleo's 11 / 10, Ann's 4 / 10 and Ben's 0 / 10, which is also the order of the ranking.
    expect(data.members.map((member) => member.rate)).toEqual([1.1, 0.4, 0]);
    // Each member's missed workdays, which add up to the total.
    expect(data.members.map((member) => member.missed)).toEqual([0, 2, 5]);
    // The overall rate is 15 records over 2 * 15 expected halves, not the mean of the members'
    // rates. Missed is 0 + 2 + 5: Cleo's Saturday does not lower anyone's count.
    expect(data).toMatchObject({
      records: 15,
      days: 9,
      expected: 15,
      missed: 7,
      rate: 0.5,
      distribution: { standard: 0, exceeded: 1, partial: 1, unmet: 1, notApplicable: 0 },
    });
  });

  it.each([
    ['role=USER', ['Ann']],
    ['role=ADMIN', ['Ben']],
    ['role=CREATOR', ['Cleo']],
    ['search=ANN', ['Ann']],
    ['search=%20ben%20', ['Ben']],
    ['search=ann%40example (names only, not e-mail addresses)', []],
    ['search=nobody', []],
  ])('filters by %s', async (filter, names) => {
    // The role cases send no search at all, so that parameter may be left out. Search ignores case
    // and surrounding spaces.
    const data = await dataOf(`date=2026-03-07&period=month&${filter}`);
    expect(data.members.map((member) => member.user.name)).toEqual(names);
  });

  it('expects nothing on a Saturday but still counts its check-ins', async () => {
    const data = await dataOf('date=2026-03-07&period=day&search=');
    expect(data.members.map((member) => [member.user.name, member.records, member.status])).toEqual(
      [
        ['Cleo', 1, 'notApplicable'],
        ['Ann', 0, 'notApplicable'],
        ['Ben', 0, 'notApplicable'],
      ],
    );
    expect(data.distribution.notApplicable).toBe(3);
  });

  it('reads the year around the date, from each member’s joining day', async () => {
    const data = await dataOf('date=2026-07-01&period=year&search=');
    // Midnight on 1 January 2026 in Tokyo.
    expect(data.from).toBe('2025-12-31T15:00:00.000Z');
    // Cleo and Ann from Friday 20 February: 11 workdays; Ben from 2 March: 5.
    expect(
      data.members.map(({ user, records, expected, rate }) => [user.name, records, expected, rate]),
    ).toEqual([
      ['Cleo', 11, 11, 0.5],
      ['Ann', 5, 11, 5 / 22],
      ['Ben', 0, 5, 0],
    ]);
    // Ann's fifth record is the one from 27 February. Cleo covered 5 of her 11 workdays and Ann 4,
    // so the missed days are 6 + 7 + 5 = 18.
    expect(data).toMatchObject({ records: 16, expected: 27, missed: 11 - 5 + 11 - 4 + 5 });
  });

  it('counts the same on a month the database aggregates and on one it tallies by day', async () => {
    // February: Cleo and Ann joined on the 20th, so both are tallied by day.
    const february = await dataOf('date=2026-02-01&period=month&search=');
    // From Friday the 20th to the 27th there are 6 workdays. Ben joined in March, so nothing is
    // expected of him. Ann leads with her one record; the other two, both at zero, follow by name.
    expect(february.members.map(({ user, expected }) => [user.name, expected])).toEqual([
      ['Ann', 6],
      ['Ben', 0],
      ['Cleo', 6],
    ]);
    expect(february.members[0]).toMatchObject({ records: 1, days: 1, status: 'partial' });
  });

  it('refuses members who are not managers', async () => {
    // Ann is an approved member with the plain user role, so the 403 comes from her role and not
    // from a failed sign-in.
    const annToken = await t.login(ann.user.email);
    const response = await analyse('date=2026-03-07&period=month&search=', annToken);
    expect(response.statusCode).toBe(403);
    expect(bodyOf(response)).toMatchObject({ code: 403, data: null });
  });

  it.each([
    ['a date like 2025-02-30', 'date=2025-02-30&period=month&search='],
    ['a date in another form', 'date=07.03.2026&period=month&search='],
    ['no date', 'period=month&search='],
    ['an unknown period', 'date=2026-03-07&period=week&search='],
    ['a period in capitals', 'date=2026-03-07&period=MONTH&search='],
    ['an unknown role', 'date=2026-03-07&period=month&search=&role=OWNER'],
    ['a search of 101 characters', `date=2026-03-07&period=month&search=${'a'.repeat(101)}`],
  ])('refuses %s with 400', async (_label, query) => {
    const response = await analyse(query);
    expect(response.statusCode).toBe(400);
    expect(bodyOf(response)).toMatchObject({ code: 400, data: null });
  });

  it('refuses an offset header beyond 14 hours', async () => {
    // 20 * 3600 = 72000 seconds, against a limit of 14 * 3600 = 50400.
    const response = await analyse('date=2026-03-07&period=month&search=', token, 20 * 3600);
    expect(response.statusCode).toBe(400);
  });
});
