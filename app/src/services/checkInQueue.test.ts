/*
 * Tests the queue of waiting check-ins and the classification of server answers, with a scripted
 * server in place of the network. Most tests add items to a queue, flush it, then compare the
 * calls the server saw, the outcomes told and what is left in memory and in the store. The last
 * group runs the same queue over IndexedDB to check that entries are sealed and bound to their
 * user.
 */
import { openDB } from 'idb';
import { EventBus } from '../events/eventBus';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { PendingCheckIn } from '../models/pendingCheckIn';
import { IndexedDbSealedUserStore, MemorySealedUserStore } from '../platform/sealedUserStore';
import { WebSecureStore } from '../platform/secureStore';
import {
  CheckInQueue,
  classifyAnswer,
  type CheckInHttp,
  type QueueOutcome,
  type SendVerdict,
} from './checkInQueue';

/**
 * The id doubles as the key expected on the save call, and the capture time decides the sending
 * order, so tests set both. Anything else can be overridden through fields.
 */
function item(
  id: string,
  capturedAt: string,
  fields: Partial<PendingCheckIn> = {},
): PendingCheckIn {
  return {
    id,
    userId: 'u1',
    title: `title ${id}`,
    description: 'journal',
    latitude: 35.5,
    longitude: 139.25,
    accuracy: 8,
    capturedAt,
    timezoneOffsetSeconds: 32400,
    photos: [{ name: `${id}.jpg`, contentType: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) }],
    imageUrls: null,
    refusal: null,
    ...fields,
  };
}

const ok = (data: JsonObject, message = 'Recorded for the morning'): ApiResponse<JsonValue> => ({
  success: true,
  message,
  data,
});
/**
 * Carries no status, as no reply came; the unreachable flag is what tells it apart from a refusal.
 */
const noAnswer: ApiResponse<JsonValue> = { success: false, message: 'failed', unreachable: true };

/**
 * The function form receives the key of a save, or an empty string for an upload.
 */
type Reply = ApiResponse<JsonValue> | ((key: string) => ApiResponse<JsonValue>);

/** A server that answers each call from a script, and notes who was in flight at once. */
function fakeHttp(script: { uploads?: Reply[]; saves?: Reply[] } = {}) {
  const calls: Array<{ kind: 'upload' | 'save'; key?: string; body?: JsonObject }> = [];
  let inFlight = 0;
  let most = 0;
  const take = (list: Reply[] | undefined, fallback: Reply, key: string) => {
    // Replies are used up in order, and once the script runs out the fallback success answers. A
    // script with one failure therefore fails the first call only.
    const next = list?.shift() ?? fallback;
    return typeof next === 'function' ? next(key) : next;
  };
  const track = async (work: () => ApiResponse<JsonValue>) => {
    inFlight += 1;
    most = Math.max(most, inFlight);
    // Keeps the call open across a microtask, so a second call started meanwhile would raise the
    // maximum to 2.
    await Promise.resolve();
    inFlight -= 1;
    return work();
  };
  let uploaded = 0;
  const http: CheckInHttp = {
    uploadPrepared: (files) =>
      track(() => {
        calls.push({ kind: 'upload' });
        // The counter runs across calls, so a photo uploaded twice would get a different name,
        // file-2 after file-1, and show up in the saved body.
        return take(script.uploads, ok({ urls: files.map(() => `file-${(uploaded += 1)}`) }), '');
      }),
    submitCheckIn: (body, key) =>
      track(() => {
        calls.push({ kind: 'save', key, body });
        return take(script.saves, ok({ checkInOutcome: 'recorded' }), key);
      }),
  };
  // A function, because the count changes later; a plain property would stay at 0.
  return { http, calls, mostInFlight: () => most };
}

function queueOf(
  store: MemorySealedUserStore | IndexedDbSealedUserStore,
  http: CheckInHttp,
  user = 'u1',
) {
  // Each queue gets its own bus, so no events cross between queues or tests.
  const queue = new CheckInQueue(user, store, http, new EventBus());
  const outcomes: QueueOutcome[] = [];
  queue.onOutcome((outcome) => outcomes.push(outcome));
  return { queue, outcomes };
}

const keysOf = (queue: CheckInQueue) => queue.items.value.map((i) => i.id);

