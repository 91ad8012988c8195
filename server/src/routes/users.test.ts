/*
 * Checks over HTTP who may see, review, change, delete and add members, and how the member
 * directory searches, counts and pages. The first suite rebuilds a fixed cast of two organisations
 * before each test, because many tests change or delete people. Its tables pair an actor, who has
 * a token, with a target, and most then compare the stored row as well as the status, so that a
 * refusal is shown to have changed nothing. The second suite fills its own directory and walks it
 * by cursor while more people join.
 */
import { randomUUID } from 'node:crypto';
import type { SeedResult, TestApp } from '../testSupport/testing.js';
import { bearer, bodyOf, createTestApp, databaseTargets } from '../testSupport/testing.js';

/**
 * Awaited once and shared by both suites, since describe.each needs the list while tests are being
 * registered.
 */
const targets = await databaseTargets();

/**
 * People in two organisations, the second being the two whose names begin with other. The four
 * with a token can act; the rest appear only as targets.
 */
interface World {
  creator: SeedResult;
  admin: SeedResult;
  admin2: SeedResult;
  user: SeedResult;
  user2: SeedResult;
  pending: SeedResult;
  pendingAdmin: SeedResult;
  otherCreator: SeedResult;
  otherUser: SeedResult;
  tokens: Record<'creator' | 'admin' | 'user' | 'otherCreator', string>;
}

async function buildWorld(t: TestApp): Promise<World> {
  // Gives each member of the first organisation a creation time of their own, a second apart. The
  // directory tests expect newest first, and with equal times that order would rest on random ids.
  const tick = () => t.clock.advance(1000);
  const creator = await t.createCreator({ name: 'Cleo', email: 'cleo@a.example' });
  tick();
  const admin = await t.createMember(creator, {
    name: 'Adam',
    role: 'ADMIN',
    email: 'adam@a.example',
  });
  tick();
  const admin2 = await t.createMember(creator, {
    name: 'Alma',
    role: 'ADMIN',
    email: 'alma@a.example',
  });
  tick();
  const user = await t.createMember(creator, { name: 'Uma', email: 'uma@a.example' });
  tick();
  const user2 = await t.createMember(creator, { name: 'Ugo', email: 'ugo@a.example' });
  tick();
  const pending = await t.createMember(creator, {
    name: 'Pia',
    auditStatus: 'PENDING',
    email: 'pia@a.example',
  });
  tick();
  const pendingAdmin = await t.createMember(creator, {
    name: 'Pam',
    role: 'ADMIN',
    auditStatus: 'PENDING',
    email: 'pam@a.example',
  });
  // The second organisation uses another mail domain, so a search for a.example matches the whole
  // first organisation and a leak between the two is easy to see.
  const otherCreator = await t.createCreator({ name: 'Otto', email: 'otto@b.example' });
  const otherUser = await t.createMember(otherCreator, { name: 'Olga', email: 'olga@b.example' });
  return {
    creator,
    admin,
    admin2,
    user,
    user2,
    pending,
    pendingAdmin,
    otherCreator,
    otherUser,
    tokens: {
      creator: await t.login(creator.user.email),
      admin: await t.login(admin.user.email),
      user: await t.login(user.user.email),
      otherCreator: await t.login(otherCreator.user.email),
    },
  };
}

/**
 * Derived from the tokens, so a table row naming an actor who cannot sign in fails to compile.
 */
type ActorName = keyof World['tokens'];
type TargetName = Exclude<keyof World, 'tokens'>;

