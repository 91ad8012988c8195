/*
 * Runs the native secure store, and the sign-in service on top of it, against an in-memory
 * keystore that can lose or replace keys, hold damaged text and refuse removals. Each test first
 * stores values, then changes the keystore directly and checks what later calls on the store or
 * the service report. Values that cannot be opened must read as absent, while failures that have
 * nothing to do with the stored data must reach the caller unchanged.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { AppConfig, AppEnvironment } from '../config/appConfig';
import { AuthService } from '../services/authService';
import { NativeSecureStore, type KeystorePlugin } from './secureStore';

interface Sealed {
  readonly text: string;
  /** The keystore key the text was sealed with. */
  readonly key: number;
  /**
   * Looked at before the key, so damaged text raises "invalidData" even when its key still
   * matches.
   */
  readonly damaged?: boolean;
}

/**
 * The plugin as it behaves on Android: sealed text in the app's preferences, one keystore key
 * per name. A value without its key reads as null; a value under another key fails decryption
 * ("osError"); damaged text is "invalidData"; removing a name whose key is gone leaves its text.
 */
class AndroidKeystore implements KeystorePlugin {
  /**
   * Text and keys sit in separate public maps so that a test can put them out of step, as
   * `keys.delete` and `replaceKey` do.
   */
  readonly prefs = new Map<string, Sealed>();
  readonly keys = new Map<string, number>();
  clearFails = false;
  removeFails = false;
  /**
   * Counts up across all names, so a new key never equals an earlier one. After `signedIn` the
   * token is sealed with 1 and the user info with 2; `replaceKey(token)` then sets 3, which no
   * longer matches the sealed 1.
   */
  private generation = 0;

  async getItem(name: string): Promise<string | null> {
    const sealed = this.prefs.get(name);
    if (!sealed) return null;
    if (sealed.damaged) {
      throw new StorageError(
        'The data in the store is in an invalid format',
        StorageErrorType.invalidData,
      );
    }
    const key = this.keys.get(name);
    if (key === undefined) return null;
    if (key !== sealed.key) {
      throw new StorageError(
        'An OS error occurred (AEADBadTagException)',
        StorageErrorType.osError,
      );
    }
    return sealed.text;
  }

  async setItem(name: string, text: string): Promise<void> {
    let key = this.keys.get(name);
    // An existing key is reused, even a replaced one: with key 3 in place, the next write seals
    // with 3 and the value opens again.
    if (key === undefined) {
      key = ++this.generation;
      this.keys.set(name, key);
    }
    this.prefs.set(name, { text, key });
  }

  async removeItem(name: string): Promise<void> {
    if (this.removeFails) {
      throw new StorageError('An OS error occurred (KeyStoreException)', StorageErrorType.osError);
    }
    if (!this.keys.has(name)) return;
    this.keys.delete(name);
    this.prefs.delete(name);
  }

  async clear(): Promise<void> {
    if (this.clearFails) {
      throw new StorageError('An OS error occurred (KeyStoreException)', StorageErrorType.osError);
    }
    // Walks the names that have a key, so text whose key is already gone stays in `prefs`.
    for (const name of [...this.keys.keys()]) {
      this.keys.delete(name);
      this.prefs.delete(name);
    }
  }

  /** A restore or a keystore reset: the text is back, its key is new (or gone). */
  replaceKey(name: string): void {
    this.keys.set(name, ++this.generation);
  }
}

const token = 'production_jwt_access_token';
const user = 'production_user_info';

/**
 * Stores two values, so a test can tell a reset of the whole store from the loss of a single
 * entry.
 */
async function signedIn(): Promise<{ keystore: AndroidKeystore; store: NativeSecureStore }> {
  const keystore = new AndroidKeystore();
  const store = new NativeSecureStore(async () => keystore);
  await store.write(token, 'a.b.c');
  await store.write(user, '{"id":"u1"}');
  return { keystore, store };
}

