/*
 * Tests the periodic sweep from three sides: the scheduler alone on fake timers, the deletion
 * rules on each database target, and the schedule inside a running server. Time comes from two
 * separate sources. Fake timers decide when a run starts, while the test app's clock decides how
 * old files and keys are, so a test may have to move both. The age limits are checked at the exact
 * millisecond, one side kept and the other removed.
 */
import { randomUUID } from 'node:crypto';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { deleteOrphanFiles } from './db/files.js';
import { every, sweep } from './housekeeping.js';
import {
  checkInBody,
  fileExists,
  newRecord,
  postCheckIn,
  storeFile,
  uploadPhotos,
} from './testSupport/recordFixtures.js';
import { createTestApp, databaseTargets, type TestApp } from './testSupport/testing.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** A promise and the function that settles it, for a task that ends when the test says. */
function gate() {
  // The promise's executor runs synchronously, so both placeholders are replaced before `gate`
  // returns.
  let open: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const closed = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { closed, open, fail };
}

describe('every', () => {
  beforeEach(() => {
    // Timers alone are faked; promises stay real, so awaiting `idle()` or `stop()` still works
    // without moving the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs on each tick, skips ticks while a run is under way, and stops when told', async () => {
    const gates: ReturnType<typeof gate>[] = [];
    const task = vi.fn(() => {
      const next = gate();
      gates.push(next);
      return next.closed;
    });
    const errors: unknown[] = [];
    const schedule = every(1000, task, (error) => errors.push(error));
    // Nothing runs at the call itself: the first run comes with the tick at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(task).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    // Still running: the next ticks pass it by.
    vi.advanceTimersByTime(3000);
    expect(task).toHaveBeenCalledTimes(1);
    gates[0]?.fail(new Error('database away'));
    // `idle()` waits for the whole chain, including the error handler and the reset of the current
    // run. Without it the error list could still be empty and the next tick would be skipped.
    await schedule.idle();
    expect(errors).toEqual([new Error('database away')]);
    // A failed run does not stop the schedule.
    vi.advanceTimersByTime(1000);
    expect(task).toHaveBeenCalledTimes(2);

    let stopped = false;
    // `stop()` clears the timer at once and then waits for the second run, so it is not awaited
    // here: the gate that run hangs on is opened further down.
    const stopping = schedule.stop().then(() => {
      stopped = true;
    });
    await Promise.resolve();
    expect(stopped).toBe(false); // waits for the run under way
    gates[1]?.open();
    await stopping;
    expect(stopped).toBe(true);
    // Ten more ticks would fit in here if the timer were still alive.
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('runs first after its own delay, then on the interval; a stop before the first run ends it', async () => {
    const task = vi.fn(() => Promise.resolve());
    const schedule = every(3_600_000, task, () => undefined, 60_000);
    vi.advanceTimersByTime(59_999);
    expect(task).toHaveBeenCalledTimes(0);
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    await schedule.idle();
    vi.advanceTimersByTime(3_600_000);
    expect(task).toHaveBeenCalledTimes(2);
    await schedule.stop();

    const never = vi.fn(() => Promise.resolve());
    await every(3_600_000, never, () => undefined, 60_000).stop();
    vi.advanceTimersByTime(10 * 3_600_000);
    expect(never).not.toHaveBeenCalled();
  });
});

// The targets are awaited at the top level because `describe.each` needs its list while the tests
// are being collected.
describe.each(await databaseTargets())('the sweep on %s', (target) => {
  let t: TestApp;
  afterEach(() => t.close());

  const fileRow = (id: string) =>
    t.ctx.db.selectFrom('files').select('id').where('id', '=', id).executeTakeFirst();
  const keyCount = async () =>
    (await t.ctx.db.selectFrom('check_in_keys').select('key').execute()).length;

  it('removes uploads no check-in took once they are older than 24 hours, rows and bytes', async () => {
    t = await createTestApp({ target });
    const t0 = new Date('2026-03-02T09:00:00.000Z');
    t.clock.set(t0);
    const creator = await t.createCreator();
    const token = await t.login(creator.user.email);
    const [orphan = '', used = ''] = await uploadPhotos(t, token, 2);
    // Used an hour after its upload, by a check-in with a key.
    t.clock.advance(HOUR_MS);
    // The idempotency key leaves one row in `check_in_keys`, whose own age limit is tested below.
    const checkedIn = await postCheckIn(
      t,
      token,
      checkInBody(creator.user.id, [newRecord([used])]),
      {
        'idempotency-key': randomUUID(),
      },
    );
    expect(checkedIn.statusCode).toBe(200);
    // Stored an hour after the first two, so it is 23 hours old at the first sweep and stays out
    // of its count.
    const fresh = await storeFile(t, creator.user.id);

    // Sets an absolute time, so each call below states its moment relative to `t0`.
    const sweptAt = async (at: Date) => {
      t.clock.set(at);
      return sweep(t.ctx);
    };
    // Exactly 24 hours old: still kept.
    expect(await sweptAt(new Date(t0.getTime() + DAY_MS))).toEqual({ files: 0, keys: 0 });
    // One millisecond past the limit takes the orphan alone; the used photo is just as old but
    // belongs to a check-in.
    expect(await sweptAt(new Date(t0.getTime() + DAY_MS + 1))).toEqual({ files: 1, keys: 0 });
    // Each pair is [row exists, bytes exist], so a half-done removal would show as a mixed pair.
    const state = async () => ({
      orphan: [Boolean(await fileRow(orphan)), fileExists(t, orphan)],
      used: [Boolean(await fileRow(used)), fileExists(t, used)],
      fresh: [Boolean(await fileRow(fresh)), fileExists(t, fresh)],
    });
    expect(await state()).toEqual({
      orphan: [false, false],
      used: [true, true],
      fresh: [true, true],
    });
    // The check-in's photo is still served.
    const photo = await t.inject({
      method: 'GET',
      url: `/api/download/${used}`,
      headers: { authorization: `Bearer ${await t.login(creator.user.email)}` },
    });
    expect(photo.statusCode).toBe(200);

    // A week after the check-in its key is forgotten; the upload of the same hour went with a day.
    expect(await keyCount()).toBe(1);
    // The key is exactly seven days old and still kept; the one file counted is `fresh`, long past
    // its 24 hours.
    expect(await sweptAt(new Date(t0.getTime() + HOUR_MS + 7 * DAY_MS))).toEqual({
      files: 1,
      keys: 0,
    });
    expect(await sweptAt(new Date(t0.getTime() + HOUR_MS + 7 * DAY_MS + 1))).toEqual({
      files: 0,
      keys: 1,
    });
    expect(await keyCount()).toBe(0);
    // Forgetting the key does not release the photo: the check-in itself still holds it.
    expect(await state()).toEqual({
      orphan: [false, false],
      used: [true, true],
      fresh: [false, false],
    });
  });

  it('removes a row whose bytes are already gone', async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator();
    const id = await storeFile(t, creator.user.id);
    await rm(path.join(t.settings.filesDir, id));
    t.clock.advance(DAY_MS + 1);
    // The sweep deletes rows first and bytes second, so missing bytes must not make it fail; the
    // count follows the rows.
    expect(await sweep(t.ctx)).toEqual({ files: 1, keys: 0 });
    expect(await fileRow(id)).toBeUndefined();
  });

  it('sweeps in batches until every old orphan is gone', async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator();
    const ids = [];
    for (let index = 0; index < 7; index += 1) ids.push(await storeFile(t, creator.user.id));
    t.clock.advance(DAY_MS + 1);
    const before = new Date(t.clock.now().getTime() - DAY_MS);
    // Called directly with a limit of 3, as the sweep's own batch of 500 would take all seven at
    // once. The short third batch, 1 < 3, is the sign on which the sweep ends its loop.
    const batches = [
      await deleteOrphanFiles(t.ctx.db, before, 3),
      await deleteOrphanFiles(t.ctx.db, before, 3),
      await deleteOrphanFiles(t.ctx.db, before, 3),
    ];
    expect(batches.map((batch) => batch.length)).toEqual([3, 3, 1]);
    // Order is free here; with seven answers in all, equal sets also prove that no id came twice.
    expect(new Set(batches.flat())).toEqual(new Set(ids));
  });

  // SQLite has no `SELECT … FOR UPDATE`, so this row lock can be tried on PostgreSQL alone.
  if (target === 'postgres') {
    it('leaves a file alone while a check-in holds it', async () => {
      t = await createTestApp({ target });
      const creator = await t.createCreator();
      const id = await storeFile(t, creator.user.id);
      t.clock.advance(DAY_MS + 1);
      const before = new Date(t.clock.now().getTime() - DAY_MS);
      await t.ctx.db.transaction().execute(async (trx) => {
        await trx.selectFrom('files').select('id').where('id', '=', id).forUpdate().execute();
        // Runs outside `trx`, so it meets the lock from another connection. It has to pass the
        // locked row by: waiting would never end, because the transaction closes only after this
        // call returns.
        expect(await deleteOrphanFiles(t.ctx.db, before, 10)).toEqual([]);
      });
      // The commit has released the lock, and the same call now takes the file.
      expect(await deleteOrphanFiles(t.ctx.db, before, 10)).toEqual([id]);
    });
  }
});

describe('the server’s sweep', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a minute after start-up, then every hour, at the server’s clock, and stops when the server closes', async () => {
    // Must come before the app is created, or its schedule would be set on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const t = await createTestApp();
    const rowOf = (id: string) =>
      t.ctx.db.selectFrom('files').select('id').where('id', '=', id).executeTakeFirst();
    try {
      const creator = await t.createCreator();
      const old = await storeFile(t, creator.user.id);
      t.clock.advance(DAY_MS + 1);
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(60_000);
      // Closes the server but leaves the database open for the query below; `t.close()` in
      // `finally` does the rest.
      await t.app.close(); // waits for the sweep under way
      expect(await rowOf(old)).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      await t.close();
    }
  });
});
