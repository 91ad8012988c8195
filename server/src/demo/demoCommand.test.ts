/*
 * Runs prepareDemo against a test application's database and checks the result from outside: by
 * the lines it returns, by signing in and by counting records. The first test is one sequence,
 * seeding, a later start, then a reset, and each step needs the state left by the one before. Both
 * tests share one application.
 */
import { sha256Hex } from '../auth/passwords.js';
import { databaseKind } from '../db/database.js';
import { bodyOf, createTestApp, type TestApp } from '../testSupport/testing.js';
import { prepareDemo } from './demoCommand.js';
import { DEMO_CREATOR_EMAIL } from './seedDemo.js';

describe('prepareDemo', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  // close does nothing because the database belongs to the test application, which afterAll
  // closes.
  const run = (mode: 'seedOrReset' | 'seedOnce', env: Record<string, string>) =>
    prepareDemo(
      { db: t.ctx.db, kind: databaseKind(t.ctx.db), close: () => Promise.resolve() },
      t.settings,
      mode,
      env,
      { days: 3 },
    );
  const signsIn = async (password: string) =>
    bodyOf(
      await t.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: DEMO_CREATOR_EMAIL, password: sha256Hex(password) },
      }),
    ).code === 200;
  const records = async () =>
    Number(
      (
        await t.ctx.db
          .selectFrom('records')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('seeds once, leaves the data alone on a later start and resets only the passwords', async () => {
    const seeded = await run('seedOrReset', {});
    // The generated password is only available from the printed sign-in line, so this depends on
    // its wording.
    const password = /with the password (\S+) and/.exec(seeded.join('\n'))?.[1] ?? '';
    expect(password).toMatch(/^demo[0-9a-f]{12}$/);
    expect(seeded.join('\n')).toContain(DEMO_CREATOR_EMAIL);
    expect(await signsIn(password)).toBe(true);
    const count = await records();
    expect(count).toBeGreaterThan(0);

    // seedOnce returns before it reads DEMO_PASSWORD, so the old password must still work.
    const later = await run('seedOnce', { DEMO_PASSWORD: 'ignored123' });
    expect(later.join('\n')).toContain('already there');
    expect(await signsIn(password)).toBe(true);

    // An unchanged record count shows that the reset did not seed again.
    await run('seedOrReset', { DEMO_PASSWORD: 'chosen123' });
    expect(await signsIn(password)).toBe(false);
    expect(await signsIn('chosen123')).toBe(true);
    expect(await records()).toBe(count);
  });

  it('refuses a DEMO_PASSWORD that breaks the password rule', async () => {
    await expect(run('seedOrReset', { DEMO_PASSWORD: 'short' })).rejects.toThrow('DEMO_PASSWORD');
  });
});
