// Test support: an S3-compatible server in this process (s3rver) with one empty bucket, and the
// settings that point a file store at it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';
import type { S3Settings } from '../settings.js';

export interface TestObjectStore {
  readonly endpoint: string;
  readonly bucket: string;
  /** Settings of a store under `prefix` (empty or ending in "/"). */
  settings(prefix?: string): S3Settings;
  /** The same as environment variables, for a server process. */
  env(prefix?: string): Record<string, string>;
  close(): Promise<void>;
}

// s3rver checks signatures against this pair.
const ACCESS_KEY_ID = 'S3RVER';
const SECRET_ACCESS_KEY = 'S3RVER';

export async function startTestObjectStore(bucket = 'tallivo-photos'): Promise<TestObjectStore> {
  const directory = mkdtempSync(path.join(tmpdir(), 'tallivo-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket, configs: [] }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    settings: (prefix = '') => ({
      bucket,
      prefix,
      endpoint,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: ACCESS_KEY_ID, secretAccessKey: SECRET_ACCESS_KEY },
    }),
    env: (prefix = '') => ({
      FILES_URL: `s3://${bucket}/${prefix}`,
      S3_ENDPOINT: endpoint,
      S3_ACCESS_KEY_ID: ACCESS_KEY_ID,
      S3_SECRET_ACCESS_KEY: SECRET_ACCESS_KEY,
    }),
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