describe('classifyAnswer', () => {
  // The status class alone does not decide: 401 and 429 are retried although 400, 403 and 422 are
  // refused. A failure without a status is refused too, unless it is marked unreachable.
  it.each<[string, ApiResponse<JsonValue>, SendVerdict]>([
    ['a success', { success: true, message: 'ok' }, 'sent'],
    ['no answer at all', noAnswer, 'unreachable'],
    ['too many requests', { success: false, message: 'm', status: 429 }, 'retryLater'],
    ['a server error', { success: false, message: 'm', status: 500, code: 500 }, 'retryLater'],
    ['a bad gateway', { success: false, message: 'm', status: 502 }, 'retryLater'],
    ['an expired session', { success: false, message: 'm', status: 401, code: 998 }, 'retryLater'],
    ['a capture too old', { success: false, message: 'm', status: 400, code: 400 }, 'refused'],
    ['a key reused', { success: false, message: 'm', status: 422, code: 422 }, 'refused'],
    ['a forbidden check-in', { success: false, message: 'm', status: 403 }, 'refused'],
    ['an envelope failure under 200', { success: false, message: 'm', code: 4001 }, 'refused'],
  ])('%s', (_name, response, verdict) => {
    expect(classifyAnswer(response)).toBe(verdict);
  });
});

describe('CheckInQueue', () => {
  it('sends in capture order, one at a time, and tells each outcome once', async () => {
    const store = new MemorySealedUserStore();
    const server = fakeHttp({
      saves: [
        ok({ checkInOutcome: 'recorded' }, 'Morning recorded'),
        ok({ checkInOutcome: 'unchanged' }, 'Already in'),
      ],
    });
    const { queue, outcomes } = queueOf(store, server.http);
    // Added in reverse capture order, so the expected a, b cannot come from insertion order.
    await queue.add(item('b', '2027-01-03T02:00:00.000Z'));
    await queue.add(item('a', '2027-01-03T01:00:00.000Z'));
    expect(keysOf(queue)).toEqual(['a', 'b']);

    // Two overlapping flushes must share the work: each key is saved once, and no two calls are
    // open together.
    await Promise.all([queue.flush(), queue.flush()]);
    expect(server.calls.filter((c) => c.kind === 'save').map((c) => c.key)).toEqual(['a', 'b']);
    expect(server.mostInFlight()).toBe(1);
    expect(outcomes).toEqual([
      { kind: 'sent', message: 'Morning recorded', unchanged: false },
      { kind: 'sent', message: 'Already in', unchanged: true },
    ]);
    expect(keysOf(queue)).toEqual([]);
    expect(await store.list('u1', 'checkIn')).toEqual([]);
  });

  it('keeps the uploaded urls before the save, so a lost answer is retried with the same body', async () => {
    const store = new MemorySealedUserStore();
    const server = fakeHttp({ saves: [noAnswer] });
    const { queue, outcomes } = queueOf(store, server.http);
    await queue.add(item('a', '2027-01-03T01:00:00.000Z'));
    await queue.flush();
    expect(outcomes).toEqual([]);

    // What a fresh start reads back from the store.
    const [kept] = (await store.list('u1', 'checkIn')).map((e) => PendingCheckIn.decode(e.bytes));
    expect(kept?.imageUrls).toEqual(['file-1']);

    // A second queue over the same store stands for a restart. It is not loaded explicitly, so
    // flush itself has to bring in the stored items.
    const again = queueOf(store, server.http);
    await again.queue.flush();
    const saves = server.calls.filter((c) => c.kind === 'save');
    // One upload for two saves: the retry reuses the stored url, which keeps the body the same
    // under the same key.
    expect(server.calls.map((c) => c.kind)).toEqual(['upload', 'save', 'save']);
    expect(saves.map((c) => c.key)).toEqual(['a', 'a']);
    expect(saves[1]?.body).toEqual(saves[0]?.body);
    expect(saves[0]?.body?.records).toMatchObject([
      { capturedAt: '2027-01-03T01:00:00.000Z', timezoneOffsetSeconds: 32400, accuracy: 8 },
    ]);
    expect(again.outcomes).toHaveLength(1);
  });

  it.each<[string, ApiResponse<JsonValue>]>([
    ['no answer', noAnswer],
    ['a server failure', { success: false, message: 'Down', status: 503 }],
    ['too many requests', { success: false, message: 'Slow', status: 429 }],
  ])('stops the round on %s and keeps every item unmarked', async (_name, failure) => {
    const store = new MemorySealedUserStore();
    const server = fakeHttp({ uploads: [failure] });
    const { queue, outcomes } = queueOf(store, server.http);
    await queue.add(item('a', '2027-01-03T01:00:00.000Z'));
    await queue.add(item('b', '2027-01-03T02:00:00.000Z'));
    await queue.flush();
    // The failure came on the first item's upload, so neither its save nor anything for the second
    // item was attempted.
    expect(server.calls).toEqual([{ kind: 'upload' }]);
    expect(outcomes).toEqual([]);
    expect(queue.items.value.map((i) => [i.id, i.refusal])).toEqual([
      ['a', null],
      ['b', null],
    ]);
  });

  it('keeps a refused item with its message, tells it once, sends the others, and retries it only on request', async () => {
    const store = new MemorySealedUserStore();
    const tooOld = 'This check-in was made more than 72 hours ago and can no longer be sent.';
    const server = fakeHttp({
      saves: [{ success: false, message: tooOld, status: 400, code: 400 }],
    });
    const { queue, outcomes } = queueOf(store, server.http);
    await queue.add(item('old', '2027-01-01T01:00:00.000Z'));
    await queue.add(item('new', '2027-01-03T01:00:00.000Z'));
    await queue.flush();
    // The script's only refusal is already used up, so if this round resent the old item it would
    // succeed and add a third outcome.
    await queue.flush();
    expect(outcomes).toEqual([
      { kind: 'refused', message: tooOld },
      { kind: 'sent', message: 'Recorded for the morning', unchanged: false },
    ]);
    expect(queue.items.value.map((i) => [i.id, i.refusal])).toEqual([['old', tooOld]]);
    const [stored] = (await store.list('u1', 'checkIn')).map((e) => PendingCheckIn.decode(e.bytes));
    expect(stored?.refusal).toBe(tooOld);

    await queue.sendNow('old');
    expect(outcomes.at(-1)).toEqual({
      kind: 'sent',
      message: 'Recorded for the morning',
      unchanged: false,
    });
    expect(keysOf(queue)).toEqual([]);
  });

  it('deletes an item from the phone', async () => {
    const store = new MemorySealedUserStore();
    const { queue } = queueOf(store, fakeHttp().http);
    await queue.add(item('a', '2027-01-03T01:00:00.000Z'));
    await queue.delete('a');
    expect(keysOf(queue)).toEqual([]);
    expect(await store.list('u1', 'checkIn')).toEqual([]);
  });

  it('refuses to keep another user’s check-in', () => {
    const { queue } = queueOf(new MemorySealedUserStore(), fakeHttp().http, 'u2');
    // The check throws synchronously, before any promise is returned; a rejected promise would not
    // satisfy this assertion.
    expect(() => queue.add(item('a', '2027-01-03T01:00:00.000Z'))).toThrow('another user');
  });
});

