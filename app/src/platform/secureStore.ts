import { Capacitor } from '@capacitor/core';
import { Logger } from '../tools/logger';

/** A key-value store for short secret strings (the access token, the cached user). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** For tests and for environments without IndexedDB. */
export class MemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export interface SealedEntry {
  readonly version: 1;
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

const keyStoreName = 'keys';
const entryStoreName = 'entries';
const masterKeyId = 'aes-gcm-master';
const log = Logger.named('SecureStore');

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isBytes(value: unknown): value is Uint8Array {
  return (
    ArrayBuffer.isView(value) && Object.prototype.toString.call(value) === '[object Uint8Array]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as { [key: string]: unknown };
  // Structural checks: values cloned by IndexedDB may come from another realm.
  return entry['version'] === 1 && isBytes(entry['iv']) && isBytes(entry['data']);
}

/**
 * Browser store (also used inside the Android WebView): values live in IndexedDB, sealed with
 * AES-GCM under a non-extractable Web Crypto key that never leaves the browser's key storage.
 * Each value is bound to its key name as additional data, so entries cannot be swapped. When a
 * value no longer decrypts (key lost, data damaged) the whole store is reset and reads as empty.
 */
export class WebSecureStore implements SecureStore {
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;

  constructor(
    private readonly databaseName = 'tallivo-secure-store',
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const db = await this.open();
    const tx = db.transaction(entryStoreName, 'readonly');
    const stored: unknown = await requestResult(tx.objectStore(entryStoreName).get(key));
    if (stored === undefined) return undefined;
    try {
      return new TextDecoder().decode(await this.openSealed(stored, key));
    } catch {
      log.warning('Stored data no longer decrypts; resetting the secure store');
      await this.reset();
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const entry = await this.seal(this.encode(value), key);
    const db = await this.open();
    const tx = db.transaction(entryStoreName, 'readwrite');
    tx.objectStore(entryStoreName).put(entry, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(entryStoreName, 'readwrite');
    tx.objectStore(entryStoreName).delete(key);
    await transactionDone(tx);
  }

  /** Drops every entry and the key; the next write creates a new key. */
  async reset(): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([entryStoreName, keyStoreName], 'readwrite');
    tx.objectStore(entryStoreName).clear();
    tx.objectStore(keyStoreName).delete(masterKeyId);
    await transactionDone(tx);
    this.masterKey = undefined;
  }

  /**
   * Seals `plain` under the store's key, bound to `label` (a value sealed for one label never
   * opens under another). Other stores of sealed data keep the result as it is.
   */
  async seal(plain: Uint8Array, label: string): Promise<SealedEntry> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encode(label) },
      await this.key(),
      plain as BufferSource,
    );
    return { version: 1, iv, data: new Uint8Array(data) };
  }

  /** The bytes `seal` sealed under `label`; raises when they do not open (no reset). */
  async openSealed(stored: unknown, label: string): Promise<Uint8Array> {
    if (!isSealedEntry(stored)) throw new Error('Unreadable entry');
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv as BufferSource, additionalData: this.encode(label) },
      await this.key(),
      stored.data as BufferSource,
    );
    return new Uint8Array(plain);
  }

  private encode(text: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(text);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(entryStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Cannot open the secure store'));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.masterKey = undefined;
      throw error;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    // Generated before the transaction (which may not wait for crypto); kept only if no other tab
    // or instance stored a key first.
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await this.open();
    const tx = db.transaction(keyStoreName, 'readwrite');
    const keys = tx.objectStore(keyStoreName);
    const existing: unknown = await requestResult(keys.get(masterKeyId));
    let chosen = candidate;
    if (isCryptoKey(existing)) chosen = existing;
    else keys.put(candidate, masterKeyId);
    await transactionDone(tx);
    return chosen;
  }
}

/** The part of the secure-storage plugin the store uses: strings in, strings out. */
export interface KeystorePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every value the plugin keeps for this app. */
  clear(): Promise<void>;
}

async function loadKeystorePlugin(): Promise<KeystorePlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/**
 * Codes of the plugin's StorageError that mean the stored value cannot be read back: damaged
 * or foreign data ("invalidData"), or the keystore refusing it ("osError": a lost or replaced key
 * fails decryption; "unknownError": undecodable text). "missingKey" is a call without a key name.
 */
const unreadableCodes: ReadonlySet<string> = new Set(['invalidData', 'osError', 'unknownError']);

function isUnreadable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && unreadableCodes.has(code);
}

/**
 * Android: values sealed by the platform keystore through the Capacitor secure-storage plugin.
 * A value the keystore can no longer open (key lost after a restore, data damaged) resets the
 * whole store, which then reads as empty: the user signs in again instead of being stuck.
 */
export class NativeSecureStore implements SecureStore {
  private plugin?: Promise<KeystorePlugin>;

  constructor(private readonly load: () => Promise<KeystorePlugin> = loadKeystorePlugin) {}

  async read(key: string): Promise<string | undefined> {
    const plugin = await this.loaded();
    try {
      return (await plugin.getItem(key)) ?? undefined;
    } catch (error) {
      if (!isUnreadable(error)) throw error;
      log.warning('Stored data no longer decrypts; resetting the secure store');
      await this.reset(plugin, key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.loaded()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const plugin = await this.loaded();
    try {
      await plugin.removeItem(key);
    } catch (error) {
      // Signing out must not fail on a value that was unreadable anyway.
      if (!isUnreadable(error)) throw error;
      await this.reset(plugin, key);
    }
  }

  private async reset(plugin: KeystorePlugin, key: string): Promise<void> {
    try {
      await plugin.clear();
    } catch (error) {
      // The keystore itself is unusable; the next write will say so to the caller.
      log.warning('Clearing the secure store failed', error);
      await plugin.removeItem(key).catch(() => undefined);
    }
  }

  private loaded(): Promise<KeystorePlugin> {
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

export interface StoreEnvironment {
  readonly native: boolean;
  /** IndexedDB and Web Crypto are there. */
  readonly webStorage: boolean;
}

function currentEnvironment(): StoreEnvironment {
  return {
    native: Capacitor.isNativePlatform(),
    webStorage:
      typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle,
  };
}

/** The keystore on a device, the sealed IndexedDB store in a browser, memory as the last resort. */
export function createSecureStore(
  environment: StoreEnvironment = currentEnvironment(),
  make: {
    native?: () => SecureStore;
    web?: () => SecureStore;
  } = {},
): SecureStore {
  if (environment.native) return (make.native ?? (() => new NativeSecureStore()))();
  if (environment.webStorage) return (make.web ?? (() => new WebSecureStore()))();
  return new MemorySecureStore();
}

/** The store of the app. */
export const secureStore: SecureStore = createSecureStore();