describe.each(targets)('members on %s', (target) => {
  let t: TestApp;
  let w: World;
  // A new app and cast for every test: rows that delete, promote or rename someone must not affect
  // the next row.
  beforeEach(async () => {
    t = await createTestApp({ target });
    w = await buildWorld(t);
  });
  afterEach(async () => {
    await t.close();
  });

  // The url is the full path, including /api. Without a payload, the request is sent with no body
  // at all.
  const call = (
    actor: ActorName,
    method: 'GET' | 'PATCH' | 'DELETE',
    url: string,
    payload?: object,
  ) => t.inject({ method, url, headers: bearer(w.tokens[actor]), ...(payload ? { payload } : {}) });

  // Reads the row past the API and without filtering on deletion, so a deleted member is still
  // found. It throws if the row itself is gone.
  const stored = async (name: TargetName) =>
    t.ctx.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', w[name].user.id)
      .executeTakeFirstOrThrow();

  // The letters stand for the rights to edit the name, role and credentials, to audit and to
  // delete, in that order. TFTFF for one's own account thus means name and credentials only. FFFFF
  // with 200 means visible but not changeable. Within the organisation a refusal is 403, while a
  // person in another organisation is answered with 404.
  it.each<[ActorName, TargetName, number, string]>([
    ['user', 'user', 200, 'TFTFF'],
    ['user', 'user2', 403, ''],
    ['user', 'creator', 403, ''],
    ['admin', 'user', 200, 'TFFFT'],
    ['admin', 'admin2', 200, 'FFFFF'],
    ['admin', 'creator', 200, 'FFFFF'],
    ['admin', 'pending', 200, 'TFFTT'],
    ['admin', 'pendingAdmin', 200, 'FFFFF'],
    ['creator', 'admin', 200, 'TTFFT'],
    ['creator', 'pendingAdmin', 200, 'TTFTT'],
    ['creator', 'creator', 200, 'TFTFF'],
    ['creator', 'otherUser', 404, ''],
    ['otherCreator', 'user', 404, ''],
  ])(
    'detail: %s viewing %s answers %i with the permission flags',
    async (actor, who, status, flags) => {
      const response = await call(actor, 'GET', `/api/user/detail/${w[who].user.id}`);
      expect(response.statusCode).toBe(status);
      // Refused rows have no flags to compare, which is why their expected text is empty.
      if (status !== 200) return;
      const data = bodyOf(response).data as {
        user: { id: string };
        permissions: Record<string, boolean>;
      };
      expect(data.user.id).toBe(w[who].user.id);
      const p = data.permissions;
      const asText = [p.canEditName, p.canEditRole, p.canEditCredentials, p.canAudit, p.canDelete]
        .map((flag) => (flag ? 'T' : 'F'))
        .join('');
      expect(asText).toBe(flags);
    },
  );

  // The two 400 rows are wrong requests and not missing rights: one member has already been
  // approved, and PENDING is not a verdict that can be given.
  it.each<[ActorName, TargetName, string, number]>([
    ['admin', 'pending', 'APPROVED', 200],
    ['admin', 'pending', 'REJECTED', 200],
    ['creator', 'pendingAdmin', 'APPROVED', 200],
    ['admin', 'pendingAdmin', 'APPROVED', 403],
    ['user', 'pending', 'APPROVED', 403],
    ['otherCreator', 'pending', 'APPROVED', 404],
    ['creator', 'user', 'REJECTED', 400],
    ['creator', 'pending', 'PENDING', 400],
  ])('audit: %s reviewing %s as %s answers %i', async (actor, who, status, expected) => {
    const before = await stored(who);
    const response = await call(actor, 'PATCH', `/api/user/audit/${w[who].user.id}`, {
      auditStatus: status,
    });
    expect(response.statusCode).toBe(expected);
    const after = await stored(who);
    // After a refusal the status must equal the one read beforehand, which also covers the target
    // who was not pending to begin with.
    expect(after.audit_status).toBe(expected === 200 ? status : before.audit_status);
  });

  // No one can delete their own account here, not even the creator, and an administrator cannot
  // delete a fellow administrator.
  it.each<[ActorName, TargetName, number]>([
    ['admin', 'user', 200],
    ['creator', 'admin', 200],
    ['admin', 'admin2', 403],
    ['admin', 'creator', 403],
    ['creator', 'creator', 403],
    ['user', 'user2', 403],
    ['user', 'user', 403],
    ['otherCreator', 'user', 404],
  ])('delete: %s deleting %s answers %i', async (actor, who, expected) => {
    const response = await call(actor, 'DELETE', `/api/user/detail/${w[who].user.id}`);
    expect(response.statusCode).toBe(expected);
    const after = await stored(who);
    // Deletion sets deleted_at and keeps the row. The comparison works in both directions, so a
    // refused request that still marked the row would fail.
    expect(after.deleted_at !== null).toBe(expected === 200);
  });

  it('ends the sessions of a deleted user, who then no longer appears', async () => {
    await call('admin', 'DELETE', `/api/user/detail/${w.user.user.id}`);
    // This token was issued before the deletion, so the 401 shows that an existing session ends at
    // once and not only when its token expires.
    const own = await call('user', 'GET', `/api/user/detail/${w.user.user.id}`);
    expect([own.statusCode, bodyOf(own).code]).toEqual([401, 999]);
    const again = await call('creator', 'DELETE', `/api/user/detail/${w.user.user.id}`);
    expect(again.statusCode).toBe(404);
    // A page size of 100 holds the whole organisation, so a missing id cannot simply be on a later
    // page.
    const page = await call('creator', 'GET', '/api/user/page?pageSize=100');
    const ids = (bodyOf(page).data as { users: { id: string }[] }).users.map((u) => u.id);
    expect(ids).not.toContain(w.user.user.id);
  });

  // Role changes belong to the creator, and the creator's own role is fixed. Credentials can be
  // changed only by their owner, so the creator gets 403 for another person's email or password.
  // The 400 rows carry values that are invalid whoever sends them, such as a name of 21 characters
  // or two passwords that differ.
  it.each<[ActorName, TargetName, Record<string, unknown>, number]>([
    ['admin', 'user', { name: 'Uma B.' }, 200],
    ['admin', 'admin2', { name: 'Alma B.' }, 403],
    ['admin', 'creator', { name: 'Boss' }, 403],
    ['creator', 'admin', { name: 'Adam B.' }, 200],
    ['user', 'user', { name: 'Me' }, 200],
    ['user', 'user2', { name: 'You' }, 403],
    ['creator', 'user', { name: 'Uma', role: 'ADMIN' }, 200],
    ['creator', 'admin', { name: 'Adam', role: 'USER' }, 200],
    ['admin', 'user', { name: 'Uma', role: 'ADMIN' }, 403],
    ['user', 'user', { name: 'Uma', role: 'ADMIN' }, 403],
    ['creator', 'creator', { name: 'Cleo', role: 'ADMIN' }, 403],
    ['creator', 'admin', { name: 'Adam', role: 'CREATOR' }, 400],
    ['creator', 'user', { name: 'Uma', email: 'new@a.example', verificationCode: '123456' }, 403],
    ['creator', 'user', { name: 'Uma', password: 'abcd1234', confirmPassword: 'abcd1234' }, 403],
    ['user', 'user', { name: 'x'.repeat(21) }, 400],
    ['user', 'user', { name: '   ' }, 400],
    ['user', 'user', { name: 'Uma', password: 'short1', confirmPassword: 'short1' }, 400],
    ['user', 'user', { name: 'Uma', password: 'abcd1234', confirmPassword: 'abcd12345' }, 400],
  ])('patch: %s changing %s with %j answers %i', async (actor, who, payload, expected) => {
    const before = await stored(who);
    const response = await call(actor, 'PATCH', `/api/user/detail/${w[who].user.id}`, payload);
    expect(response.statusCode).toBe(expected);
    const after = await stored(who);
    if (expected !== 200) {
      // The whole row is compared, so a partial write, such as a name saved before the role was
      // refused, would be caught.
      expect(after).toEqual(before);
      return;
    }
    expect(after.name).toBe(String(payload.name).trim());
    if (payload.role !== undefined) expect(after.role).toBe(payload.role);
    const data = bodyOf(response).data as { requiresLogin: boolean; user: { name: string } };
    // The accepted rows change a name or a role, neither of which ends the session.
    expect(data.requiresLogin).toBe(false);
    expect(data.user.name).toBe(after.name);
  });

  // An administrator may add plain members only, while the creator may also add administrators.
  // The first 400 row asks for a role that cannot be given, and the others use an address already
  // taken, a password that is too short and an empty name.
  it.each<[ActorName, Record<string, unknown>, number]>([
    ['admin', { role: 'USER' }, 200],
    ['creator', { role: 'ADMIN' }, 200],
    ['admin', { role: 'ADMIN' }, 403],
    ['user', { role: 'USER' }, 403],
    ['creator', { role: 'CREATOR' }, 400],
    ['creator', { email: 'uma@a.example', role: 'USER' }, 400],
    ['creator', { initialPassword: 'short', role: 'USER' }, 400],
    ['creator', { name: '', role: 'USER' }, 400],
  ])('add member: %s adding %j answers %i', async (actor, overrides, expected) => {
    // The spaces and capitals are intentional: the answer must hold the trimmed name and the
    // trimmed, lower-case address. Overrides come last, so a row can replace any of these
    // defaults.
    const payload: Record<string, unknown> = {
      name: ' Nina ',
      email: ' Nina@A.example ',
      initialPassword: 'Init1234pass',
      ...overrides,
    };
    const response = await t.inject({
      method: 'POST',
      url: '/api/user/add',
      headers: bearer(w.tokens[actor]),
      payload,
    });
    expect(response.statusCode).toBe(expected);
    const mail = t.mailer.lastTo('nina@a.example');
    if (expected !== 200) {
      expect(mail).toBeUndefined();
      return;
    }
    expect(bodyOf(response).data).toMatchObject({
      user: { name: 'Nina', email: 'nina@a.example', role: payload.role, auditStatus: 'APPROVED' },
    });
    expect(mail?.text).toContain('Init1234pass');
    // Signing in with the mailed password shows that the account works immediately, with no
    // approval step in between.
    await t.login('nina@a.example', 'Init1234pass');
  });

  it('takes an added member back when the welcome mail cannot be sent', async () => {
    // Makes the mailer fail on the next message, which here is the welcome mail.
    t.mailer.failNext = true;
    const response = await t.inject({
      method: 'POST',
      url: '/api/user/add',
      headers: bearer(w.tokens.creator),
      payload: {
        name: 'Nora',
        email: 'nora@a.example',
        initialPassword: 'Init1234pass',
        role: 'USER',
      },
    });
    expect(response.statusCode).toBe(503);
    // The mail carries a password, not a code.
    expect(bodyOf(response)).toMatchObject({
      message:
        'Could not send the initial password, so the member was not added. Please try again.',
      data: { reason: 'EMAIL_DELIVERY_FAILED' },
    });
    // The query does not filter on deletion, so finding nothing means the row is really gone, not
    // merely marked as deleted, and the address is free for another try.
    const row = await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'nora@a.example')
      .executeTakeFirst();
    expect(row).toBeUndefined();
  });

  it('keeps the directory to managers and their own organisation', async () => {
    expect((await call('user', 'GET', '/api/user/page')).statusCode).toBe(403);
    // The caller manages a different organisation, so the list must hold its two people and none
    // of the seven from the first.
    const page = await call('otherCreator', 'GET', '/api/user/page?pageSize=100');
    const emails = (bodyOf(page).data as { users: { email: string }[] }).users.map((u) => u.email);
    // Sorted first because this test is about who is listed, not in which order.
    expect(emails.sort()).toEqual(['olga@b.example', 'otto@b.example']);
  });

  it('counts (role, status) buckets for the search and the overview for the organisation', async () => {
    const now = t.clock.now();
    // The local date is passed in by hand and not derived from the time and offset, so each call
    // must give three values that agree.
    const record = (userId: string, createdAt: Date, offset: number, date: string) => ({
      id: randomUUID(),
      user_id: userId,
      title: 't',
      description: 'd',
      latitude: 0,
      longitude: 0,
      created_at: createdAt.toISOString(),
      updated_at: createdAt.toISOString(),
      timezone_offset_seconds: offset,
      check_in_date: date,
      check_in_period: 0,
    });
    // Now: 2026-03-02T09:00Z. Uma checked in today in UTC. Adam checked in at 20:00Z on Mar 1,
    // which was 05:00 on Mar 2 in his UTC+9: today for him. Ugo checked in at 02:00Z on Mar 2,
    // 21:00 on Mar 1 in his UTC−5: not today for him.
    const hours = (h: number) => new Date(now.getTime() - h * 3600_000);
    await t.ctx.db
      .insertInto('records')
      .values([
        record(w.user.user.id, hours(1), 0, '2026-03-02'),
        record(w.admin.user.id, hours(13), 9 * 3600, '2026-03-02'),
        record(w.user2.user.id, hours(7), -5 * 3600, '2026-03-01'),
      ])
      .execute();

    // The search is in capitals while the stored addresses are in lower case, so a match also
    // proves that case is ignored. It fits all seven people, which is why the counts below add up
    // to 7.
    const page = await call('admin', 'GET', '/api/user/page?search=A.EXAMPLE&role=USER');
    const data = bodyOf(page).data as {
      users: { email: string; records: unknown[] }[];
      filterCounts: { role: string; auditStatus: string; count: number }[];
      overview: { total: number; administrators: number; checkedInToday: number };
    };
    const counts = Object.fromEntries(
      data.filterCounts.map((b) => [`${b.role}/${b.auditStatus}`, b.count]),
    );
    // The role filter narrows the list, not the counts.
    expect(counts).toEqual({
      'CREATOR/APPROVED': 1,
      'ADMIN/APPROVED': 2,
      'ADMIN/PENDING': 1,
      'USER/APPROVED': 2,
      'USER/PENDING': 1,
    });
    // Pia comes first because she is pending, although Ugo and Uma share her role. Ugo then
    // precedes Uma because he was created later.
    expect(data.users.map((u) => u.email)).toEqual([
      'pia@a.example',
      'ugo@a.example',
      'uma@a.example',
    ]);
    // The overview counts everyone the directory lists, applications included.
    expect(data.overview).toEqual({ total: 7, administrators: 3, checkedInToday: 2 });
    // A different filter, with no search, must leave the overview as it was. The three
    // administrators are Adam, Alma and the pending Pam; the creator is not among them.
    const unsearched = bodyOf(await call('admin', 'GET', '/api/user/page?auditStatus=PENDING'))
      .data as { overview: unknown };
    expect(unsearched.overview).toEqual({ total: 7, administrators: 3, checkedInToday: 2 });
    const uma = data.users.find((u) => u.email === 'uma@a.example');
    expect(uma?.records).toEqual([
      { id: expect.any(String), createdAt: hours(1).toISOString(), timezoneOffsetSeconds: 0 },
    ]);

    // The search text is " um " with a space on either side, so finding Uma shows that it is
    // trimmed. Only one bucket comes back, which means combinations without a match are left out
    // and not reported as zero.
    const searched = await call('admin', 'GET', '/api/user/page?search=%20um%20');
    const found = bodyOf(searched).data as { users: { name: string }[]; filterCounts: unknown[] };
    expect(found.users.map((u) => u.name)).toEqual(['Uma']);
    expect(found.filterCounts).toEqual([{ role: 'USER', auditStatus: 'APPROVED', count: 1 }]);
  });

  // In an SQL LIKE pattern, % matches any text and _ any single character, so unescaped they would
  // return everybody. The last row is a single backslash, a common escape character in such
  // patterns, and it has to match nothing here.
  it.each([
    ['%', ['100% Kim']],
    ['_', ['Lee_Jo']],
    ["' or 1=1 --", []],
    ['\\', []],
  ])('treats %j in a search as plain text', async (search, names) => {
    await t.createMember(w.creator, { name: '100% Kim', email: 'kim@a.example' });
    await t.createMember(w.creator, { name: 'Lee_Jo', email: 'lee@a.example' });
    // The search must be encoded, since a bare % in a url would be read as the start of an escape
    // sequence.
    const response = await call(
      'creator',
      'GET',
      `/api/user/page?search=${encodeURIComponent(search)}`,
    );
    expect(response.statusCode).toBe(200);
    const users = (bodyOf(response).data as { users: { name: string }[] }).users;
    expect(users.map((u) => u.name)).toEqual(names);
  });
});

