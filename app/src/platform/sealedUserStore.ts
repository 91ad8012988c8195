import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { Logger } from '../tools/logger';
import { WebSecureStore, type SealedEntry } from './secureStore';

/** What a user's sealed entries hold: check-ins waiting to be sent, the unsent form. */
export type SealedKind = 'checkIn' | 'draft';

/** Entries of one user, sealed at rest; another user's entries are never listed or opened. */
export interface SealedUserStore {
  /** Every entry of `userId` of that kind that still opens, in no particular order. */
  list(userId: string, kind: SealedKind): Promise<Array<{ id: string; bytes: Uint8Array }>>;
  put(userId: string, kind: SealedKind, id: string, bytes: Uint8Array): Promise<void>;
  delete(userId: string, kind: SealedKind, id: string): Promise<void>;
}

/** Seals and opens bytes bound to a label; the secure store's key does it in the app. */
export interface Sealer {
  seal(plain: Uint8Array, label: string): Promise<SealedEntry>;
  openSealed(stored: unknown, label: string): Promise<Uint8Array>;
}

interface StoredEntry {
  readonly userId: string;
  readonly kind: SealedKind;
  readonly id: string;
  readonly sealed: SealedEntry;
}

interface Schema extends DBSchema {
  entries: {
    key: [string, SealedKind, string];
    value: StoredEntry;
    indexes: { byOwner: [string, SealedKind] };
  };
}

const log = Logger.named('SealedUserStore');

// The user and the kind are part of the label: an entry moved to another user does not open.
const labelOf = (userId: string, kind: SealedKind, id: string) =>
  `${kind}\u0000${userId}\u0000${id}`;

/** IndexedDB through `idb`, each value sealed with AES-GCM by `sealer`. */
export class IndexedDbSealedUserStore implements SealedUserStore {
  private database?: Promise<IDBPDatabase<Schema>>;

  constructor(
    private readonly sealer: Sealer,
    private readonly databaseName = 'tallivo-user-entries',
  ) {}

  async list(userId: string, kind: SealedKind) {
    const db = await this.open();
    const stored = await db.getAllFromIndex('entries', 'byOwner', [userId, kind]);
    const opened: Array<{ id: string; bytes: Uint8Array }> = [];
    for (const entry of stored) {
      // Checked again: the index is only as good as the stored fields.
      if (entry.userId !== userId || entry.kind !== kind) continue;
      try {
        const bytes = await this.sealer.openSealed(entry.sealed, labelOf(userId, kind, entry.id));
        opened.push({ id: entry.id, bytes });
      } catch {
        log.warning('A stored entry no longer opens; it is dropped');
        await db.delete('entries', [userId, kind, entry.id]);
      }
    }
    return opened;
  }

  async put(userId: string, kind: SealedKind, id: string, bytes: Uint8Array) {
    const sealed = await this.sealer.seal(bytes, labelOf(userId, kind, id));
    const db = await this.open();
    await db.put('entries', { userId, kind, id, sealed });
  }

  async delete(userId: string, kind: SealedKind, id: string) {
    const db = await this.open();
    await db.delete('entries', [userId, kind, id]);
  }

  private open(): Promise<IDBPDatabase<Schema>> {
    this.database ??= openDB<Schema>(this.databaseName, 1, {
      upgrade(db) {
        const entries = db.createObjectStore('entries', { keyPath: ['userId', 'kind', 'id'] });
        entries.createIndex('byOwner', ['userId', 'kind']);
      },
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}

/** For tests and for environments without IndexedDB: same isolation, nothing kept. */
export class MemorySealedUserStore implements SealedUserStore {
  private readonly entries = new Map<
    string,
    { userId: string; kind: SealedKind; id: string; bytes: Uint8Array }
  >();

  async list(userId: string, kind: SealedKind) {
    return [...this.entries.values()]
      .filter((entry) => entry.userId === userId && entry.kind === kind)
      .map((entry) => ({ id: entry.id, bytes: entry.bytes.slice() }));
  }

  async put(userId: string, kind: SealedKind, id: string, bytes: Uint8Array) {
    this.entries.set(labelOf(userId, kind, id), { userId, kind, id, bytes: bytes.slice() });
  }

  async delete(userId: string, kind: SealedKind, id: string) {
    this.entries.delete(labelOf(userId, kind, id));
  }
}

function createSealedUserStore(): SealedUserStore {
  // The sealing key lives in the WebView's key storage on a device as well.
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    return new MemorySealedUserStore();
  }
  return new IndexedDbSealedUserStore(new WebSecureStore());
}

/** The store of the app. */
export const sealedUserStore: SealedUserStore = createSealedUserStore();
