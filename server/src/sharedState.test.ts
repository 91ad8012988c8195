/*
 * Sends the same kind of request through two app instances on one database and checks that what
 * one has counted, issued or used up binds the other. Both apps are built once per database target
 * and serve all four tests, so each test keeps to its own account, email or client address and the
 * counts don't mix.
 */
import { sha256Hex } from './auth/passwords.js';
import {
  bodyOf,
  createTestApp,
  databaseTargets,
  findGapX,
  type TestApp,
} from './testSupport/testing.js';

// Two server processes on one database behave as one: limits and puzzle state live in the
// database. Each app here has its own memory, clock and mailer; on SQLite they share one file
// through two connections.
describe.each(await databaseTargets())('two servers on one %s database', (target) => {
  let a: TestApp;
  let b: TestApp;

  beforeAll(async () => {
    a = await createTestApp({ target });
    // Needs `a` to exist already, since `b` is opened on the database that `a` was created with;
    // closing runs in the opposite order.
    b = await createTestApp({ sameDatabaseAs: a });
  });
  afterAll(async () => {
    await b.close();
    await a.close();
  });

  it('count wrong passwords together', async () => {
    const member = await a.createCreator();
    // Takes the plain password and sends its SHA-256 hex, so `member.password` can be passed as it
    // is.
    const login = (server: TestApp, password: string) =>
      server.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: member.user.email, password: sha256Hex(password) },
      });
    expect((await login(a, 'guess1234')).statusCode).toBe(400);
    expect((await login(b, 'guess1234')).statusCode).toBe(400);
    expect((await login(a, 'guess1234')).statusCode).toBe(400);
    // The third failure (two on one server, one on the other) makes the next try wait, on both.
    expect((await login(b, member.password)).statusCode).toBe(429);
    // The password is right this time, so the 429 comes from the wait and not from another
    // mismatch, which would answer 400.
    expect((await login(a, member.password)).statusCode).toBe(429);
  });

  it("count an account's failures from many addresses together, and know its devices", async () => {
    const member = await a.createCreator();
    const login = (server: TestApp, client: string, password: string, deviceKey?: string) =>
      server.inject({
        method: 'POST',
        url: '/api/auth/login',
        remoteAddress: client,
        payload: { email: member.user.email, password: sha256Hex(password), deviceKey },
      });
    const phone = await login(a, '198.51.100.2', member.password);
    const deviceKey = (bodyOf(phone).data as { deviceKey: string }).deviceKey;
    for (let i = 0; i < 10; i += 1) {
      const server = i % 2 === 0 ? a : b;
      expect((await login(server, `203.0.113.${i + 1}`, 'guess1234')).statusCode).toBe(400);
    }
    // An address with no failures of its own and the right password are still refused: the ten
    // failures count against the account.
    expect((await login(b, '203.0.113.99', member.password)).statusCode).toBe(429);
    // The same account at the same moment gets in when the phone's address and the device key
    // issued by `a` come along, even though `b` never saw that first login.
    expect((await login(b, '198.51.100.2', member.password, deviceKey)).statusCode).toBe(200);
  });

  it('share a puzzle: solved on one, its token used once on the other', async () => {
    const email = 'shared@example.com';
    const challenge = await a.inject({
      method: 'POST',
      url: '/api/captcha/challenge',
      payload: { email, purpose: 'REGISTER' },
    });
    const data = bodyOf(challenge).data as {
      challengeId: string;
      coordinateY: number;
      backgroundImage: string;
    };
    // Works out the puzzle's answer from the picture itself, as the challenge response carries
    // only the gap's row.
    const x = findGapX(Buffer.from(data.backgroundImage, 'base64'), data.coordinateY);
    const verify = (server: TestApp) =>
      server.inject({
        method: 'POST',
        url: '/api/captcha/verify',
        payload: { challengeId: data.challengeId, email, purpose: 'REGISTER', x },
      });
    const verified = await verify(b);
    expect(verified.statusCode).toBe(200);
    // One attempt per challenge, whichever server is asked.
    expect((await verify(a)).statusCode).toBe(400);

    const captchaToken = (bodyOf(verified).data as { captchaToken: string }).captchaToken;
    const send = (server: TestApp) =>
      server.inject({
        method: 'POST',
        url: '/api/auth/email-code',
        payload: { email, purpose: 'REGISTER', captchaToken },
      });
    expect((await send(a)).statusCode).toBe(200);
    // Each app has its own mailer, so the code shows up at `a`, the server that accepted the
    // request.
    expect(a.mailer.codeFor(email)).toMatch(/^\d{6}$/);
    const reused = await send(b);
    // The reason is compared along with the status because a bare 400 could also mean some other
    // refusal.
    expect([reused.statusCode, (bodyOf(reused).data as { reason: string }).reason]).toEqual([
      400,
      'CAPTCHA_REQUIRED',
    ]);
  });

  it('count puzzles per client together', async () => {
    const ask = (server: TestApp) =>
      server.inject({
        method: 'POST',
        url: '/api/captcha/challenge',
        remoteAddress: '203.0.113.50',
        payload: { email: 'many@example.com', purpose: 'REGISTER' },
      });
    // Each server answers 30 of the 60. Counting only its own, either would still have room at the
    // 61st request, so the two 429s below show one shared total.
    for (let i = 0; i < 60; i += 1) expect((await ask(i % 2 === 0 ? a : b)).statusCode).toBe(200);
    expect((await ask(a)).statusCode).toBe(429);
    expect((await ask(b)).statusCode).toBe(429);
  });
});
