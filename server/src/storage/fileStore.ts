// Where the bytes of uploaded photos live: a local folder (the default) or an S3-compatible
// object store, which several server processes can share. The database says which files exist
// and whose they are; a store only keeps bytes under a file's id.
import type { Readable } from 'node:stream';
import { isId } from '../domain/ids.js';

export interface FileStore {
  /** Stores the bytes of a new file. */
  put(id: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The file's bytes, or undefined when none are stored under the id. */
  read(id: string): Promise<Readable | undefined>;
  /** Removes the file's bytes; bytes already gone are fine. */
  remove(id: string): Promise<void>;
  close(): void;
}

/** Ids reach a store only after they are checked; this guards the store's own names too. */
export function checkedId(id: string): string {
  if (!isId(id)) throw new Error('Not a file id');
  return id;
}
