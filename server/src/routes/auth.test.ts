/*
 * Drives registration, sign-in, password and e-mail changes, captcha puzzles and mailed codes
 * through the HTTP routes. Each test gets its own app, whose clock moves only when a test advances
 * it, so waits, expiries and daily caps can be checked to the second without sleeping. A mailed
 * code depends on a chain: a solved puzzle gives a captcha token, the token lets a code be sent,
 * and the code is then used in a form. The account tests run on each available database, the
 * verification tests on the default app.
 */
import { sha256Hex } from '../auth/passwords.js';
import type { TestApp } from '../testSupport/testing.js';
import {
  bearer,
  bodyOf,
  captchaTokenFor,
  createTestApp,
  databaseTargets,
  findGapX,
  mailedCode,
} from '../testSupport/testing.js';

const targets = await databaseTargets();

describe.each(targets)('accounts on %s', (target) => {
  let t: TestApp;
  // A new app for each test, because failure counts, cool-downs, sent mail and the advanced clock
  // would otherwise carry over.
  beforeEach(async () => {
    t = await createTestApp({ target });
  });
  afterEach(async () => {
    await t.close();
  });

  // Returns the raw response without checking it, so that tests can also look at refusals.
  const register = (payload: Record<string, unknown>, headers: Record<string, string> = {}) =>
    t.inject({ method: 'POST', url: '/api/auth/register', payload, headers });

  // The capitals and spaces are there on purpose: the code was mailed to the lower-case address,
  // so registration works only if the address is trimmed and lower-cased before the code is looked
  // up.
  const creatorForm = (email: string, code: string) => ({
    name: 'Ada',
    organizationName: '  Analytical Engines ',
    organizationCode: null,
    role: 'CREATOR',
    email: ` ${email.toUpperCase()} `,
    verificationCode: code,
    password: 'abcd1234',
    confirmPassword: 'abcd1234',
    acceptedPolicies: true,
  });

  it('registers a creator with a new organisation and signs in with both password forms', async () => {
    // The code has to be requested first, for the same address and purpose as the form that uses
    // it.
    const code = await mailedCode(t, 'ada@example.com', 'REGISTER');
    const response = await register(creatorForm('ada@example.com', code));
    expect(response.statusCode).toBe(200);
    const data = bodyOf(response).data as Record<string, unknown>;
    expect(data).toMatchObject({
      name: 'Ada',
      email: 'ada@example.com',
      orgName: 'Analytical Engines',
      role: 'CREATOR',
      auditStatus: 'APPROVED',
      records: [],
    });
    // A creator counts as their own creator, whereas a joining member gets the id of the
    // organisation's creator.
    expect(data.creatorId).toBe(data.id);
    // The alphabet leaves out I, L, O, 0 and 1, which are easily confused when a code is read
    // aloud or typed.
    expect(data.orgCode).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{8}$/);
    expect(typeof data.jwtAccessToken).toBe('string');
    // The token's subject is the user JSON without records.
    const payload = JSON.parse(
      Buffer.from(String(data.jwtAccessToken).split('.')[1] ?? '', 'base64url').toString(),
    ) as { sub: string; tv: number; exp: number; iat: number; jti: string };
    // The subject is itself a JSON text inside the JSON payload, so it needs a second parse.
    expect(JSON.parse(payload.sub)).toMatchObject({ id: data.id, orgCode: data.orgCode });
    expect(JSON.parse(payload.sub)).not.toHaveProperty('records');
    // Token times are in whole seconds, so seven days are 604800.
    expect(payload.exp - payload.iat).toBe(7 * 24 * 3600);

    // Registration sends the password in clear, sign-in sends its SHA-256 digest. The address is
    // trimmed and lower-cased here as well.
    const login = await t.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: ' ADA@example.com ', password: sha256Hex('abcd1234') },
    });
    expect(login.statusCode).toBe(200);
    // The clear form is not accepted at login: only the digest travels there.
    const clear = await t.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ada@example.com', password: 'abcd1234' },
    });
    expect(clear.statusCode).toBe(400);
  });

  it('lets a member join by code, refuses the pending login, and admits after approval', async () => {
    const creator = await t.createCreator();
    const creatorToken = await t.login(creator.user.email);
    const code = await mailedCode(t, 'bob@example.com', 'REGISTER');
    // The organisation code is sent in lower case with spaces around it, and still has to find the
    // organisation.
    const joined = await register({
      name: 'Bob',
      organizationName: null,
      organizationCode: ` ${creator.organization.code.toLowerCase()} `,
      role: 'USER',
      email: 'bob@example.com',
      verificationCode: code,
      password: 'bobpass99',
      confirmPassword: 'bobpass99',
      acceptedPolicies: true,
    });
    expect(joined.statusCode).toBe(200);
    const member = bodyOf(joined).data as Record<string, unknown>;
    expect(member).toMatchObject({
      role: 'USER',
      auditStatus: 'PENDING',
      creatorId: creator.user.id,
    });
    // A pending member gets no token on registering, so approval is the way in.
    expect(member).not.toHaveProperty('jwtAccessToken');

    // A function, because the same request is sent before and after approval. The language header
    // selects the language of the message.
    const loginAs = () =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'accept-language': 'ja' },
        payload: { email: 'bob@example.com', password: sha256Hex('bobpass99') },
      });
    const pending = await loginAs();
    // The password is right here, hence 403 and a reason, not the 400 of a wrong password.
    expect(pending.statusCode).toBe(403);
    expect(bodyOf(pending).message).toBe('登録申請は管理者の審査待ちです。');

    const approved = await t.inject({
      method: 'PATCH',
      url: `/api/user/audit/${String(member.id)}`,
      headers: bearer(creatorToken),
      payload: { auditStatus: 'APPROVED' },
    });
    expect(approved.statusCode).toBe(200);
    expect(bodyOf(approved).data).toMatchObject({
      user: { auditStatus: 'APPROVED', auditorId: creator.user.id },
    });
    // Approval takes effect without a new registration or another password.
    expect((await loginAs()).statusCode).toBe(200);

    // Reviewing twice is refused with a message, not silently repeated.
    const again = await t.inject({
      method: 'PATCH',
      url: `/api/user/audit/${String(member.id)}`,
      headers: bearer(creatorToken),
      payload: { auditStatus: 'REJECTED' },
    });
    // The second decision differs from the first, so this also shows that an approval cannot be
    // turned into a rejection this way.
    expect(again.statusCode).toBe(400);
    expect(bodyOf(again).message).toBe('This application has already been reviewed.');
  });

  it('gives one answer to unknown addresses and wrong passwords, and rate-limits failures', async () => {
    const creator = await t.createCreator({ email: 'known@example.com' });
    const attempt = (email: string, password: string) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: sha256Hex(password) },
      });
    const unknown = await attempt('nobody@example.com', 'whatever1');
    const wrong = await attempt('known@example.com', 'wrongpass1');
    // Comparing whole bodies makes sure that neither the message nor the data reveals whether an
    // address has an account.
    expect(bodyOf(unknown)).toEqual(bodyOf(wrong));
    expect(unknown.statusCode).toBe(400);
    // The statuses are not checked here: the clock stands still, so after three failures the later
    // tries are turned away before the password counts.
    for (let i = 0; i < 9; i += 1) await attempt('known@example.com', 'wrongpass1');
    // Even the right password is refused while the wait lasts.
    const limited = await attempt('known@example.com', creator.password);
    expect(limited.statusCode).toBe(429);
    expect(
      (bodyOf(limited).data as { retryAfterSeconds: number }).retryAfterSeconds,
    ).toBeGreaterThan(0);
    // Sixteen minutes outlast the 15-minute window in which failures are counted.
    t.clock.advance(16 * 60 * 1000);
    expect((await attempt('known@example.com', creator.password)).statusCode).toBe(200);
  });

  it('slows and then locks wrong passwords per address and client, so strangers lock out only themselves', async () => {
    const member = await t.createCreator();
    // The client address is a parameter because failures are counted per pair of account address
    // and client.
    const login = (client: string, password: string) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: client,
        payload: { email: member.user.email, password: sha256Hex(password) },
      });
    // The parameter type names only the one method needed, so the cast is there to satisfy the
    // stricter type of the helper.
    const waitOf = (response: { json(): unknown }) =>
      (bodyOf(response as never).data as { retryAfterSeconds: number }).retryAfterSeconds;
    const stranger = '203.0.113.7';
    // Three free tries, then each further one waits twice as long as the one before.
    for (let i = 0; i < 3; i += 1)
      expect((await login(stranger, 'guess1234')).statusCode).toBe(400);
    // The fourth try is refused without counting as a failure: one second later the next try gets
    // through to the password check.
    const delayed = await login(stranger, 'guess1234');
    expect([delayed.statusCode, waitOf(delayed)]).toEqual([429, 1]);
    // Each round waits just long enough and then fails once more. Three failures came before, so
    // these six bring the count to nine.
    for (const wait of [1, 2, 4, 8, 16, 32]) {
      t.clock.advance(wait * 1000);
      expect((await login(stranger, 'guess1234')).statusCode).toBe(400);
    }
    // The ninth failure asks for 64 seconds, and the try after it is the tenth failure, the one
    // that locks.
    t.clock.advance(64_000);
    expect((await login(stranger, 'guess1234')).statusCode).toBe(400);
    // Ten failures lock the stranger out of this address, the right password included…
    t.clock.advance(3600_000 / 60);
    const locked = await login(stranger, member.password);
    expect(locked.statusCode).toBe(429);
    // A minute has already passed since the tenth failure, so more than 60 seconds left means a
    // real lock and not one more doubled wait.
    expect(waitOf(locked)).toBeGreaterThan(60);
    // …while the member, from their own client, signs in as ever.
    expect((await login('198.51.100.2', member.password)).statusCode).toBe(200);
  });

  it('limits failed logins per client address across many addresses', async () => {
    const creator = await t.createCreator();
    // A different account address for each number, so the limit per address and client stays out
    // of play and only the count per client grows.
    const fail = (i: number) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: `probe${i}@example.com`, password: sha256Hex('guess1234') },
      });
    // All hundred are ordinary failures; the limit shows on the request after them.
    for (let i = 0; i < 100; i += 1) expect((await fail(i)).statusCode).toBe(400);
    const login = () =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: creator.user.email, password: sha256Hex(creator.password) },
      });
    // This account has no failures of its own, so the refusal can come only from the client's
    // total.
    expect((await login()).statusCode).toBe(429);
    // Another client is not affected.
    const elsewhere = await t.inject({
      method: 'POST',
      url: '/api/auth/login',
      remoteAddress: '10.0.0.9',
      payload: { email: creator.user.email, password: sha256Hex(creator.password) },
    });
    expect(elsewhere.statusCode).toBe(200);
    // One second past the 15-minute window, by which time all hundred failures have dropped out of
    // the count.
    t.clock.advance(15 * 60 * 1000 + 1000);
    expect((await login()).statusCode).toBe(200);
  });

  it("slows guessing one account from many addresses, never the owner's known device", async () => {
    const owner = await t.createCreator({ email: 'owner@example.com' });
    // Without a device key the property is undefined and disappears from the JSON, so the request
    // looks like one from a new device.
    const login = (client: string, password: string, deviceKey?: string) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: client,
        payload: { email: owner.user.email, password: sha256Hex(password), deviceKey },
      });
    const waitOf = (response: { json(): unknown }) =>
      (bodyOf(response as never).data as { retryAfterSeconds: number }).retryAfterSeconds;

    // The owner's phone signed in once and keeps its key.
    const first = await login('198.51.100.2', owner.password);
    expect(first.statusCode).toBe(200);
    // The key is handed out on sign-in, and the client sends it back with later sign-ins.
    const phoneKey = (bodyOf(first).data as { deviceKey: string }).deviceKey;
    expect(phoneKey).toMatch(/^[\w-]{43}$/);
    const stored = await t.ctx.db.selectFrom('device_keys').selectAll().execute();
    // The table holds a single row with the hash of the key; the key itself is known only to the
    // device.
    expect(stored.map((row) => row.key_hash)).toEqual([sha256Hex(phoneKey)]);

    // Ten wrong passwords from ten addresses are ordinary failures…
    const attacker = (i: number) => `203.0.113.${i + 10}`;
    // A new client address for each try keeps the per-client limits out of the way, so what builds
    // up is the count for the account.
    for (let i = 0; i < 10; i += 1) {
      expect((await login(attacker(i), `guess${i}abc`)).statusCode).toBe(400);
    }
    // …then every address waits, the right password included, and the wait doubles.
    const fresh = await login(attacker(50), owner.password);
    // The wait is given twice, as a number in the body and as text in the standard header.
    expect([fresh.statusCode, waitOf(fresh), fresh.headers['retry-after']]).toEqual([429, 1, '1']);
    const waits: number[] = [];
    // Each round uses three new addresses: one to read the present wait, one to fail after it, and
    // one to read the new wait. Reading a wait is itself a refused request and does not lengthen
    // it.
    for (let i = 0; i < 8; i += 1) {
      t.clock.advance(waitOf(await login(attacker(60 + i), 'x')) * 1000);
      expect((await login(attacker(70 + i), `guess${i}xyz`)).statusCode).toBe(400);
      waits.push(waitOf(await login(attacker(80 + i), 'x')));
    }
    // Doubling stops at 60 seconds. The rounds take 1 + 2 + 4 + 8 + 16 + 32 + 60 + 60 = 183
    // seconds, well inside the window, so no failure has dropped out yet.
    expect(waits).toEqual([2, 4, 8, 16, 32, 60, 60, 60]);

    // The owner's phone signs in during the attack, and keeps its key…
    const phone = await login('198.51.100.2', owner.password, phoneKey);
    // The clock has not moved since the last 60-second wait was read, so without the key this
    // sign-in would be refused.
    expect(phone.statusCode).toBe(200);
    // Signing in with a known key returns the same key, so a device does not gather a new one each
    // time.
    expect((bodyOf(phone).data as { deviceKey: string }).deviceKey).toBe(phoneKey);
    // …even from another network, and its own typo is just a failure.
    expect((await login('192.0.2.44', 'typo12345', phoneKey)).statusCode).toBe(400);
    // The typo just before did not put the device under the account's wait, since no time has
    // passed in between.
    expect((await login('192.0.2.44', owner.password, phoneKey)).statusCode).toBe(200);
    // A key of another account, or a made-up one, is no pass.
    const other = await t.createCreator({ email: 'other@example.com' });
    // Signing in to the other account works during the slowdown, because that slowdown belongs to
    // the owner's account alone.
    const otherKey = (
      bodyOf(
        await t.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: other.user.email, password: sha256Hex(other.password) },
        }),
      ).data as { deviceKey: string }
    ).deviceKey;
    // The password is the right one in every round, so the 429 shows that the key was not accepted
    // for this account.
    for (const key of [otherKey, 'made-up-key', '']) {
      expect((await login('198.51.100.9', owner.password, key)).statusCode).toBe(429);
    }

    // The window lets go of the failures: anyone may try again.
    t.clock.advance(15 * 60 * 1000 + 1000);
    // No key is sent this time, which shows that the slowdown itself has ended.
    expect((await login('198.51.100.9', owner.password)).statusCode).toBe(200);
  });

  it('forgets the devices of an account whose password is reset', async () => {
    const owner = await t.createCreator({ email: 'reset-owner@example.com' });
    const signIn = await t.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: owner.user.email, password: sha256Hex(owner.password) },
    });
    const phoneKey = (bodyOf(signIn).data as { deviceKey: string }).deviceKey;
    // Looks only at the owner's rows and returns hashes, as the keys themselves are not stored.
    const keysOf = async () =>
      (
        await t.ctx.db
          .selectFrom('device_keys')
          .select('key_hash')
          .where('user_id', '=', owner.user.id)
          .execute()
      ).map((row) => row.key_hash);
    expect(await keysOf()).toEqual([sha256Hex(phoneKey)]);
    // A name change keeps them; a new password does not.
    const change = async (payload: object) => {
      // A new token for each change, taken while the present password still works.
      const token = await t.login(owner.user.email);
      return t.inject({
        method: 'PATCH',
        url: `/api/user/detail/${owner.user.id}`,
        headers: bearer(token),
        payload,
      });
    };
    const rename = { name: 'Renamed' };
    expect((await change(rename)).statusCode).toBe(200);
    // Checks for the phone's key among possibly several, since the sign-in inside the helper may
    // have added one of its own.
    expect(await keysOf()).toContain(sha256Hex(phoneKey));
    const repassword = { password: 'NewPass123', confirmPassword: 'NewPass123' };
    expect((await change(repassword)).statusCode).toBe(200);
    // No key at all may remain, including any that the helper's own sign-ins brought in.
    expect(await keysOf()).toEqual([]);
  });

  it('revokes the token on logout and ends old tokens when the password changes', async () => {
    const creator = await t.createCreator();
    // Two sessions of one account, to tell the end of a single token from the end of all of them.
    const first = await t.login(creator.user.email);
    const second = await t.login(creator.user.email);
    const detail = (token: string) =>
      t.inject({
        method: 'GET',
        url: `/api/user/detail/${creator.user.id}`,
        headers: bearer(token),
      });

    expect(
      (await t.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(first) }))
        .statusCode,
    ).toBe(200);
    const revoked = await detail(first);
    // Code 999 means that the session was ended on the server; a missing, damaged or expired token
    // gives 998 with the same HTTP status.
    expect([revoked.statusCode, bodyOf(revoked).code]).toEqual([401, 999]);
    // Logging out ends just the token it was sent with.
    expect((await detail(second)).statusCode).toBe(200);

    // The name and address are sent along with the new password. The address is the present one,
    // so no mailed code is needed.
    const changed = await t.inject({
      method: 'PATCH',
      url: `/api/user/detail/${creator.user.id}`,
      headers: bearer(second),
      payload: {
        name: 'Creator',
        email: creator.user.email,
        password: 'newpass123',
        confirmPassword: 'newpass123',
      },
    });
    expect(changed.statusCode).toBe(200);
    expect(bodyOf(changed).data).toMatchObject({ requiresLogin: true });
    // This token had neither expired nor been logged out; the new password alone ended it, even
    // though the change was made with it.
    const old = await detail(second);
    expect([old.statusCode, bodyOf(old).code]).toEqual([401, 999]);
    // The login helper throws when sign-in is refused, so a rejected promise is the expected
    // result for the old password.
    await expect(t.login(creator.user.email, creator.password)).rejects.toThrow();
    expect((await detail(await t.login(creator.user.email, 'newpass123'))).statusCode).toBe(200);
  });

  it('answers 998 without a token, with a bad signature and after expiry', async () => {
    const creator = await t.createCreator();
    const token = await t.login(creator.user.email);
    const url = `/api/user/detail/${creator.user.id}`;
    const [header = '', payload = '', signature = ''] = token.split('.');
    // Only the end of the signature is replaced, with a pair chosen to differ from the present
    // one; header and payload stay as issued.
    const tampered = `${header}.${payload}.${signature.slice(0, -2)}${signature.endsWith('A') ? 'BB' : 'AA'}`;
    // The last case sends the genuine token without the bearer helper, so a valid token in the
    // wrong header form is refused too.
    for (const headers of [{}, bearer('not-a-token'), bearer(tampered), { authorization: token }]) {
      const response = await t.inject({ method: 'GET', url, headers });
      expect([response.statusCode, bodyOf(response).code]).toEqual([401, 998]);
    }
    // Seven days and one second, just past the life of the token.
    t.clock.advance(7 * 24 * 3600 * 1000 + 1000);
    const expired = await t.inject({ method: 'GET', url, headers: bearer(token) });
    expect(bodyOf(expired).code).toBe(998);
  });

  it('resets a password with a mailed code and refuses the old password afterwards', async () => {
    const creator = await t.createCreator({ email: 'reset@example.com' });
    const oldToken = await t.login('reset@example.com');
    const code = await mailedCode(t, 'reset@example.com', 'FORGET_PASSWORD');
    // No session is sent: the mailed code stands in for the old password, which the user may have
    // forgotten.
    const reset = await t.inject({
      method: 'POST',
      url: '/api/auth/reset-password',
      payload: {
        email: 'reset@example.com',
        verificationCode: code,
        password: 'fresh12345',
        confirmPassword: 'fresh12345',
      },
    });
    expect(reset.statusCode).toBe(200);
    await expect(t.login('reset@example.com', creator.password)).rejects.toThrow();
    // Needs no assertion, since the helper throws when the sign-in fails.
    await t.login('reset@example.com', 'fresh12345');
    const old = await t.inject({
      method: 'GET',
      url: `/api/user/detail/${creator.user.id}`,
      headers: bearer(oldToken),
    });
    // A reset ends the sessions opened before it, as a password change in the profile does.
    expect(bodyOf(old).code).toBe(999);
  });

  it('answers a reset code request for an unknown address like a known one, without mailing', async () => {
    await t.createCreator({ email: 'someone@example.com' });
    const ask = async (email: string) => {
      // Both addresses get a solved puzzle, so the only difference between the two requests is
      // whether an account exists.
      const captchaToken = await captchaTokenFor(t, email, 'FORGET_PASSWORD');
      return t.inject({
        method: 'POST',
        url: '/api/auth/email-code',
        payload: { email, purpose: 'FORGET_PASSWORD', captchaToken },
      });
    };
    const known = await ask('someone@example.com');
    const unknown = await ask('ghost@example.com');
    expect(bodyOf(unknown)).toEqual(bodyOf(known));
    // The outbox is where the two requests differ: mail went to the known address and none to the
    // other.
    expect(t.mailer.sent.map((mail) => mail.to)).toEqual(['someone@example.com']);
  });
});

