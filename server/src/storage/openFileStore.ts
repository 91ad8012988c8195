import type { Settings } from '../settings.js';
import type { FileStore } from './fileStore.js';
import { LocalFileStore } from './localFileStore.js';
import { S3FileStore } from './s3FileStore.js';

/** The store the settings choose: `FILES_URL=s3://…` an object store, else the files folder. */
export function openFileStore(settings: Pick<Settings, 'filesDir' | 's3'>): FileStore {
  return settings.s3 === undefined
    ? new LocalFileStore(settings.filesDir)
    : new S3FileStore(settings.s3);
}
