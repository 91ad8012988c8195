// Two server processes behind one address: one PostgreSQL database and one object store, nothing
// else shared. What one process stores, the other serves.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sha256Hex } from './auth/passwords.js';
import { PNG_BYTES } from './testSupport/recordFixtures.js';
import { startTestObjectStore, type TestObjectStore } from './testSupport/testObjectStore.js';
import { createTestApp, databaseTargets, type TestApp } from './testSupport/testing.js';

/**
 * Awaited at the top level because `describe.runIf` needs the answer while the tests are being
 * collected. Without PostgreSQL among the targets the whole group is skipped.
 */
const onPostgres = (await databaseTargets()).includes('postgres');

/**
 * Lets the system choose by binding port 0, then resolves only once the probe has closed, since
 * the replica could not bind the port while the probe still held it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `base` already ends in `/api`, so paths are appended without it. `dataDir` belongs to this
 * replica alone and is deleted by `stopReplica`.
 */
interface Replica {
  readonly base: string;
  readonly dataDir: string;
  readonly child: ChildProcess;
}

/** Starts `main.ts` as its own process and waits for it to say it listens. */
async function startReplica(env: Record<string, string>): Promise<Replica> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tallivo-replica-'));
  // The environment is built from nothing but `PATH` and these settings, so variables of the test
  // run do not leak into the replica. `env` is spread last and can override the defaults. The
  // working directory is the parent of this file's folder, which makes `src/main.ts` resolve.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      PATH: process.env.PATH ?? '',
      APP_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    // The search covers all output so far because the line may arrive split over two chunks. The
    // text must match what `main.ts` prints, or the start never resolves. The listener stays
    // attached afterwards, which keeps the pipe from filling up and blocking the child.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Tallivo server on')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the listening line fails the start with the collected output. After the
    // promise has resolved this rejection has no effect, so a normal stop passes quietly.
    child.once('exit', (code) => reject(new Error(`replica exited (${code}): ${output}`)));
  });
  return { base: `http://127.0.0.1:${port}/api`, dataDir, child };
}

async function stopReplica(replica: Replica): Promise<void> {
  // An exit code of null means the process has not exited by itself. The listener is attached
  // before the signal is sent so that the exit cannot be missed, and the folder is removed only
  // after it.
  if (replica.child.exitCode === null) {
    const exited = new Promise((resolve) => replica.child.once('exit', resolve));
    replica.child.kill('SIGTERM');
    await exited;
  }
  rmSync(replica.dataDir, { recursive: true, force: true });
}

/**
 * Typing `data` as `never` lets each caller cast it straight to the shape it expects.
 */
async function json(response: Response): Promise<{ code: number; data: never }> {
  return (await response.json()) as { code: number; data: never };
}

describe.runIf(onPostgres)('two server processes on one database and one object store', () => {
  let seed: TestApp;
  let objects: TestObjectStore;
  let a: Replica;
  let b: Replica;

  beforeAll(async () => {
    objects = await startTestObjectStore();
    // This app runs inside the test process to create the accounts directly. It uses the same
    // database and the same `app/` prefix in the object store as the replicas.
    seed = await createTestApp({ target: 'postgres', settings: { s3: objects.settings('app/') } });
    // The signing secret must be the same for both, or a token issued by one process would be
    // refused by the other.
    const shared = {
      DATABASE_URL: seed.location.databaseUrl ?? '',
      JWT_SECRET: Buffer.from(seed.settings.jwtSecret).toString('utf8'),
      ...objects.env('app/'),
    };
    [a, b] = await Promise.all([startReplica(shared), startReplica(shared)]);
  }, 60_000);
  afterAll(async () => {
    // If the setup failed early, `a` and `b` are still undefined and are filtered out, so the
    // cleanup does not hide the first error. The replicas stop before the database and the store
    // they use are closed.
    await Promise.all([a, b].filter((r) => r !== undefined).map(stopReplica));
    await seed?.close();
    await objects?.close();
  });

  it('uploads and checks in through one, downloads and analyses through the other', async () => {
    const creator = await seed.createCreator();
    const member = await seed.createMember(creator, { name: 'Replica Rae' });
    // The API expects the SHA-256 hex of the password, not the password itself.
    const login = async (replica: Replica, email: string, password: string) => {
      const answer = await fetch(`${replica.base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: sha256Hex(password) }),
      });
      const body = await json(answer);
      expect(body.code).toBe(200);
      return (body.data as { jwtAccessToken: string }).jwtAccessToken;
    };
    const memberToken = await login(a, member.user.email, member.password);
    const auth = { authorization: `Bearer ${memberToken}` };

    const form = new FormData();
    form.append('files', new Blob([PNG_BYTES], { type: 'image/png' }), 'photo.png');
    const uploaded = await json(
      await fetch(`${a.base}/upload`, { method: 'POST', headers: auth, body: form }),
    );
    expect(uploaded.code).toBe(200);
    // The entries of `urls` serve as photo ids: this one goes into the check-in and into the
    // download path.
    const [fileId = ''] = (uploaded.data as { urls: string[] }).urls;

    const checkedIn = await json(
      await fetch(`${a.base}/user/update`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json', 'x-timezone-offset': '0' },
        body: JSON.stringify({
          id: member.user.id,
          records: [
            {
              id: null,
              title: 'Across replicas',
              description: 'Stored by one, served by the other.',
              latitude: 35.68,
              longitude: 139.76,
              images: [{ id: null, url: fileId }],
            },
          ],
        }),
      }),
    );
    expect(checkedIn.code).toBe(200);
    // The date comes from the server's answer instead of the test's clock. The check-in and the
    // analysis both send offset 0, so they mean the same UTC day even when the test runs near
    // midnight.
    const [record] = (checkedIn.data as { records: { checkInDate: string }[] }).records;

    // The bytes are in the object store, in neither process's own folder.
    for (const replica of [a, b]) {
      expect(readdirSync(path.join(replica.dataDir, 'files'))).toEqual([]);
    }

    // The other process serves the photo to the member's manager, and to the member's token.
    const creatorToken = await login(b, creator.user.email, creator.password);
    // `memberToken` was issued by the first replica, so its download also shows that the second
    // accepts a token it did not issue.
    for (const token of [creatorToken, memberToken]) {
      const photo = await fetch(`${b.base}/download/${fileId}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(photo.status).toBe(200);
      expect(photo.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await photo.arrayBuffer()).equals(PNG_BYTES)).toBe(true);
    }

    const analysis = await json(
      await fetch(`${b.base}/record/analysis?date=${record?.checkInDate ?? ''}&period=day`, {
        headers: { authorization: `Bearer ${creatorToken}`, 'x-timezone-offset': '0' },
      }),
    );
    expect(analysis.code).toBe(200);
    const members = (analysis.data as { members: { user: { id: string }; records: number }[] })
      .members;
    // A member missing from the analysis gives undefined, which fails the comparison just as a
    // wrong count does.
    expect(members.find((row) => row.user.id === member.user.id)?.records).toBe(1);
  });
});
