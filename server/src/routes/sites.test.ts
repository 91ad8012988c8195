/*
 * Exercises the site endpoints and the effect of sites on check-ins through HTTP requests to a
 * test app, once per database target. One app serves a whole target, so each test builds its own
 * organisation with three signed-in people instead of relying on a clean database. Positions are
 * made by moving due north of one fixed centre, which lets a test state a distance in metres and
 * expect the same number back. The usual path is organisation, site, rule, then a check-in or
 * query whose answer is compared. A few tests also read or edit the database directly, where the
 * answer alone would not show what was stored.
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

/**
 * Used to turn metres into degrees, so expected distances match to the metre only while the server
 * measures on a sphere of practically this size. For example, 100 m becomes about 0.0009 degrees
 * of latitude.
 */
const EARTH_RADIUS = 6_371_008.8;
/**
 * Test positions keep this longitude. Along a meridian the distance depends on latitude alone, so
 * no correction for the narrowing of longitude degrees is needed.
 */
const CENTRE = { latitude: 35.6812, longitude: 139.7671 };
/** A position `meters` due north of the centre. */
const north = (meters: number) => ({
  latitude: CENTRE.latitude + (meters / EARTH_RADIUS) * (180 / Math.PI),
  longitude: CENTRE.longitude,
});

interface SiteJson {
  id: string;
  name: string;
  radiusMeters: number;
}
interface RecordSite {
  id: string;
  name: string;
  distanceMeters: number;
  inside: boolean;
}

