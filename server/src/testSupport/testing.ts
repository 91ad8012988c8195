// Test support: an in-process app on a fresh database, a memory mailer, a movable clock and
// helpers to create accounts and sign in. Used by the server's own tests only.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { PNG } from 'pngjs';
import { buildApp } from '../app.js';
import { sha256Hex, hashPassword } from '../auth/passwords.js';
import type { AppContext } from '../context.js';
import type { DatabaseHandle, DatabaseOptions } from '../db/database.js';
import { openDatabase, sqliteFileIn } from '../db/database.js';
import type { AuditStatusValue, RoleValue } from '../db/schema.js';
import type { UserWithOrganization } from '../db/users.js';
import { insertCreator, insertMember } from '../db/users.js';
import type { Mail, Mailer } from '../mail/mailer.js';
import { loadSettings, type Settings } from '../settings.js';
import { openFileStore } from '../storage/openFileStore.js';

export type DatabaseTarget = 'sqlite' | 'postgres';

/**
 * The databases the database-facing tests run on: SQLite always, PostgreSQL when
 * TEST_DATABASE_URL (or a postgres DATABASE_URL) reaches a server that lets us create databases.
 */
export async function databaseTargets(): Promise<DatabaseTarget[]> {
  const url = postgresAdminUrl();
  if (url === undefined) {
    noteOnce('PostgreSQL tests skipped: set TEST_DATABASE_URL=postgres://… to run them too.');
    return ['sqlite'];
  }
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('select 1');
    return ['sqlite', 'postgres'];
  } catch (error) {
    noteOnce(`PostgreSQL tests skipped: ${url} is not reachable (${String(error)}).`);
    return ['sqlite'];
  } finally {
    await client.end().catch(() => undefined);
  }
}

let noted = false;
function noteOnce(text: string): void {
  if (noted) return;
  noted = true;
  console.log(text);
}

function postgresAdminUrl(): string | undefined {
  const url = process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL;
  return url !== undefined && /^postgres(ql)?:\/\//.test(url) ? url : undefined;
}

export class TestClock {
  private current: number;
  constructor(start = new Date('2026-03-02T09:00:00.000Z')) {
    this.current = start.getTime();
  }
  readonly now = (): Date => new Date(this.current);
  advance(ms: number): void {
    this.current += ms;
  }
  set(date: Date): void {
    this.current = date.getTime();
  }
}

export class MemoryMailer implements Mailer {
  readonly configured = true;
  readonly sent: Mail[] = [];
  failNext = false;
  send(mail: Mail): Promise<void> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('SMTP refused'));
    }
    this.sent.push(mail);
    return Promise.resolve();
  }
  close(): void {}
  /** The last mail to `to`. */
  lastTo(to: string): Mail | undefined {
    return this.sent.filter((mail) => mail.to === to).at(-1);
  }
  /** The 6-digit code of the last mail to `to`. */
  codeFor(to: string): string {
    const code = /\b(\d{6})\b/.exec(this.lastTo(to)?.text ?? '')?.[1];
    if (code === undefined) throw new Error(`No code was mailed to ${to}`);
    return code;
  }
}

