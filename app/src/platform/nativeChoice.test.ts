/*
 * Checks that the platform flags lead to the right implementation, and that the native classes
 * pass calls and answers through to their plugins. The flags, and in the table of store cases the
 * stores too, are passed in as arguments, so no device is needed. The keystore tests hand in a
 * recording in-memory plugin through the loader function, and the settings test hands in an opener
 * that notes the requested pages.
 */
import {
  createGeolocationService,
  NativeGeolocationService,
  WebGeolocationService,
} from './geolocation';
import {
  createSecureStore,
  MemorySecureStore,
  NativeSecureStore,
  type KeystorePlugin,
  type SecureStore,
} from './secureStore';

/** The plugin's keystore as an in-memory map that records the calls. */
function fakeKeystore() {
  // The plugin's functions close over both `values` and `calls`, which are also returned, so a
  // test can check what was stored as well as the order of the calls.
  const values = new Map<string, string>();
  const calls: string[] = [];
  const plugin: KeystorePlugin = {
    getItem: async (key) => {
      calls.push(`get ${key}`);
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => {
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    removeItem: async (key) => {
      calls.push(`remove ${key}`);
      values.delete(key);
    },
    clear: async () => {
      calls.push('clear');
      values.clear();
    },
  };
  return { plugin, values, calls };
}

describe('secure store choice', () => {
  // Both are of the same class, so the cases below can tell them apart only by identity.
  const web: SecureStore = new MemorySecureStore();
  const native: SecureStore = new MemorySecureStore();
  it.each<[string, { native: boolean; webStorage: boolean }, SecureStore | 'memory']>([
    ['a device uses the keystore', { native: true, webStorage: true }, native],
    ['a browser uses the sealed IndexedDB store', { native: false, webStorage: true }, web],
    ['without IndexedDB or Web Crypto: memory', { native: false, webStorage: false }, 'memory'],
  ])('%s', (_label, environment, want) => {
    const chosen = createSecureStore(environment, { native: () => native, web: () => web });
    if (want === 'memory') {
      // The injected web store is a MemorySecureStore as well, so the class check alone would also
      // pass if that one were returned.
      expect(chosen).not.toBe(web);
      expect(chosen).toBeInstanceOf(MemorySecureStore);
    } else expect(chosen).toBe(want);
  });

  it('on a device the plain store is the keystore plugin', () => {
    expect(createSecureStore({ native: true, webStorage: true })).toBeInstanceOf(NativeSecureStore);
  });
});

describe('NativeSecureStore', () => {
  it('reads an absent key as undefined, and writes and deletes through the plugin', async () => {
    const { plugin, values, calls } = fakeKeystore();
    const store = new NativeSecureStore(async () => plugin);
    expect(await store.read('production_jwt_access_token')).toBeUndefined();
    await store.write('production_jwt_access_token', 'a.b.c');
    expect(values.get('production_jwt_access_token')).toBe('a.b.c');
    expect(await store.read('production_jwt_access_token')).toBe('a.b.c');
    await store.delete('production_jwt_access_token');
    expect(values.size).toBe(0);
    // The second get shows that a read right after a write goes to the plugin again instead of
    // being answered from a copy.
    expect(calls).toEqual([
      'get production_jwt_access_token',
      'set production_jwt_access_token',
      'get production_jwt_access_token',
      'remove production_jwt_access_token',
    ]);
  });

  it('loads the plugin once, and again after a failed load', async () => {
    const { plugin } = fakeKeystore();
    // The first read causes load 1, which throws; the write causes load 2, which succeeds; the
    // last read reuses that plugin, so the count ends at 2. Keeping the rejected load would make
    // the write fail too.
    let loads = 0;
    const store = new NativeSecureStore(async () => {
      loads += 1;
      if (loads === 1) throw new Error('plugin not ready');
      return plugin;
    });
    await expect(store.read('k')).rejects.toThrow('plugin not ready');
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    expect(loads).toBe(2);
  });
});

describe('geolocation choice and settings pages', () => {
  it.each<[boolean, unknown]>([
    [true, NativeGeolocationService],
    [false, WebGeolocationService],
  ])('native %s', (native, type) => {
    expect(createGeolocationService(native)).toBeInstanceOf(type as typeof WebGeolocationService);
  });

  it('opens the app settings and the location settings on a device', async () => {
    const opened: string[] = [];
    const service = new NativeGeolocationService(async (page) => {
      opened.push(page);
      // The two pages get different answers, so a result that is swapped or fixed would show.
      return page === 'app';
    });
    expect(await service.openAppSettings()).toBe(true);
    expect(await service.openLocationSettings()).toBe(false);
    expect(opened).toEqual(['app', 'location']);
  });
});
