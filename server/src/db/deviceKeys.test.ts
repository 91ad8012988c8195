/*
 * Runs the device key functions against each database target, with a new app per test, and checks
 * that the cap drops keys by last use and that one account's keys are not accepted for another.
 */
import { createHash } from 'node:crypto';
import { createTestApp, databaseTargets, type TestApp } from '../testSupport/testing.js';
import { isDeviceKeyOf, MAX_DEVICE_KEYS, rememberDeviceKey } from './deviceKeys.js';

const hashOf = (n: number): string => createHash('sha256').update(`key-${n}`).digest('hex');

describe.each(await databaseTargets())('device keys on %s', (target) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ target });
  });
  afterEach(() => t.close());

  it('keeps the most recently used keys per account, and only for that account', async () => {
    const owner = await t.createCreator();
    const other = await t.createCreator();
    // With a cap of 20 these 21 calls store 20 different keys, 0, 1 and 3 to 20, because the third
    // call repeats key 0. The cap is reached but not passed.
    for (let n = 0; n <= MAX_DEVICE_KEYS; n += 1) {
      // Key 0 is used again after key 1 came: key 1 is then the least recently used.
      await rememberDeviceKey(t.ctx.db, owner.user.id, hashOf(n === 2 ? 0 : n), t.clock.now());
      // Gives each use its own time, since used_at decides which key goes.
      t.clock.advance(1000);
    }
    // Key 21 is the first beyond the cap and pushes out key 1.
    await rememberDeviceKey(t.ctx.db, owner.user.id, hashOf(MAX_DEVICE_KEYS + 1), t.clock.now());
    await rememberDeviceKey(t.ctx.db, other.user.id, hashOf(900), t.clock.now());

    const known = async (userId: string, n: number) => isDeviceKeyOf(t.ctx.db, userId, hashOf(n));
    expect(await known(owner.user.id, 0)).toBe(true);
    expect(await known(owner.user.id, 1)).toBe(false);
    expect(await known(owner.user.id, MAX_DEVICE_KEYS + 1)).toBe(true);
    expect(await known(other.user.id, 0)).toBe(false);
    expect(await known(other.user.id, 900)).toBe(true);
    const rows = await t.ctx.db
      .selectFrom('device_keys')
      .select('key_hash')
      .where('user_id', '=', owner.user.id)
      .execute();
    expect(rows).toHaveLength(MAX_DEVICE_KEYS);
  });
});