describe('NativeSecureStore resets itself on values the keystore cannot open', () => {
  it.each<[string, (keystore: AndroidKeystore) => void]>([
    ['the key was replaced (decryption fails)', (k) => k.replaceKey(token)],
    [
      'the sealed text is damaged',
      (k) => k.prefs.set(token, { ...(k.prefs.get(token) as Sealed), damaged: true }),
    ],
    [
      'the key was replaced and clearing fails too',
      (k) => {
        k.replaceKey(token);
        k.clearFails = true;
      },
    ],
  ])('%s: reads as no session, and a new sign-in works', async (_, breakIt) => {
    const { keystore, store } = await signedIn();
    breakIt(keystore);
    await expect(store.read(token)).resolves.toBeUndefined();
    // The user info still has its matching key, so it is absent only if the failed token read
    // cleared the whole store. When clearing is refused it may remain, so that case skips the
    // check.
    if (!keystore.clearFails) await expect(store.read(user)).resolves.toBeUndefined();
    keystore.clearFails = false;
    await store.write(token, 'd.e.f');
    await expect(store.read(token)).resolves.toBe('d.e.f');
  });

  it('reads a value whose key is gone as absent, and deletes it without an error', async () => {
    const { keystore, store } = await signedIn();
    keystore.keys.delete(token);
    await expect(store.read(token)).resolves.toBeUndefined();
    await expect(store.delete(token)).resolves.toBeUndefined();
    await expect(store.read(token)).resolves.toBeUndefined();
    // A missing key gives null rather than an error, so nothing triggers a reset and the other
    // value survives.
    await expect(store.read(user)).resolves.toBe('{"id":"u1"}');
  });

  it('signs out even when the keystore refuses the removal: the store is cleared instead', async () => {
    const { keystore, store } = await signedIn();
    // Only `removeItem` throws now; `clear` still works, which leaves the store a way to get rid
    // of the token.
    keystore.removeFails = true;
    await expect(store.delete(token)).resolves.toBeUndefined();
    keystore.removeFails = false;
    await expect(store.read(token)).resolves.toBeUndefined();
    // Nobody deleted the user info by name; its absence shows that the whole store was cleared.
    await expect(store.read(user)).resolves.toBeUndefined();
  });

  it.each<[string, Error]>([
    ['a call without a key name', new StorageError('Empty key', StorageErrorType.missingKey)],
    ['a plugin that is not there', new Error('"SecureStorage" plugin is not implemented')],
  ])('raises other failures to the caller: %s', async (_, failure) => {
    const { keystore, store } = await signedIn();
    // Shadows the method on this one instance; the bound prototype method is put back below, so
    // the last read runs against the untouched maps.
    keystore.getItem = () => Promise.reject(failure);
    await expect(store.read(token)).rejects.toBe(failure);
    keystore.getItem = AndroidKeystore.prototype.getItem.bind(keystore);
    // The value is still there, so a failure of this kind must not reset the store.
    await expect(store.read(token)).resolves.toBe('a.b.c');
  });
});

describe('start-up after a restore onto a device whose keystore lost the key', () => {
  it('finds no session instead of failing, and a sign-in and sign-out work again', async () => {
    const keystore = new AndroidKeystore();
    const config = AppConfig._validated('https://h.example/api', AppEnvironment.production);
    const auth = new AuthService({
      store: new NativeSecureStore(async () => keystore),
      config: () => config,
    });
    // `exp` is in seconds while `Date.now()` is in milliseconds: 1700000000500 becomes 1700000000,
    // plus 3600 gives 1700003600, one hour ahead. The token therefore does not expire during the
    // test, and a false from `isLogin` comes from the keystore.
    const payload = btoa(JSON.stringify({ id: 'u1', exp: Math.trunc(Date.now() / 1000) + 3600 }));
    // JWT segments carry no "=" padding, which `btoa` may add.
    const jwt = `e30.${payload.replace(/=+$/, '')}.signature`;
    await auth.saveJwt(jwt);
    await expect(auth.isLogin()).resolves.toBe(true);

    // Works only while `token` is the name under which the service stores the JWT in the
    // production environment.
    keystore.replaceKey(token);
    await expect(auth.isLogin()).resolves.toBe(false);

    await auth.saveJwt(jwt);
    await expect(auth.isLogin()).resolves.toBe(true);
    // With the key gone, `removeItem` returns early and leaves the text in `prefs`; the service
    // still reports no login because `getItem` gives null for a name without a key.
    keystore.keys.delete(token);
    await expect(auth.logout()).resolves.toBeUndefined();
    await expect(auth.isLogin()).resolves.toBe(false);
  });
});
