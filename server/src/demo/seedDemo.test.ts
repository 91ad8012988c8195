/*
 * Seeds the demo organisation once, at a fixed moment, and checks the stored rows, a photo file
 * and signing in against it. The tests share that one data set and mostly only read it. The last
 * one replaces the demo passwords, so a test added after it cannot sign in with the seeding
 * password.
 */
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sha256Hex } from '../auth/passwords.js';
import { bodyOf, createTestApp, type TestApp } from '../testSupport/testing.js';
import { demoExists, resetDemoPasswords, seedDemo, DEMO_CREATOR_EMAIL } from './seedDemo.js';

describe('the demo organisation', () => {
  let t: TestApp;
  const now = new Date('2026-03-06T09:00:00.000Z'); // a Friday, 18:00 in Tokyo

  beforeAll(async () => {
    t = await createTestApp();
    t.clock.set(now);
    // The offset is 32,400 seconds, UTC+9, which puts 09:00 UTC at 18:00 local time. The
    // application's clock was set to the same moment.
    await seedDemo({
      db: t.ctx.db,
      files: t.ctx.files,
      now,
      timezoneOffsetSeconds: 9 * 3600,
      password: 'demo-pass-1',
      days: 30,
    });
  });
  afterAll(() => t.close());

  it('has a creator, two administrators, twenty members and three applications', async () => {
    // The expected list is compared in order, so it relies on both orderBy calls. Number() is
    // there because some drivers return counts as strings.
    const rows = await t.ctx.db
      .selectFrom('users')
      .select(['role', 'audit_status'])
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .groupBy(['role', 'audit_status'])
      .orderBy('role')
      .orderBy('audit_status')
      .execute();
    expect(rows.map((row) => [row.role, row.audit_status, Number(row.n)])).toEqual([
      ['ADMIN', 'APPROVED', 2],
      ['CREATOR', 'APPROVED', 1],
      ['USER', 'APPROVED', 20],
      ['USER', 'PENDING', 3],
    ]);
    expect(await demoExists(t.ctx.db)).toBe(true);
  });

  it('stores check-ins with real photos, none in the future or before the member joined', async () => {
    const records = await t.ctx.db
      .selectFrom('records')
      .innerJoin('users', 'users.id', 'records.user_id')
      .select(['records.id', 'records.created_at', 'users.created_at as joined'])
      .execute();
    expect(records.length).toBeGreaterThan(400);
    for (const record of records) {
      // ISO strings in UTC have a fixed width, so comparing them as text compares the times.
      expect(record.created_at <= now.toISOString()).toBe(true);
      // Only the date part is compared: a check-in earlier in the day than the joining time still
      // passes.
      expect(record.created_at.slice(0, 10) >= record.joined.slice(0, 10)).toBe(true);
    }
    const images = await t.ctx.db.selectFrom('record_images').select('file_id').execute();
    // A total only: it does not prove that each record has a photo.
    expect(images.length).toBeGreaterThanOrEqual(records.length);
    const sample = images[images.length - 1]?.file_id ?? '';
    // The file id doubles as the file's name in filesDir; decoding it shows that a real PNG was
    // written.
    const png = PNG.sync.read(readFileSync(path.join(t.settings.filesDir, sample)));
    expect([png.width, png.height]).toEqual([240, 180]);
  });

  it('has two sites under the marking rule; most check-ins are placed inside one, some outside', async () => {
    const sites = await t.ctx.db.selectFrom('sites').select(['id', 'name']).execute();
    expect(sites.map((site) => site.name).sort()).toEqual(['Harbour workshop', 'Riverside Studio']);
    const rule = await t.ctx.db.selectFrom('site_rules').select('rule').executeTakeFirst();
    expect(rule?.rule).toBe('mark');
    const placed = await t.ctx.db
      .selectFrom('records')
      .select(['site_id', 'site_inside', 'accuracy'])
      .execute();
    // `every` also holds for an empty list, but then the share below is 0/0, NaN, and the test
    // still fails.
    expect(placed.every((row) => row.site_id !== null && row.accuracy !== null)).toBe(true);
    const inside = placed.filter((row) => row.site_inside === 1).length;
    expect(inside / placed.length).toBeGreaterThan(0.8);
    // Strictly less, so at least one check-in must lie outside.
    expect(inside).toBeLessThan(placed.length);
    for (const site of sites) {
      expect(placed.some((row) => row.site_id === site.id && row.site_inside === 1)).toBe(true);
    }
  });

  it('lets the accounts sign in with the demo password, and a reset replaces it', async () => {
    const login = (password: string) =>
      t.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: DEMO_CREATOR_EMAIL, password: sha256Hex(password) },
      });
    expect(bodyOf(await login('demo-pass-1')).code).toBe(200);
    await resetDemoPasswords(t.ctx.db, 'demo-pass-2');
    // The old password is tried after the reset, to show that it was replaced and not merely
    // joined by a second one.
    expect(bodyOf(await login('demo-pass-1')).code).not.toBe(200);
    expect(bodyOf(await login('demo-pass-2')).code).toBe(200);
  });
});