describe('the sealed store of waiting check-ins', () => {
  let n = 0;
  // Fresh database names for each call, so tests do not see each other's entries or keys.
  const names = () => {
    n += 1;
    return { entries: `sealed-user-store-test-${n}`, keys: `sealed-user-store-keys-${n}` };
  };

  it('gives each user only their own items, sealed at rest', async () => {
    const name = names();
    const store = new IndexedDbSealedUserStore(new WebSecureStore(name.keys), name.entries);
    const server = fakeHttp();
    const first = queueOf(store, server.http, 'u1');
    await first.queue.add(item('a', '2027-01-03T01:00:00.000Z', { title: 'Basement visit' }));

    const other = queueOf(store, server.http, 'u2');
    await other.queue.flush();
    expect(keysOf(other.queue)).toEqual([]);
    expect(server.calls).toEqual([]);

    const db = await openDB(name.entries);
    // Byte arrays are turned into text first; as lists of numbers they would hide a title stored
    // in the clear, and the check would pass for the wrong reason.
    const raw = JSON.stringify(await db.getAll('entries'), (_k, v: unknown) =>
      v instanceof Uint8Array ? new TextDecoder().decode(v) : v,
    );
    expect(raw).not.toContain('Basement visit');

    // An entry moved under another user does not open there.
    const [entry] = await db.getAll('entries');
    // Only the owner changes and the sealed bytes stay as they were. Listing for the new owner
    // must come back empty rather than raise.
    await db.put('entries', { ...entry, userId: 'u2' });
    db.close();
    expect(await store.list('u2', 'checkIn')).toEqual([]);

    const back = queueOf(store, server.http, 'u1');
    // Load fills the queue from the store without sending, so the item can still be seen waiting.
    await back.queue.load();
    expect(keysOf(back.queue)).toEqual(['a']);
  });
});
