/*
 * Holds the folder store and the S3 store to one contract by running the same tests on both. Each
 * backend entry is a function that opens a fresh subject for a test: the store, a way to list what
 * the backend really holds without going through the store, and a clean-up. The test object store
 * is started once, before any subject is opened, and is shared by all the S3 tests.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import type { FileStore } from './fileStore.js';
import { LocalFileStore } from './localFileStore.js';
import { S3FileStore } from './s3FileStore.js';
import { startTestObjectStore, type TestObjectStore } from '../testSupport/testObjectStore.js';

/**
 * Passes `undefined` through, so a missing file stays distinct from an empty one, which gives a
 * buffer of length 0.
 */
async function bytesOf(stream: Readable | undefined): Promise<Buffer | undefined> {
  if (stream === undefined) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Uint8Array));
  return Buffer.concat(chunks);
}

interface Subject {
  readonly store: FileStore;
  /** Names the backend itself holds, to see where the bytes went. */
  names(): Promise<string[]>;
  close(): Promise<void>;
}

let objectStore: TestObjectStore;
beforeAll(async () => {
  objectStore = await startTestObjectStore();
});
afterAll(() => objectStore.close());

/**
 * Functions rather than ready subjects, because this table is built while tests are being
 * collected, before `beforeAll` has set `objectStore`.
 */
const backends: [string, () => Subject][] = [
  [
    'a local folder',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'tallivo-files-'));
      return {
        store: new LocalFileStore(dir),
        // Directory order is not guaranteed, so names are sorted here and the expected ids are
        // sorted in the test.
        names: () => Promise.resolve(readdirSync(dir).sort()),
        close: () => Promise.resolve(rmSync(dir, { recursive: true, force: true })),
      };
    },
  ],
  [
    'an object store under a prefix',
    () => {
      // Each test its own prefix in the one bucket, so tests see only their own objects.
      const prefix = `run-${randomUUID()}/photos/`;
      const settings = objectStore.settings(prefix);
      const store = new S3FileStore(settings);
      // A separate client, so the listing does not depend on the code under test.
      const lister = new S3Client({
        endpoint: settings.endpoint,
        region: settings.region,
        forcePathStyle: true,
        credentials: settings.credentials,
      });
      return {
        store,
        async names() {
          const listed = await lister.send(
            new ListObjectsV2Command({ Bucket: settings.bucket, Prefix: `run-` }),
          );
          // `Contents` is absent when nothing matches. The listing covers every run's keys, so
          // those of other prefixes are dropped and the prefix is cut off: `run-…/photos/<id>`
          // becomes `<id>`, comparable with the folder's file names.
          return (listed.Contents ?? [])
            .map((object) => object.Key ?? '')
            .filter((key) => key.startsWith(prefix))
            .map((key) => key.slice(prefix.length))
            .sort();
        },
        close: () => {
          store.close();
          lister.destroy();
          return Promise.resolve();
        },
      };
    },
  ],
];

describe.each(backends)('file store in %s', (_label, open) => {
  let subject: Subject;
  beforeEach(() => {
    subject = open();
  });
  afterEach(() => subject.close());

  it('keeps bytes under their id until removed, and reads a missing id as none', async () => {
    const [first, second] = [randomUUID(), randomUUID()];
    // Bytes such as 0x89 and 255 are not valid UTF-8 here, so a store that passed them through
    // text would fail the comparison.
    const photo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    await subject.store.put(first, photo, 'image/png');
    // Larger than the 64 KiB a file stream reads at a time, so the content arrives in several
    // chunks that must all be delivered.
    await subject.store.put(second, Buffer.alloc(300_000, 7), 'image/jpeg');
    expect(await subject.names()).toEqual([first, second].sort());
    expect((await bytesOf(await subject.store.read(first)))?.equals(photo)).toBe(true);
    expect((await bytesOf(await subject.store.read(second)))?.length).toBe(300_000);

    await subject.store.remove(first);
    expect(await subject.store.read(first)).toBeUndefined();
    expect(await subject.names()).toEqual([second]);
    // Removing what is gone, and reading what never was, are no errors.
    await subject.store.remove(first);
    expect(await subject.store.read(randomUUID())).toBeUndefined();
  });

  // A path that climbs out, a subfolder, an empty name and an overlong one: all three methods must
  // reject, not only `put`.
  it.each(['../escape', 'a/b', '', 'x'.repeat(40)])('refuses the name %j', async (name) => {
    await expect(subject.store.put(name, Buffer.from('x'), 'image/png')).rejects.toThrow();
    await expect(subject.store.read(name)).rejects.toThrow();
    await expect(subject.store.remove(name)).rejects.toThrow();
    expect(await subject.names()).toEqual([]);
  });
});