describe('verification', () => {
  let t: TestApp;
  // No target is passed, so these tests run once, on the default database.
  beforeEach(async () => {
    t = await createTestApp();
  });
  afterEach(async () => {
    await t.close();
  });

  // Asks for a new puzzle. The defaults match the address and purpose that most of the tests below
  // send when they verify it.
  const challenge = async (email = 'x@example.com', purpose = 'REGISTER') => {
    const response = await t.inject({
      method: 'POST',
      url: '/api/captcha/challenge',
      payload: { email, purpose },
    });
    return bodyOf(response).data as {
      challengeId: string;
      expiresAt: string;
      width: number;
      height: number;
      pieceWidth: number;
      pieceHeight: number;
      coordinateY: number;
      backgroundImage: string;
      pieceImage: string;
    };
  };
  const verify = (payload: Record<string, unknown>) =>
    t.inject({ method: 'POST', url: '/api/captcha/verify', payload });
  const sendCode = (payload: Record<string, unknown>) =>
    t.inject({ method: 'POST', url: '/api/auth/email-code', payload });
  // Gives undefined when the answer carries no data, so a success without a reason fails a
  // comparison and does not throw.
  const reasonOf = (response: { json(): unknown }) =>
    (bodyOf(response as never).data as { reason?: string } | null)?.reason;

  it('serves a 320 × 160 puzzle whose piece lies on the drawn gap', async () => {
    const data = await challenge();
    expect(data).toMatchObject({ width: 320, height: 160, pieceWidth: 56, pieceHeight: 56 });
    // The clock stands still between the request and this line, so the lifetime can be compared
    // exactly.
    expect(Date.parse(data.expiresAt) - t.clock.now().getTime()).toBe(120_000);
    // The answer gives the height of the gap but not its horizontal position, so the test has to
    // find that in the picture.
    const gap = findGapX(Buffer.from(data.backgroundImage, 'base64'), data.coordinateY);
    // Positions up to 6 pixels off are accepted, so a gap at 6 or less would let a piece that was
    // never moved pass.
    expect(gap).toBeGreaterThan(6);
    // The whole piece, 56 pixels wide, has to fit inside the 320 pixels of the background.
    expect(gap + 56).toBeLessThanOrEqual(320);
  });

  it.each([
    ['exact', 0, true],
    ['6 px off', 6, true],
    ['7 px off', 7, false],
    ['from the start', null, false],
  ])('accepts the position when %s', async (_label, delta, accepted) => {
    const data = await challenge();
    const gap = findGapX(Buffer.from(data.backgroundImage, 'base64'), data.coordinateY);
    // A null delta stands for a piece left at the start, position 0. The other cases shift the
    // true position, and 6 pixels is the last accepted distance.
    const x = delta === null ? 0 : gap + delta;
    const response = await verify({
      challengeId: data.challengeId,
      email: 'x@example.com',
      purpose: 'REGISTER',
      x,
    });
    expect(response.statusCode).toBe(accepted ? 200 : 400);
    if (!accepted) expect(reasonOf(response)).toBe('CAPTCHA_REQUIRED');
  });

  it('takes one attempt per challenge and refuses it when expired or for another address', async () => {
    const data = await challenge();
    const x = findGapX(Buffer.from(data.backgroundImage, 'base64'), data.coordinateY);
    // 30 pixels is far beyond the tolerance, and this one wrong answer uses the challenge up.
    const wrong = await verify({
      challengeId: data.challengeId,
      email: 'x@example.com',
      purpose: 'REGISTER',
      x: x + 30,
    });
    expect(reasonOf(wrong)).toBe('CAPTCHA_REQUIRED');
    // The same challenge with the right position now fails, so guessing on needs a new puzzle.
    const retry = await verify({
      challengeId: data.challengeId,
      email: 'x@example.com',
      purpose: 'REGISTER',
      x,
    });
    expect(reasonOf(retry)).toBe('CAPTCHA_REQUIRED');

    const late = await challenge();
    // A challenge lives for 120 seconds, so this is one second too late.
    t.clock.advance(121_000);
    const lateX = findGapX(Buffer.from(late.backgroundImage, 'base64'), late.coordinateY);
    expect(
      reasonOf(
        await verify({
          challengeId: late.challengeId,
          email: 'x@example.com',
          purpose: 'REGISTER',
          x: lateX,
        }),
      ),
    ).toBe('CAPTCHA_REQUIRED');

    // Fresh and solved correctly, but sent in with a different address from the one it was issued
    // for.
    const other = await challenge();
    const otherX = findGapX(Buffer.from(other.backgroundImage, 'base64'), other.coordinateY);
    expect(
      reasonOf(
        await verify({
          challengeId: other.challengeId,
          email: 'y@example.com',
          purpose: 'REGISTER',
          x: otherX,
        }),
      ),
    ).toBe('CAPTCHA_REQUIRED');
  });

  it('uses a captcha token once, binds it to address and purpose, and expires it', async () => {
    const token = await captchaTokenFor(t, 'x@example.com', 'REGISTER');
    // A wrong purpose and then a wrong address are refused without spending the token, which the
    // third request relies on.
    expect(
      reasonOf(
        await sendCode({ email: 'x@example.com', purpose: 'FORGET_PASSWORD', captchaToken: token }),
      ),
    ).toBe('CAPTCHA_REQUIRED');
    expect(
      reasonOf(
        await sendCode({ email: 'z@example.com', purpose: 'REGISTER', captchaToken: token }),
      ),
    ).toBe('CAPTCHA_REQUIRED');
    expect(
      (await sendCode({ email: 'x@example.com', purpose: 'REGISTER', captchaToken: token }))
        .statusCode,
    ).toBe(200);
    // One second past the 60-second cool-down, so the refusal below is due to the used token and
    // not to the waiting time.
    t.clock.advance(61_000);
    expect(
      reasonOf(
        await sendCode({ email: 'x@example.com', purpose: 'REGISTER', captchaToken: token }),
      ),
    ).toBe('CAPTCHA_REQUIRED');

    const stale = await captchaTokenFor(t, 'w@example.com', 'REGISTER');
    // One millisecond past ten minutes. An expired token has a reason of its own, so a client can
    // tell it from a missing or used one.
    t.clock.advance(10 * 60 * 1000 + 1);
    expect(
      reasonOf(
        await sendCode({ email: 'w@example.com', purpose: 'REGISTER', captchaToken: stale }),
      ),
    ).toBe('EMAIL_REQUEST_EXPIRED');
  });

  it('keeps a 60 s cool-down per address and purpose, and caps codes per day', async () => {
    const email = 'cool@example.com';
    const first = await sendCode({
      email,
      purpose: 'REGISTER',
      captchaToken: await captchaTokenFor(t, email, 'REGISTER'),
    });
    // A successful request already tells the client how long to wait before the next one.
    expect(bodyOf(first).data).toEqual({ retryAfterSeconds: 60 });
    t.clock.advance(20_000);
    const token = await captchaTokenFor(t, email, 'REGISTER');
    const early = await sendCode({ email, purpose: 'REGISTER', captchaToken: token });
    expect(early.statusCode).toBe(429);
    // 20 of the 60 seconds have passed, so 40 remain, and the header repeats the number as text.
    expect(bodyOf(early).data).toEqual({ reason: 'EMAIL_RETRY_LATER', retryAfterSeconds: 40 });
    expect(early.headers['retry-after']).toBe('40');
    // The refused request did not use the token up.
    t.clock.advance(40_000);
    // Exactly 60 seconds after the first code the next one is allowed: the end of the cool-down
    // counts as free.
    expect((await sendCode({ email, purpose: 'REGISTER', captchaToken: token })).statusCode).toBe(
      200,
    );

    // Two codes are out by now, so eight more rounds reach ten. Each round first steps past the
    // cool-down and solves a new puzzle.
    for (let sent = 2; sent < 10; sent += 1) {
      t.clock.advance(61_000);
      const ok = await sendCode({
        email,
        purpose: 'REGISTER',
        captchaToken: await captchaTokenFor(t, email, 'REGISTER'),
      });
      expect(ok.statusCode).toBe(200);
    }
    // The cool-down is over again, which leaves the daily cap as the reason for the refusal.
    t.clock.advance(61_000);
    const capped = await sendCode({
      email,
      purpose: 'REGISTER',
      captchaToken: await captchaTokenFor(t, email, 'REGISTER'),
    });
    expect(capped.statusCode).toBe(429);
    expect(reasonOf(capped)).toBe('EMAIL_RATE_LIMITED');
    // The eleventh request, like the early one before it, sent no mail.
    expect(t.mailer.sent.filter((mail) => mail.to === email)).toHaveLength(10);
  });

  it('refuses a code request without a captcha token with CAPTCHA_REQUIRED', async () => {
    // An undefined value is dropped from the JSON, so the first case sends no field at all and the
    // second an explicit null.
    for (const captchaToken of [undefined, null, '']) {
      const response = await sendCode({
        email: 'bare@example.com',
        purpose: 'REGISTER',
        captchaToken,
      });
      expect([response.statusCode, reasonOf(response)]).toEqual([400, 'CAPTCHA_REQUIRED']);
    }
  });

  it("caps codes per address and client, so a stranger cannot use up a member's codes", async () => {
    const email = 'capped@example.com';
    // The puzzle is solved anew for every request, because a token is used up by a successful one.
    const send = async (client: string) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/email-code',
        remoteAddress: client,
        payload: {
          email,
          purpose: 'FORGET_PASSWORD',
          captchaToken: await captchaTokenFor(t, email, 'FORGET_PASSWORD'),
        },
      });
    // No account with this address was created, yet each request is answered as a success and
    // counts towards the cap.
    for (let sent = 0; sent < 10; sent += 1) {
      t.clock.advance(61_000);
      expect((await send('203.0.113.9')).statusCode).toBe(200);
    }
    t.clock.advance(61_000);
    expect(reasonOf(await send('203.0.113.9'))).toBe('EMAIL_RATE_LIMITED');
    // The clock has not moved since the refusal, so only the different client explains the
    // success.
    expect((await send('198.51.100.4')).statusCode).toBe(200);
  });

  it('reports a failed delivery, lets the same token retry, and starts no cool-down', async () => {
    const email = 'flaky@example.com';
    const token = await captchaTokenFor(t, email, 'REGISTER');
    // Makes the next delivery fail once; the one after it works again.
    t.mailer.failNext = true;
    const failed = await sendCode({ email, purpose: 'REGISTER', captchaToken: token });
    expect(failed.statusCode).toBe(503);
    expect(reasonOf(failed)).toBe('EMAIL_DELIVERY_FAILED');
    // Sent at the same instant with the same token, so a failed delivery neither spends the token
    // nor starts the 60 seconds.
    expect((await sendCode({ email, purpose: 'REGISTER', captchaToken: token })).statusCode).toBe(
      200,
    );
  });

  it('kills a code after five wrong attempts and refuses a second use', async () => {
    const email = 'guess@example.com';
    const code = await mailedCode(t, email, 'REGISTER');
    // Keeps the wrong code wrong even if the mailed one happens to be all zeros.
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The organisation code is left out here, which a creator may do, and the code is the one
    // thing that changes between calls.
    const form = (verificationCode: string) => ({
      name: 'Guesser',
      organizationName: 'Org',
      role: 'CREATOR',
      email,
      verificationCode,
      password: 'abcd1234',
      confirmPassword: 'abcd1234',
      acceptedPolicies: true,
    });
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const response = await t.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: form(wrongCode),
      });
      expect(response.statusCode).toBe(400);
      messages.push(bodyOf(response).message);
    }
    expect(messages.at(0)).toBe('The verification code is wrong or has expired.');
    // The fifth wrong code already gets the other message, so the user learns at once that a new
    // code is needed.
    expect(messages.at(-1)).toBe('Too many wrong codes. Please request a new code.');
    const right = await t.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: form(code),
    });
    // The right code comes too late: after five wrong tries it is dead, and the answer stays the
    // same.
    expect(bodyOf(right).message).toBe('Too many wrong codes. Please request a new code.');

    // A new code can be requested only after the cool-down that the first one started.
    t.clock.advance(61_000);
    const fresh = await mailedCode(t, email, 'REGISTER');
    expect(
      (await t.inject({ method: 'POST', url: '/api/auth/register', payload: form(fresh) }))
        .statusCode,
    ).toBe(200);
    const reused = await t.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { ...form(fresh), email: email },
    });
    expect(reused.statusCode).toBe(400);
  });

  it('refuses a register code for a registered address and a profile code without a session', async () => {
    const creator = await t.createCreator({ email: 'taken@example.com' });
    const register = await sendCode({
      email: 'taken@example.com',
      purpose: 'REGISTER',
      captchaToken: await captchaTokenFor(t, 'taken@example.com', 'REGISTER'),
    });
    // Registration says openly that an address is taken, unlike the password reset, which answers
    // alike for known and unknown addresses.
    expect([register.statusCode, reasonOf(register)]).toEqual([400, 'EMAIL_ALREADY_REGISTERED']);
    const profile = await sendCode({
      email: 'new@example.com',
      purpose: 'UPDATE_PROFILE',
      captchaToken: await captchaTokenFor(t, 'new@example.com', 'UPDATE_PROFILE'),
    });
    // A code for a profile change needs a signed-in user, and without a token the answer is the
    // usual 998.
    expect(bodyOf(profile).code).toBe(998);
    const other = await t.createMember(creator, { email: 'other@example.com' });
    const token = await t.login(creator.user.email);
    // The session is valid here, but the address belongs to another member, so no code is sent to
    // it.
    const stolen = await t.inject({
      method: 'POST',
      url: '/api/auth/email-code',
      headers: bearer(token),
      payload: {
        email: other.user.email,
        purpose: 'UPDATE_PROFILE',
        captchaToken: await captchaTokenFor(t, other.user.email, 'UPDATE_PROFILE'),
      },
    });
    expect(reasonOf(stolen)).toBe('EMAIL_ALREADY_REGISTERED');
  });

  it('changes the own e-mail with a code for the new address', async () => {
    const creator = await t.createCreator({ email: 'before@example.com' });
    const token = await t.login('before@example.com');
    // The code goes to the new address, which proves that the user can read mail there, and the
    // request carries the session that this purpose requires.
    const code = await mailedCode(t, 'after@example.com', 'UPDATE_PROFILE', bearer(token));
    // The address is written with capitals and spaces, and has to match the plain form for which
    // the code was mailed.
    const patch = (verificationCode: string | undefined) =>
      t.inject({
        method: 'PATCH',
        url: `/api/user/detail/${creator.user.id}`,
        headers: bearer(token),
        payload: { name: 'Creator', email: ' After@Example.com ', verificationCode },
      });
    // Without a code the address stays as it is, and the refused try leaves the mailed code usable
    // for the next line.
    expect((await patch(undefined)).statusCode).toBe(400);
    const changed = await patch(code);
    expect(changed.statusCode).toBe(200);
    expect(bodyOf(changed).data).toMatchObject({
      user: { email: 'after@example.com' },
      requiresLogin: true,
    });
    // The password was not changed, so this works as soon as the account answers to the new
    // address; a refusal would throw.
    await t.login('after@example.com');
  });
});
