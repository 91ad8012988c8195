// Bad input and abuse across the endpoints: each gets a 4xx envelope with a message in the
// request's language, and nothing stored changes.
import type { InjectOptions } from 'fastify';
import { sha256Hex } from './auth/passwords.js';
import type { SeedResult, TestApp } from './testSupport/testing.js';
import { bearer, bodyOf, createTestApp, databaseTargets } from './testSupport/testing.js';

/**
 * Awaited at the top level because describe.each needs the list while the tests are being
 * collected, before any hook runs.
 */
const targets = await databaseTargets();

/**
 * The accounts that the requests refer to. The pending user and the foreign creator have no token,
 * because they appear only as targets of other people's requests.
 */
interface World {
  creator: SeedResult;
  admin: SeedResult;
  member: SeedResult;
  pending: SeedResult;
  foreign: SeedResult;
  tokens: { creator: string; admin: string; member: string };
}

/**
 * The request is a function because the table below is built when the module loads, before
 * beforeAll has created any user. Ids and tokens can be read only once the test itself calls it.
 */
type Case = [label: string, status: number, request: (w: World) => InjectOptions];

/**
 * Builds a request with a well-formed JSON body, so a refusal comes from the values in it and not
 * from its syntax. Without a token no authorization header is sent, as the sign-in, registration
 * and captcha cases need.
 */
const json = (
  method: 'POST' | 'PATCH',
  url: string,
  payload: unknown,
  token?: string,
): InjectOptions => ({
  method,
  url,
  payload: JSON.stringify(payload),
  headers: { 'content-type': 'application/json', ...(token === undefined ? {} : bearer(token)) },
});
/**
 * Passes the body on exactly as written, which lets a case send broken JSON or a false content
 * type that serialising would rule out. The token comes after the type, so a signed-in case has to
 * name its type as well.
 */
const raw = (
  method: 'POST' | 'PATCH',
  url: string,
  body: string,
  type = 'application/json',
  token?: string,
): InjectOptions => ({
  method,
  url,
  payload: body,
  headers: { 'content-type': type, ...(token === undefined ? {} : bearer(token)) },
});
const get = (url: string, token: string): InjectOptions => ({
  method: 'GET',
  url,
  headers: bearer(token),
});

/**
 * The base for the registration cases, each of which spreads it and changes the fields it is
 * about. Sent unchanged it is refused too, because no verification code was requested for the
 * address; the case of a code that was never sent relies on this.
 */
const validRegistration = {
  name: 'Valid Name',
  organizationName: 'Org',
  organizationCode: null,
  role: 'CREATOR',
  email: 'new@example.com',
  verificationCode: '123456',
  password: 'abcd1234',
  confirmPassword: 'abcd1234',
  acceptedPolicies: true,
};

/**
 * The expected status tells the kinds of refusal apart. 400 is for input that breaks a rule, 403
 * for a signed-in user whose role does not allow the action, and 404 for something not found. An
 * id from another organisation gets 404 like an unknown one, so the answer does not reveal that it
 * exists. The oversize password alone has 2 × 1024 × 1024 = 2,097,152 characters and gives 413. In
 * the broken percent-encoding the last escape has one hex digit instead of two, and the cut-off
 * upload lacks its closing boundary.
 */