// The targets are awaited at module level because describe.each needs its table before the tests
// are registered.
describe.each(await databaseTargets())('sites on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ target });
  });
  afterAll(() => t.close());

  /** A fresh organisation: its creator, an administrator and a member, signed in. */
  const organisation = async () => {
    // Both members are created through this creator, which puts them in the same organisation.
    // Every organisation made here has a member called Mia, which the analysis test makes use of.
    const creator = await t.createCreator();
    const admin = await t.createMember(creator, { role: 'ADMIN' });
    const member = await t.createMember(creator, { name: 'Mia' });
    return {
      creator,
      admin,
      member,
      tokens: {
        creator: await t.login(creator.user.email),
        admin: await t.login(admin.user.email),
        member: await t.login(member.user.email),
      },
    };
  };
  type Org = Awaited<ReturnType<typeof organisation>>;

  // Sends one signed-in request; urls are given without the /api prefix. Extra headers are spread
  // after the bearer header, so they can override it, and an undefined payload is left out
  // altogether.
  const call = (
    token: string,
    method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ) =>
    t.inject({
      method,
      url: `/api${url}`,
      headers: { ...bearer(token), ...headers },
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });

  // Adds a 100 m site at the centre unless fields say otherwise. It expects success, so a test of
  // a refused site has to use call instead.
  const addSite = async (token: string, fields: Record<string, unknown> = {}) => {
    const response = await call(token, 'POST', '/sites', {
      name: 'Riverside office',
      ...CENTRE,
      radiusMeters: 100,
      ...fields,
    });
    expect(response.statusCode).toBe(200);
    return (bodyOf(response).data as { site: SiteJson }).site;
  };
  // Goes through the creator, the one role that may change the rule. The request carries both
  // settings, so leaving out adminsMayEdit turns that right off again.
  const setRule = async (org: Org, rule: string, adminsMayEdit = false) => {
    const response = await call(org.tokens.creator, 'PATCH', '/sites/settings', {
      rule,
      adminsMayEdit,
    });
    expect(response.statusCode).toBe(200);
  };
  // Stores one file for the person first, because the record is built from stored files. Values in
  // fields are spread after the position and can replace it.
  const checkIn = async (
    who: SeedResult,
    token: string,
    position: { latitude: number; longitude: number },
    fields: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) => {
    const files = await storeFiles(t, who.user.id, 1);
    const body = checkInBody(who.user.id, [newRecord(files, { ...position, ...fields } as never)]);
    return postCheckIn(t, token, body, headers);
  };
  // Returns null for a record that was not placed, but undefined when the record or its site field
  // is absent. Tests with toBeNull therefore also prove that the field is present in the answer.
  const placedSite = (response: Awaited<ReturnType<typeof checkIn>>) => {
    expect(response.statusCode).toBe(200);
    return (bodyOf(response).data as { records: { site: RecordSite | null }[] }).records[0]?.site;
  };

  describe('permissions', () => {
    // The add column is also the status expected for changing and deleting, since the three share
    // one right. The member's row has adminsMayEdit switched on to show that the switch does not
    // reach plain members.
    it.each<[string, keyof Org['tokens'], boolean, number, number, number]>([
      // who, admins may edit, list, add, set the rule
      ['a member', 'member', true, 403, 403, 403],
      ['an administrator, not allowed to edit', 'admin', false, 200, 403, 403],
      ['an administrator, allowed to edit', 'admin', true, 200, 200, 403],
      ['the creator', 'creator', false, 200, 200, 200],
    ])('%s', async (_name, who, adminsMayEdit, list, add, setRule) => {
      const org = await organisation();
      // Added by the creator, so the site exists even when the person under test may not add one.
      const site = await addSite(org.tokens.creator);
      await call(org.tokens.creator, 'PATCH', '/sites/settings', { rule: 'off', adminsMayEdit });
      const token = org.tokens[who];
      expect((await call(token, 'GET', '/sites')).statusCode).toBe(list);
      const body = { name: 'Depot', ...CENTRE, radiusMeters: 500 };
      expect((await call(token, 'POST', '/sites', body)).statusCode).toBe(add);
      expect((await call(token, 'PATCH', `/sites/${site.id}`, body)).statusCode).toBe(add);
      // Deleting comes after the change on purpose: the other way round, a permitted PATCH would
      // find no site and answer 404.
      expect((await call(token, 'DELETE', `/sites/${site.id}`)).statusCode).toBe(add);
      const settings = { rule: 'mark', adminsMayEdit };
      expect((await call(token, 'PATCH', '/sites/settings', settings)).statusCode).toBe(setRule);
    });

    it("keeps another organisation's sites invisible and out of reach", async () => {
      const ours = await organisation();
      const theirs = await organisation();
      const site = await addSite(ours.tokens.creator, { name: 'Our yard' });
      const listed = bodyOf(await call(theirs.tokens.creator, 'GET', '/sites')).data as {
        sites: SiteJson[];
      };
      expect(listed.sites).toEqual([]);
      // This creator holds full rights in their own organisation, so the answer is 404 and not
      // 403: the permission check passes, but the site is not found among their own.
      const body = { name: 'Taken', ...CENTRE, radiusMeters: 500 };
      expect(
        (await call(theirs.tokens.creator, 'PATCH', `/sites/${site.id}`, body)).statusCode,
      ).toBe(404);
      expect((await call(theirs.tokens.creator, 'DELETE', `/sites/${site.id}`)).statusCode).toBe(
        404,
      );
      // Their check-ins at our site are not placed on it.
      await setRule(theirs, 'mark');
      expect(placedSite(await checkIn(theirs.member, theirs.tokens.member, CENTRE))).toBeNull();
      // The unchanged name shows that neither the PATCH nor the DELETE above took effect.
      const mine = bodyOf(await call(ours.tokens.creator, 'GET', '/sites')).data as {
        sites: SiteJson[];
      };
      expect(mine.sites.map((s) => s.name)).toEqual(['Our yard']);
    });
  });

  describe('site input', () => {
    const NAME = 'Enter a site name of 1 to 40 characters.';
    const RADIUS = 'The radius must be a whole number of metres from 50 to 5,000.';
    // Each row replaces one field of a valid site, so a refusal can only come from that field. A
    // null message means that only the status is checked. The blank name is three spaces, which
    // are trimmed to nothing, and 75.5 lies within the limits, so it fails only as a fraction.
    it.each<[string, Record<string, unknown>, number, string | null]>([
      ['a name of 40 characters', { name: 'x'.repeat(40) }, 200, null],
      ['a name of 41 characters', { name: 'x'.repeat(41) }, 400, NAME],
      ['a blank name', { name: '   ' }, 400, NAME],
      ['the smallest radius', { radiusMeters: 50 }, 200, null],
      ['the largest radius', { radiusMeters: 5000 }, 200, null],
      ['a radius below 50 m', { radiusMeters: 49 }, 400, RADIUS],
      ['a radius above 5 km', { radiusMeters: 5001 }, 400, RADIUS],
      ['a fractional radius', { radiusMeters: 75.5 }, 400, RADIUS],
      ['a latitude out of range', { latitude: 90.5 }, 400, null],
    ])('%s', async (_name, fields, status, message) => {
      const org = await organisation();
      const response = await call(org.tokens.creator, 'POST', '/sites', {
        name: 'Riverside office',
        ...CENTRE,
        radiusMeters: 100,
        ...fields,
      });
      expect(response.statusCode).toBe(status);
      if (message !== null) expect(bodyOf(response).message).toBe(message);
    });

    // The value of adminsMayEdit is valid here, which leaves the rule as the sole cause of the
    // refusal.
    it('refuses an unknown rule', async () => {
      const org = await organisation();
      const response = await call(org.tokens.creator, 'PATCH', '/sites/settings', {
        rule: 'always',
        adminsMayEdit: false,
      });
      expect(response.statusCode).toBe(400);
      expect(bodyOf(response).message).toBe('Choose how sites are used: off, mark or strict.');
    });
  });

  describe('placement of check-ins under the rule "mark"', () => {
    // With a radius of 100 m, a position counts as inside up to 100 plus its accuracy, of which at
    // most 100 m is credited; an unknown accuracy adds nothing. At accuracy 25 the limit is 125,
    // so 120 is inside and 130 is not. At accuracy 400 the limit is 200, so 200 is inside and 250
    // is not.
    it.each<[string, number, number | null, boolean]>([
      ['at the centre', 0, null, true],
      ['on the radius', 100, null, true],
      ['beyond the radius, accuracy unknown', 120, null, false],
      ['beyond the radius, within its accuracy', 120, 25, true],
      ['beyond the radius and its accuracy', 130, 25, false],
      ['within a poor accuracy beyond the 100 m cap', 250, 400, false],
      ['on radius + the 100 m cap', 200, 400, true],
    ])('%s', async (_name, meters, accuracy, inside) => {
      const org = await organisation();
      const site = await addSite(org.tokens.creator);
      await setRule(org, 'mark');
      const response = await checkIn(org.member, org.tokens.member, north(meters), { accuracy });
      expect(placedSite(response)).toEqual({
        id: site.id,
        name: 'Riverside office',
        distanceMeters: meters,
        inside,
      });
    });

    it('places nothing under "off", and keeps the name a record was placed with', async () => {
      const org = await organisation();
      const site = await addSite(org.tokens.creator);
      // No rule has been set yet, so this also shows that a new organisation starts with sites
      // off.
      expect(placedSite(await checkIn(org.member, org.tokens.member, CENTRE))).toBeNull();
      // Separates the creation times of the two records, so that newest first has one definite
      // order below.
      t.clock.advance(60_000);
      await setRule(org, 'mark');
      expect(placedSite(await checkIn(org.member, org.tokens.member, CENTRE))?.name).toBe(
        'Riverside office',
      );
      // The site is renamed, moved 5 km and shrunk together. A placement worked out again on
      // reading would show Old mill, 5000 m away and outside.
      await call(org.tokens.creator, 'PATCH', `/sites/${site.id}`, {
        name: 'Old mill',
        ...north(5000),
        radiusMeters: 50,
      });
      const list = bodyOf(await call(org.tokens.creator, 'GET', `/record/${org.member.user.id}`))
        .data as { list: { site: RecordSite | null }[] };
      // Newest first: the placed one keeps the name and the distance it was judged by.
      expect(list.list.map((record) => record.site)).toEqual([
        { id: site.id, name: 'Riverside office', distanceMeters: 0, inside: true },
        null,
      ]);
    });
  });

  describe('the rule "strict"', () => {
    it('refuses an outside check-in naming the nearest site, and stores nothing, not even its key', async () => {
      const org = await organisation();
      await addSite(org.tokens.creator);
      // A second site makes nearest mean something: from 1234 m north, the first site is 1.2 km
      // away and the Depot almost 19 km.
      await addSite(org.tokens.creator, { name: 'Depot', ...north(20_000), radiusMeters: 500 });
      await setRule(org, 'strict');
      const key = randomUUID();
      const recordsBefore = await recordCount(t);
      // Stored once and used in both the refused and the accepted body, so the last step can prove
      // that a refusal does not use up the photo.
      const files = await storeFiles(t, org.member.user.id, 1);
      const outside = checkInBody(org.member.user.id, [newRecord(files, north(1234) as never)]);

      const refused = await postCheckIn(t, org.tokens.member, outside, { 'idempotency-key': key });
      expect(refused.statusCode).toBe(400);
      expect(bodyOf(refused)).toMatchObject({
        message: 'You are 1.2 km from Riverside office. Check-ins are only accepted inside a site.',
        data: { reason: 'OUTSIDE_SITES' },
      });
      // Repeats the refused request with the same key in another language. The translated text
      // shows that the first refusal was not kept and replayed.
      const ja = await postCheckIn(t, org.tokens.member, outside, {
        'idempotency-key': key,
        'x-locale': 'ja',
      });
      expect(bodyOf(ja).message).toBe(
        'Riverside officeから1.2 km離れています。チェックインは拠点内でのみ受け付けています。',
      );
      // Compared with the count taken earlier, because other tests share this database.
      expect(await recordCount(t)).toBe(recordsBefore);
      const keys = await t.ctx.db
        .selectFrom('check_in_keys')
        .select('key')
        .where('user_id', '=', org.member.user.id)
        .execute();
      expect(keys).toEqual([]);

      // The same key and photo, now from inside: stored (the refusal kept neither).
      const inside = checkInBody(org.member.user.id, [newRecord(files, north(40) as never)]);
      const accepted = await postCheckIn(t, org.tokens.member, inside, { 'idempotency-key': key });
      expect(placedSite(accepted)).toMatchObject({ name: 'Riverside office', inside: true });
      expect(await recordCount(t)).toBe(recordsBefore + 1);
    });

    it('refuses every check-in while the organisation has no site', async () => {
      const org = await organisation();
      await setRule(org, 'strict');
      const response = await checkIn(org.member, org.tokens.member, CENTRE);
      expect(response.statusCode).toBe(400);
      // A separate reason from OUTSIDE_SITES, since here there is no nearest site to name.
      expect(bodyOf(response).data).toEqual({ reason: 'NO_SITES' });
    });
  });

  it('answers a retry whose first answer was kept before records had a site', async () => {
    const org = await organisation();
    await setRule(org, 'mark');
    const key = randomUUID();
    const files = await storeFiles(t, org.member.user.id, 1);
    // The organisation has no site, so null is the right placement in the first answer as well as
    // in the retry.
    const body = checkInBody(org.member.user.id, [newRecord(files)]);
    const first = await postCheckIn(t, org.tokens.member, body, { 'idempotency-key': key });
    expect(first.statusCode).toBe(200);
    // The answer as it was kept before: its records without "site".
    const row = await t.ctx.db
      .selectFrom('check_in_keys')
      .select('answer')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    // The kept answer is JSON text, so it is parsed, stripped of each record's site and written
    // back under the same key.
    const older = JSON.parse(row.answer) as { records: Record<string, unknown>[] };
    for (const record of older.records) delete record.site;
    await t.ctx.db
      .updateTable('check_in_keys')
      .set({ answer: JSON.stringify(older) })
      .where('key', '=', key)
      .execute();
    const again = await postCheckIn(t, org.tokens.member, body, { 'idempotency-key': key });
    expect(again.statusCode).toBe(200);
    // A field missing from the kept answer has to come back as null; undefined would fail here.
    expect(placedSite(again)).toBeNull();
  });

  it('counts the period’s outside check-ins in the analysis, for the analysed members only', async () => {
    const org = await organisation();
    const other = await organisation();
    await addSite(org.tokens.creator);
    await addSite(other.tokens.creator);
    await setRule(org, 'mark');
    await setRule(other, 'mark');
    // One check-in is inside and two are outside the 100 m radius. The administrator's at 700 m
    // makes three for the organisation, while the one at 900 m in the other organisation must not
    // count.
    for (const meters of [0, 900, 2500]) {
      expect((await checkIn(org.member, org.tokens.member, north(meters))).statusCode).toBe(200);
    }
    expect((await checkIn(org.admin, org.tokens.admin, north(700))).statusCode).toBe(200);
    expect((await checkIn(other.member, other.tokens.member, north(900))).statusCode).toBe(200);
    // The first ten characters of the ISO time are the UTC date on the test clock.
    const day = t.clock.now().toISOString().slice(0, 10);
    const outside = async (query: string) => {
      const response = await call(
        org.tokens.creator,
        'GET',
        `/record/analysis?date=${day}&${query}`,
      );
      expect(response.statusCode).toBe(200);
      return (bodyOf(response).data as { outsideSites: number }).outsideSites;
    };
    expect(await outside('period=day')).toBe(3);
    expect(await outside('period=day&role=USER')).toBe(2);
    // The other organisation's member is called Mia too and is also outside, so 2 instead of 3
    // shows that the search stays within the caller's organisation.
    expect(await outside('period=day&search=Mia')).toBe(2);
    expect(await outside('period=day&search=Nobody')).toBe(0);
  });

  describe('GET /sites/nearest (any member)', () => {
    // The "off" row stands exactly on the site, so null comes from the rule and not from the
    // distance. Being outside under "strict" still answers 200, because this endpoint informs and
    // does not refuse.
    it.each<
      [string, string, number, { name: string; distanceMeters: number; inside: boolean } | null]
    >([
      ['under "off" answers no site', 'off', 0, null],
      ['inside', 'strict', 60, { name: 'Riverside office', distanceMeters: 60, inside: true }],
      ['outside', 'strict', 850, { name: 'Riverside office', distanceMeters: 850, inside: false }],
      [
        'under "mark"',
        'mark',
        850,
        { name: 'Riverside office', distanceMeters: 850, inside: false },
      ],
    ])('%s', async (_name, rule, meters, nearest) => {
      const org = await organisation();
      await addSite(org.tokens.creator);
      await setRule(org, rule);
      const { latitude, longitude } = north(meters);
      const response = await call(
        org.tokens.member,
        'GET',
        `/sites/nearest?latitude=${latitude}&longitude=${longitude}`,
      );
      expect(response.statusCode).toBe(200);
      const data = bodyOf(response).data as { rule: string; nearest: unknown };
      expect(data.rule).toBe(rule);
      // The site's id is not kept by this test, so any string is accepted for it.
      expect(data.nearest).toEqual(
        nearest === null ? null : { id: expect.any(String), ...nearest },
      );
    });

    it('refuses a position out of range', async () => {
      const org = await organisation();
      // The rule was never set and is therefore off, yet the position is refused: the query is
      // validated before the handler looks at the rule.
      const response = await call(
        org.tokens.member,
        'GET',
        '/sites/nearest?latitude=91&longitude=0',
      );
      expect(response.statusCode).toBe(400);
    });
  });
});
