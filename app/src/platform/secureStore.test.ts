/*
 * Runs one read, overwrite and delete contract against both the memory store and the IndexedDB
 * store, then checks what the latter keeps in its database. For that, rawEntries and putRaw bypass
 * the store and read or replace its sealed records directly. Each IndexedDB test takes a fresh
 * database name, so no entry or key carries over from another test.
 */
import { MemorySecureStore, WebSecureStore, type SecureStore } from './secureStore';

let counter = 0;
const freshName = () => `secure-store-test-${++counter}`;

describe.each<[string, () => SecureStore]>([
  ['MemorySecureStore', () => new MemorySecureStore()],
  ['WebSecureStore', () => new WebSecureStore(freshName())],
])('%s', (_, make) => {
  it('reads what it wrote, overwrites, and forgets deleted keys', async () => {
    const store = make();
    expect(await store.read('jwt_access_token')).toBeUndefined();
    await store.write('jwt_access_token', 'a.b.c');
    await store.write('user_info', '{"id":"ü"}');
    await store.write('jwt_access_token', 'd.e.f');
    expect(await store.read('jwt_access_token')).toBe('d.e.f');
    expect(await store.read('user_info')).toBe('{"id":"ü"}');
    await store.delete('jwt_access_token');
    expect(await store.read('jwt_access_token')).toBeUndefined();
    expect(await store.read('user_info')).toBe('{"id":"ü"}');
  });
});

async function rawEntries(name: string): Promise<Map<string, unknown>> {
  // The database must already exist, created by an earlier store write: there is no upgrade
  // handler here, so a new one would lack the 'entries' object store and the transaction would
  // throw.
  const request = indexedDB.open(name, 1);
  const db = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('entries', 'readonly');
  const store = tx.objectStore('entries');
  const keys = await new Promise<IDBValidKey[]>((resolve) => {
    const r = store.getAllKeys();
    r.onsuccess = () => resolve(r.result);
  });
  const values = await new Promise<unknown[]>((resolve) => {
    const r = store.getAll();
    r.onsuccess = () => resolve(r.result);
  });
  db.close();
  // getAllKeys and getAll both return records in key order, so index i pairs each key with its own
  // value.
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

async function putRaw(name: string, key: string, value: unknown): Promise<void> {
  const request = indexedDB.open(name, 1);
  const db = await new Promise<IDBDatabase>((resolve) => {
    request.onsuccess = () => resolve(request.result);
  });
  const tx = db.transaction('entries', 'readwrite');
  tx.objectStore('entries').put(value, key);
  // Waits for the commit, so that the store's next read sees the replaced record.
  await new Promise((resolve) => {
    tx.oncomplete = resolve;
  });
  db.close();
}

describe('WebSecureStore at rest', () => {
  it('keeps no clear text and shares the key between instances on one database', async () => {
    const name = freshName();
    await new WebSecureStore(name).write('jwt_access_token', 'secret-token');
    const raw = await rawEntries(name);
    // Byte arrays are decoded to text first; JSON would otherwise print them as numbers, and a
    // token stored in clear would go unnoticed.
    expect(
      JSON.stringify([...raw.values()], (_, v: unknown) =>
        v instanceof Uint8Array ? new TextDecoder().decode(v) : v,
      ),
    ).not.toContain('secret-token');
    // A new instance has no cached key, so this passes only if it loads the one stored in the
    // database.
    expect(await new WebSecureStore(name).read('jwt_access_token')).toBe('secret-token');
  });

  it.each([
    [
      'a damaged ciphertext',
      (entry: { data: Uint8Array }) => ({ ...entry, data: entry.data.map((b) => b ^ 1) }),
    ],
    ['an entry that is not sealed', () => 'plain text'],
  ])('resets itself on %s instead of failing', async (_, damage) => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('jwt_access_token', 'a');
    await store.write('user_info', 'b');
    const entry = (await rawEntries(name)).get('jwt_access_token') as { data: Uint8Array };
    // Flipping the lowest bit of every byte breaks the AES-GCM tag check; the plain string already
    // fails the shape check before decryption.
    await putRaw(name, 'jwt_access_token', damage(entry));
    expect(await store.read('jwt_access_token')).toBeUndefined();
    // This entry was intact, but the failed read before it cleared the whole store and its key.
    expect(await store.read('user_info')).toBeUndefined();
    await store.write('user_info', 'c');
    expect(await store.read('user_info')).toBe('c');
  });

  it('does not decrypt a value moved under another key name', async () => {
    const name = freshName();
    const store = new WebSecureStore(name);
    await store.write('user_info', 'victim');
    // The record itself is undamaged. It was sealed with 'user_info' as additional data, so
    // decrypting it with 'jwt_access_token' fails authentication.
    await putRaw(name, 'jwt_access_token', (await rawEntries(name)).get('user_info'));
    expect(await store.read('jwt_access_token')).toBeUndefined();
  });
});