const cases: Case[] = [
  ['malformed JSON', 400, () => raw('POST', '/api/auth/login', '{"email": "a@b.c", ')],
  ['a JSON array body', 400, () => raw('POST', '/api/auth/login', '[1, 2]')],
  ['a JSON null body', 400, () => raw('POST', '/api/auth/login', 'null')],
  ['a plain text body', 400, () => raw('POST', '/api/auth/login', 'email=a', 'text/plain')],
  [
    'a prototype-poisoning body',
    400,
    () =>
      raw(
        'POST',
        '/api/auth/login',
        '{"__proto__": {"admin": true}, "email": "a@b.c", "password": "x"}',
      ),
  ],
  [
    'wrong types at login',
    400,
    () => json('POST', '/api/auth/login', { email: 5, password: ['x'] }),
  ],
  ['missing fields at login', 400, () => json('POST', '/api/auth/login', {})],
  [
    'an oversize body',
    413,
    () =>
      json('POST', '/api/auth/login', { email: 'a@b.c', password: 'x'.repeat(2 * 1024 * 1024) }),
  ],
  [
    'SQL in the login address',
    400,
    () => json('POST', '/api/auth/login', { email: "' OR '1'='1' --", password: sha256Hex('x') }),
  ],
  [
    'SQL as an organisation code',
    400,
    () =>
      json('POST', '/api/auth/register', {
        ...validRegistration,
        role: 'USER',
        organizationName: null,
        organizationCode: "' OR '1'='1",
      }),
  ],
  [
    'a one-letter name',
    400,
    () => json('POST', '/api/auth/register', { ...validRegistration, name: ' A ' }),
  ],
  [
    'policies not accepted',
    400,
    () => json('POST', '/api/auth/register', { ...validRegistration, acceptedPolicies: false }),
  ],
  [
    'policies as text',
    400,
    () => json('POST', '/api/auth/register', { ...validRegistration, acceptedPolicies: 'true' }),
  ],
  [
    'registering as an administrator',
    400,
    () => json('POST', '/api/auth/register', { ...validRegistration, role: 'ADMIN' }),
  ],
  ['a code that was never sent', 400, () => json('POST', '/api/auth/register', validRegistration)],
  [
    'a code with letters',
    400,
    () =>
      json('POST', '/api/auth/reset-password', {
        email: 'a@b.co',
        verificationCode: '12a456',
        password: 'abcd1234',
        confirmPassword: 'abcd1234',
      }),
  ],
  [
    'an unknown purpose',
    400,
    () =>
      json('POST', '/api/auth/email-code', {
        email: 'a@b.co',
        purpose: 'ADMIN',
        captchaToken: 'x',
      }),
  ],
  [
    'a made-up captcha token',
    400,
    () =>
      json('POST', '/api/auth/email-code', {
        email: 'a@b.co',
        purpose: 'REGISTER',
        captchaToken: "' OR 1=1 --",
      }),
  ],
  [
    'a challenge for a bad address',
    400,
    () => json('POST', '/api/captcha/challenge', { email: 'not-an-address', purpose: 'REGISTER' }),
  ],
  [
    'a position as text',
    400,
    () =>
      json('POST', '/api/captcha/verify', {
        challengeId: 'x',
        email: 'a@b.co',
        purpose: 'REGISTER',
        x: '10',
      }),
  ],
  [
    'a traversal challenge id',
    400,
    () =>
      json('POST', '/api/captcha/verify', {
        challengeId: '../../etc/passwd',
        email: 'a@b.co',
        purpose: 'REGISTER',
        x: 10,
      }),
  ],
  ['a page size of 0', 400, (w) => get('/api/user/page?pageSize=0', w.tokens.admin)],
  ['a page size of 1000', 400, (w) => get('/api/user/page?pageSize=1000', w.tokens.admin)],
  ['a page size as words', 400, (w) => get('/api/user/page?pageSize=ten', w.tokens.admin)],
  ['an unknown role filter', 400, (w) => get('/api/user/page?role=GOD', w.tokens.admin)],
  [
    'a forged cursor',
    400,
    (w) => get(`/api/user/page?cursor=${encodeURIComponent("' OR 1=1")}`, w.tokens.admin),
  ],
  ['a member reading the directory', 403, (w) => get('/api/user/page', w.tokens.member)],
  [
    'an id with SQL',
    404,
    (w) => get(`/api/user/detail/${encodeURIComponent("1' OR '1'='1")}`, w.tokens.admin),
  ],
  [
    'an id with path traversal',
    404,
    (w) => get('/api/user/detail/..%2F..%2Fetc%2Fpasswd', w.tokens.admin),
  ],
  [
    'an unknown id',
    404,
    (w) => get('/api/user/detail/00000000-0000-7000-8000-000000000000', w.tokens.admin),
  ],
  [
    'an id of another organisation',
    404,
    (w) => get(`/api/user/detail/${w.foreign.user.id}`, w.tokens.creator),
  ],
  [
    'a member viewing the creator',
    403,
    (w) => get(`/api/user/detail/${w.creator.user.id}`, w.tokens.member),
  ],
  [
    'a name as a number',
    400,
    (w) => json('PATCH', `/api/user/detail/${w.member.user.id}`, { name: 123 }, w.tokens.admin),
  ],
  [
    'malformed JSON in a profile change',
    400,
    (w) =>
      raw(
        'PATCH',
        `/api/user/detail/${w.member.user.id}`,
        '{"name": ',
        'application/json',
        w.tokens.admin,
      ),
  ],
  [
    'an admin renaming the creator',
    403,
    (w) => json('PATCH', `/api/user/detail/${w.creator.user.id}`, { name: 'Boss' }, w.tokens.admin),
  ],
  [
    'an admin changing a role',
    403,
    (w) =>
      json(
        'PATCH',
        `/api/user/detail/${w.member.user.id}`,
        { name: 'Member', role: 'ADMIN' },
        w.tokens.admin,
      ),
  ],
  [
    'a manager changing another password',
    403,
    (w) =>
      json(
        'PATCH',
        `/api/user/detail/${w.member.user.id}`,
        { name: 'Member', password: 'abcd1234', confirmPassword: 'abcd1234' },
        w.tokens.creator,
      ),
  ],
  [
    'an unknown review status',
    400,
    (w) =>
      json(
        'PATCH',
        `/api/user/audit/${w.pending.user.id}`,
        { auditStatus: 'MAYBE' },
        w.tokens.admin,
      ),
  ],
  [
    'a member reviewing',
    403,
    (w) =>
      json(
        'PATCH',
        `/api/user/audit/${w.pending.user.id}`,
        { auditStatus: 'APPROVED' },
        w.tokens.member,
      ),
  ],
  [
    'reviewing an approved user',
    400,
    (w) =>
      json(
        'PATCH',
        `/api/user/audit/${w.member.user.id}`,
        { auditStatus: 'REJECTED' },
        w.tokens.creator,
      ),
  ],
  [
    'an admin deleting the creator',
    403,
    (w) => ({
      method: 'DELETE',
      url: `/api/user/detail/${w.creator.user.id}`,
      headers: bearer(w.tokens.admin),
    }),
  ],
  [
    'a member deleting himself',
    403,
    (w) => ({
      method: 'DELETE',
      url: `/api/user/detail/${w.member.user.id}`,
      headers: bearer(w.tokens.member),
    }),
  ],
  [
    'a role list when adding',
    400,
    (w) =>
      json(
        'POST',
        '/api/user/add',
        { name: 'N', email: 'n@b.co', initialPassword: 'abcd1234', role: ['USER'] },
        w.tokens.creator,
      ),
  ],
  [
    'a member adding a member',
    403,
    (w) =>
      json(
        'POST',
        '/api/user/add',
        { name: 'N', email: 'n@b.co', initialPassword: 'abcd1234', role: 'USER' },
        w.tokens.member,
      ),
  ],
  [
    'an admin adding an admin',
    403,
    (w) =>
      json(
        'POST',
        '/api/user/add',
        { name: 'N', email: 'n@b.co', initialPassword: 'abcd1234', role: 'ADMIN' },
        w.tokens.admin,
      ),
  ],
  ['an unknown endpoint', 404, (w) => get('/api/user/everything', w.tokens.admin)],
  ['a broken percent-encoding', 400, (w) => get('/api/user/detail/%E0%A4%A', w.tokens.admin)],
  ['an overlong id', 400, (w) => get(`/api/download/${'a'.repeat(5000)}`, w.tokens.admin)],
  [
    'a multipart body without its boundary',
    400,
    (w) =>
      raw('POST', '/api/upload', 'garbage', 'multipart/form-data; boundary=xyz', w.tokens.member),
  ],
  [
    'a cut-off multipart body',
    400,
    (w) =>
      raw(
        'POST',
        '/api/upload',
        '--b\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
        'multipart/form-data; boundary=b',
        w.tokens.member,
      ),
  ],
];