describe.each(targets)('directory paging on %s', (target) => {
  // Each test assigns this itself, and the hook below closes it, so a test added here must create
  // its app too.
  let t: TestApp;
  afterEach(async () => {
    await t.close();
  });

  it('walks every member exactly once, pending first and newest first, while others join', async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator({ name: 'Cleo' });
    // The creator is listed in the directory like anyone else, so the walk has to yield 24 people:
    // the creator and the 23 added below.
    const existing = new Set<string>([creator.user.id]);
    for (let i = 0; i < 23; i += 1) {
      // Several share a creation time, so the order must also rest on the id.
      if (i % 3 === 0) t.clock.advance(1000);
      // Every fifth one is pending, that is numbers 0, 5, 10, 15 and 20. With four to a page, the
      // change from pending to approved falls inside the second page.
      const member = await t.createMember(creator, {
        name: `M${i}`,
        auditStatus: i % 5 === 0 ? 'PENDING' : 'APPROVED',
      });
      existing.add(member.user.id);
    }
    const token = await t.login(creator.user.email);
    const seen: { id: string; auditStatus: string; createdAt: string }[] = [];
    let cursor: string | null = null;
    let pages = 0;
    const late = new Set<string>();
    // The first request has no cursor, and each later one sends back the cursor just received. The
    // limit of 50 pages stops the loop if the cursor never becomes null; a proper walk needs far
    // fewer.
    do {
      const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const response = await t.inject({
        method: 'GET',
        url: `/api/user/page?pageSize=4${query}`,
        headers: bearer(token),
      });
      expect(response.statusCode).toBe(200);
      const data = bodyOf(response).data as {
        users: { id: string; auditStatus: string; createdAt: string }[];
        nextCursor: string | null;
      };
      seen.push(...data.users);
      cursor = data.nextCursor;
      pages += 1;
      // Someone joins between every two pages, in the same section and at the very instant of
      // the page's last row: the hardest case for a keyset walk.
      const last = data.users.at(-1);
      if (last !== undefined) {
        // The clock is turned back only for this one member and then restored, so the rest of the
        // walk runs at the normal time.
        const resume = t.clock.now();
        t.clock.set(new Date(last.createdAt));
        const joined = await t.createMember(creator, {
          name: `Late${pages}`,
          auditStatus: last.auditStatus === 'PENDING' ? 'PENDING' : 'APPROVED',
        });
        late.add(joined.user.id);
        t.clock.set(resume);
      }
    } while (cursor !== null && pages < 50);

    const ids = seen.map((u) => u.id);
    // A set drops duplicates, so equal sizes mean that nobody was returned twice.
    expect(new Set(ids).size).toBe(ids.length);
    // Equality works both ways: nobody from the start may be missing, and none of the late
    // arrivals may turn up in the remaining pages.
    expect(new Set(ids)).toEqual(existing);
    // Guards the test itself: without several joins during the walk, the checks above would prove
    // little.
    expect(late.size).toBeGreaterThan(3);
    // Marks where the pending section ends. From there on no pending member may follow, so the two
    // sections cannot be mixed.
    const firstApproved = seen.findIndex((u) => u.auditStatus !== 'PENDING');
    expect(seen.slice(firstApproved).every((u) => u.auditStatus !== 'PENDING')).toBe(true);
    // Within the pending section each time must be no later than the one before it. Equal times
    // are allowed, because several members share one. ISO times in this form compare correctly as
    // text.
    for (let i = 1; i < firstApproved; i += 1) {
      expect(seen[i - 1]!.createdAt >= seen[i]!.createdAt).toBe(true);
    }
  });

  // The last value is properly encoded JSON with contents of the wrong kind, so being decodable is
  // not enough for a cursor to be accepted.
  it.each(['garbage', 'W1siJ10', Buffer.from('[1,"x","y"]').toString('base64url')])(
    'refuses the forged cursor %j',
    async (cursor) => {
      t = await createTestApp({ target });
      const creator = await t.createCreator();
      const response = await t.inject({
        method: 'GET',
        url: `/api/user/page?cursor=${cursor}`,
        headers: bearer(await t.login(creator.user.email)),
      });
      expect(response.statusCode).toBe(400);
    },
  );
});