export interface TestApp {
  readonly app: FastifyInstance;
  readonly ctx: AppContext;
  readonly clock: TestClock;
  readonly mailer: MemoryMailer;
  readonly settings: Settings;
  /** Where its database is, for a second server on it. */
  readonly location: DatabaseOptions;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Creates a creator and its organisation; the password is `password`. */
  createCreator(input?: Partial<SeedUser> & { organizationName?: string }): Promise<SeedResult>;
  /** Creates a member of the organisation of `creator`. */
  createMember(creator: SeedResult, input?: Partial<SeedUser>): Promise<SeedResult>;
  /** Logs in with the SHA-256 form and answers the token. */
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export interface SeedUser {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly role: Exclude<RoleValue, 'CREATOR'>;
  readonly auditStatus: AuditStatusValue;
}

export type SeedResult = UserWithOrganization & { readonly password: string };

export const TEST_PASSWORD = 'secret123';

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** The JSON body of a reply. */
export function bodyOf(response: LightMyRequestResponse): {
  code: number;
  message: string;
  data: unknown;
} {
  return response.json();
}

export async function createTestApp(
  options: {
    target?: DatabaseTarget;
    settings?: Partial<Settings>;
    /** A second server on the first one's database (its own memory, clock and mailer). */
    sameDatabaseAs?: TestApp;
  } = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tallivo-test-'));
  const settings: Settings = {
    ...loadSettings({
      DATA_DIR: dataDir,
      JWT_SECRET: randomBytes(32).toString('hex'),
      PORT: '0',
      MAIL_FROM: 'Tallivo <no-reply@tallivo.test>',
    }),
    // Tests serve the API only, whether or not the app has been built.
    publicDir: undefined,
    ...(options.sameDatabaseAs === undefined
      ? {}
      : { jwtSecret: options.sameDatabaseAs.settings.jwtSecret }),
    ...options.settings,
  };

  let handle: DatabaseHandle;
  let location: DatabaseOptions;
  let dropDatabase: () => Promise<void> = () => Promise.resolve();
  if (options.sameDatabaseAs !== undefined) {
    location = options.sameDatabaseAs.location;
    handle = await openDatabase(location);
  } else if (options.target === 'postgres') {
    const adminUrl = postgresAdminUrl();
    if (adminUrl === undefined) throw new Error('No PostgreSQL URL');
    const name = `tallivo_test_${randomUUID().replaceAll('-', '')}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    location = { databaseUrl: url.toString() };
    handle = await openDatabase(location);
    dropDatabase = async () => {
      const cleanup = new pg.Client({ connectionString: adminUrl });
      await cleanup.connect();
      try {
        // Not "with (force)": that must signal every backend on the database, and an autovacuum
        // worker visiting it belongs to no role we are a member of, so the drop failed now and
        // then. A plain drop stops autovacuum workers itself and waits a moment for our own
        // closed sessions to go.
        await cleanup.query(`drop database if exists ${name}`);
      } finally {
        await cleanup.end();
      }
    };
  } else {
    location = { sqliteFile: sqliteFileIn(dataDir) };
    handle = await openDatabase(location);
  }

  const clock = new TestClock();
  const mailer = new MemoryMailer();
  const ctx: AppContext = {
    settings,
    db: handle.db,
    mailer,
    files: openFileStore(settings),
    now: clock.now,
  };
  const app = await buildApp(ctx, { logger: false });
  await app.ready();
  let counter = 0;
  const unique = (): string => `${Date.now().toString(36)}${(counter += 1)}`;

  const testApp: TestApp = {
    app,
    ctx,
    clock,
    mailer,
    settings,
    location,
    inject: (injectOptions) => app.inject(injectOptions),
    async createCreator(input = {}) {
      const password = input.password ?? TEST_PASSWORD;
      const created = await insertCreator(handle.db, {
        name: input.name ?? 'Creator',
        email: input.email ?? `creator-${unique()}@example.com`,
        passwordHash: await hashPassword(password),
        organizationName: input.organizationName ?? 'Org',
        now: clock.now(),
      });
      return { ...created, password };
    },
    async createMember(creator, input = {}) {
      const password = input.password ?? TEST_PASSWORD;
      const created = await insertMember(handle.db, {
        organizationId: creator.organization.id,
        name: input.name ?? 'Member',
        email: input.email ?? `member-${unique()}@example.com`,
        passwordHash: await hashPassword(password),
        role: input.role ?? 'USER',
        auditStatus: input.auditStatus ?? 'APPROVED',
        now: clock.now(),
      });
      return { ...created, password };
    },
    async login(email, password = TEST_PASSWORD) {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: sha256Hex(password) },
      });
      const body = bodyOf(response);
      const data = body.data as { jwtAccessToken?: unknown } | null;
      if (response.statusCode !== 200 || typeof data?.jwtAccessToken !== 'string') {
        throw new Error(`Login of ${email} failed: ${response.body}`);
      }
      return data.jwtAccessToken;
    },
    async close() {
      await app.close();
      ctx.files.close();
      await handle.close();
      await dropDatabase();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return testApp;
}

/**
 * Locates the gap the way the images document it: the first pure white pixel on the row of the
 * gap's top edge.
 */
export function findGapX(backgroundPng: Buffer, coordinateY: number): number {
  const image = PNG.sync.read(backgroundPng);
  for (let x = 0; x < image.width; x += 1) {
    const i = (coordinateY * image.width + x) * 4;
    if (image.data[i] === 255 && image.data[i + 1] === 255 && image.data[i + 2] === 255) return x;
  }
  throw new Error('No gap found');
}

export type Purpose = 'REGISTER' | 'FORGET_PASSWORD' | 'UPDATE_PROFILE';

/** Solves a fresh challenge for the address and purpose; answers the captcha token. */
export async function captchaTokenFor(
  t: TestApp,
  email: string,
  purpose: Purpose,
): Promise<string> {
  const challenge = await t.inject({
    method: 'POST',
    url: '/api/captcha/challenge',
    payload: { email, purpose },
  });
  const data = bodyOf(challenge).data as {
    challengeId: string;
    coordinateY: number;
    backgroundImage: string;
  };
  const x = findGapX(Buffer.from(data.backgroundImage, 'base64'), data.coordinateY);
  const verified = await t.inject({
    method: 'POST',
    url: '/api/captcha/verify',
    payload: { challengeId: data.challengeId, email, purpose, x },
  });
  const token = (bodyOf(verified).data as { captchaToken?: unknown } | null)?.captchaToken;
  if (typeof token !== 'string') throw new Error(`Captcha not passed: ${verified.body}`);
  return token;
}

/** Runs challenge → verify → e-mail code and answers the code that was mailed. */
export async function mailedCode(
  t: TestApp,
  email: string,
  purpose: Purpose,
  headers: Record<string, string> = {},
): Promise<string> {
  const captchaToken = await captchaTokenFor(t, email, purpose);
  const sent = await t.inject({
    method: 'POST',
    url: '/api/auth/email-code',
    headers,
    payload: { email, purpose, captchaToken },
  });
  if (sent.statusCode !== 200) throw new Error(`Code not sent: ${sent.body}`);
  return t.mailer.codeFor(email);
}