// Runs the whole table once per database target, with an app and accounts of its own for each, so
// a difference in how the databases treat odd input shows up under the name of the target.
describe.each(targets)('bad input on %s', (target) => {
  // Set in beforeAll and shared by the cases of one target. Sharing works because a passing case
  // leaves the stored rows as they were; a case meant to succeed in changing data would disturb
  // those after it.
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await createTestApp({ target });
    // The creator comes first because the members are created in that creator's organisation. The
    // second creator, made further down, stands for a different organisation, which the
    // cross-organisation case depends on.
    const creator = await t.createCreator({ name: 'Creator' });
    const admin = await t.createMember(creator, { name: 'Admin', role: 'ADMIN' });
    const member = await t.createMember(creator, { name: 'Member' });
    const pending = await t.createMember(creator, { name: 'Pending', auditStatus: 'PENDING' });
    const foreign = await t.createCreator({ name: 'Foreign' });
    // The sign-ins happen here, before the first snapshot, so whatever they store is already part
    // of the state that the cases compare against.
    w = {
      creator,
      admin,
      member,
      pending,
      foreign,
      tokens: {
        creator: await t.login(creator.user.email),
        admin: await t.login(admin.user.email),
        member: await t.login(member.user.email),
      },
    };
  });
  afterAll(async () => {
    await t.close();
  });

  // Reads full rows, so a change to a single column is noticed as well as an added or removed row.
  // The ordering is needed because a database promises no row order without it, and the comparison
  // is sensitive to order. Tables outside this list are not compared.
  const snapshot = async () => ({
    organizations: await t.ctx.db.selectFrom('organizations').selectAll().orderBy('id').execute(),
    users: await t.ctx.db.selectFrom('users').selectAll().orderBy('id').execute(),
    files: await t.ctx.db.selectFrom('files').selectAll().orderBy('id').execute(),
    records: await t.ctx.db.selectFrom('records').selectAll().orderBy('id').execute(),
    revoked: await t.ctx.db.selectFrom('revoked_tokens').selectAll().orderBy('jti').execute(),
  });

  // The title takes the label and the status from the tuple; the third element, the request
  // builder, is not printed.
  it.each(cases)(
    '%s answers %i in the request language and changes nothing',
    async (_label, status, build) => {
      // Taken anew for each case rather than once for the table, so a difference points to the
      // request that caused it.
      const before = await snapshot();
      const options = build(w);
      // The language header is spread in last, so it joins the case's own headers and would win
      // over one of the same name. Spreading undefined adds nothing, which covers a case without
      // headers.
      const response = await t.inject({
        ...options,
        headers: {
          ...(options.headers as Record<string, string> | undefined),
          'accept-language': 'zh-CN,zh;q=0.9',
        },
      });
      expect(response.statusCode).toBe(status);
      const body = bodyOf(response);
      // The envelope repeats the HTTP status in its code, and a client may read either, so both
      // are checked against the same number.
      expect(body.code).toBe(status);
      // Looks for at least one character from the ranges of CJK punctuation, kana and ideographs,
      // or of full-width forms. A message left in English has none and fails, while the exact
      // wording stays free to change.
      expect(body.message).toMatch(/[\u3000-\u9fff\uff00-\uffef]/);
      // The second snapshot is read after the answer has arrived, so a handler that wrote
      // something before refusing the request is caught even though its status is right.
      expect(await snapshot()).toEqual(before);
    },
  );
});
