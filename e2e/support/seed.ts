// Accounts created directly in the e2e run's database with the server's own modules, without
// going through the UI. Every call makes fresh addresses, so tests never collide.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword } from '../../server/src/auth/passwords.js';
import { openDatabase, sqliteFileIn } from '../../server/src/db/database.js';
import { insertFiles } from '../../server/src/db/files.js';
import { createCheckIn } from '../../server/src/db/records.js';
import { insertCreator, insertMember } from '../../server/src/db/users.js';

export const DATA_DIR_ENV = 'TALLIVO_E2E_DATA_DIR';
export const SEED_PASSWORD = 'Seeded1234';

// One real argon2 hash per password and process: seeding hashes for every account otherwise, and
// the hash is the slowest part of a seed. Each account still verifies its password for real.
const hashes = new Map<string, Promise<string>>();
function sharedHash(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

export type SeedRole = 'USER' | 'ADMIN' | 'CREATOR';
export type SeedStatus = 'PENDING' | 'APPROVED' | 'REJECTED';

export interface SeededAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly role: SeedRole;
  readonly auditStatus: SeedStatus;
  readonly creatorId: string;
  readonly orgName: string;
  readonly orgCode: string;
  readonly organizationId: string;
}

export interface SeedOptions {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly password?: string;
  /** When the account was created (now unless told otherwise). */
  readonly createdAt?: Date;
}

function dataDir(): string {
  const dir = process.env[DATA_DIR_ENV];
  if (!dir)
    throw new Error(`${DATA_DIR_ENV} is not set: run the tests through playwright.config.ts`);
  return dir;
}

/** The run's database (the server process has it open too; SQLite in WAL mode allows both). */
export async function withDatabase<T>(
  work: (db: Awaited<ReturnType<typeof openDatabase>>['db']) => Promise<T>,
  directory = dataDir(),
): Promise<T> {
  const handle = await openDatabase({ sqliteFile: sqliteFileIn(path.resolve(directory)) });
  try {
    return await work(handle.db);
  } finally {
    await handle.close();
  }
}

const freshEmail = (prefix: string): string =>
  `${prefix}-${randomUUID().slice(0, 8)}@e2e.example.com`;

/** A creator with a new organisation. */
export async function seedCreator(
  options: SeedOptions & {
    organizationName?: string;
    organizationId?: string;
    organizationCode?: string;
  } = {},
  directory?: string,
): Promise<SeededAccount> {
  const password = options.password ?? SEED_PASSWORD;
  const created = await withDatabase(
    async (db) =>
      insertCreator(db, {
        ...(options.id === undefined ? {} : { id: options.id }),
        ...(options.organizationId === undefined ? {} : { organizationId: options.organizationId }),
        ...(options.organizationCode === undefined
          ? {}
          : { organizationCode: options.organizationCode }),
        name: options.name ?? 'Cora Creator',
        email: options.email ?? freshEmail('creator'),
        passwordHash: await sharedHash(password),
        organizationName: options.organizationName ?? 'Harbour Works',
        now: options.createdAt ?? new Date(),
      }),
    directory,
  );
  return accountOf(created, password);
}

/** A member of the creator's organisation (approved user unless told otherwise). */
export async function seedMember(
  creator: SeededAccount,
  options: SeedOptions & { role?: 'USER' | 'ADMIN'; auditStatus?: SeedStatus } = {},
  directory?: string,
): Promise<SeededAccount> {
  const password = options.password ?? SEED_PASSWORD;
  const role = options.role ?? 'USER';
  const created = await withDatabase(
    async (db) =>
      insertMember(db, {
        ...(options.id === undefined ? {} : { id: options.id }),
        organizationId: creator.organizationId,
        name: options.name ?? (role === 'ADMIN' ? 'Ada Admin' : 'Max Member'),
        email: options.email ?? freshEmail(role === 'ADMIN' ? 'admin' : 'member'),
        passwordHash: await sharedHash(password),
        role,
        auditStatus: options.auditStatus ?? 'APPROVED',
        now: options.createdAt ?? new Date(),
      }),
    directory,
  );
  return accountOf(created, password);
}

/** A whole team: creator with organisation, an administrator, a member and a pending applicant. */
export async function seedTeam(): Promise<{
  creator: SeededAccount;
  admin: SeededAccount;
  member: SeededAccount;
  pending: SeededAccount;
}> {
  const creator = await seedCreator();
  return {
    creator,
    admin: await seedMember(creator, { role: 'ADMIN' }),
    member: await seedMember(creator),
    pending: await seedMember(creator, { name: 'Pat Pending', auditStatus: 'PENDING' }),
  };
}

function accountOf(
  created: Awaited<ReturnType<typeof insertMember>>,
  password: string,
): SeededAccount {
  return {
    id: created.user.id,
    name: created.user.name,
    email: created.user.email,
    password,
    role: created.user.role,
    auditStatus: created.user.audit_status,
    creatorId: created.organization.creator_id,
    orgName: created.organization.name,
    orgCode: created.organization.code,
    organizationId: created.organization.id,
  };
}

/** A check-in to store: its instant and the owner's wall-clock offset then (seconds east). */
export interface SeedRecord {
  readonly createdAt: Date;
  readonly timezoneOffsetSeconds?: number;
  readonly title?: string;
  readonly description?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  /** Files the owner uploaded (ids from "/upload"); without them a one-pixel photo is stored. */
  readonly fileIds?: readonly string[];
}

/** A 1 × 1 PNG: every check-in needs a photo. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Check-ins of `owner` at chosen instants, stored the way the server stores one (its local date
 * and half-day follow from the instant and the offset). Returns the record ids in input order.
 */
export async function seedRecords(
  owner: Pick<SeededAccount, 'id'>,
  records: readonly SeedRecord[],
  directory = dataDir(),
): Promise<string[]> {
  const filesDir = path.join(path.resolve(directory), 'files');
  mkdirSync(filesDir, { recursive: true });
  return withDatabase(async (db) => {
    const ids: string[] = [];
    for (const [index, record] of records.entries()) {
      const fileIds = record.fileIds ?? [await storePhoto(db, owner, record.createdAt, filesDir)];
      const result = await createCheckIn(db, {
        userId: owner.id,
        title: record.title ?? `Check-in ${index + 1}`,
        description: record.description ?? 'Seeded for a test.',
        latitude: record.latitude ?? 35.681236,
        longitude: record.longitude ?? 139.767125,
        fileIds,
        createdAt: record.createdAt,
        timezoneOffsetSeconds: record.timezoneOffsetSeconds ?? 0,
      });
      if (!result.ok) throw new Error(`seeding a record failed: ${result.reason}`);
      ids.push(result.stored.record.id);
    }
    return ids;
  }, directory);
}

/** Writes the one-pixel photo as an upload of `owner` and returns its file id. */
async function storePhoto(
  db: Parameters<Parameters<typeof withDatabase>[0]>[0],
  owner: Pick<SeededAccount, 'id'>,
  createdAt: Date,
  filesDir: string,
): Promise<string> {
  const fileId = randomUUID();
  writeFileSync(path.join(filesDir, fileId), PHOTO);
  await insertFiles(db, [
    {
      id: fileId,
      owner_id: owner.id,
      content_type: 'image/png',
      byte_size: PHOTO.length,
      created_at: createdAt.toISOString(),
    },
  ]);
  return fileId;
}

/** Check-ins of `account` at the instants `at`, all made on a device `offsetSeconds` east of UTC. */
export function seedCheckIns(
  account: Pick<SeededAccount, 'id'>,
  at: readonly Date[],
  offsetSeconds: number,
  directory?: string,
): Promise<string[]> {
  return seedRecords(
    account,
    at.map((createdAt) => ({ createdAt, timezoneOffsetSeconds: offsetSeconds })),
    directory,
  );
}

export interface SeedRecordOptions extends SeedRecord {
  /** The owner's clock offset from UTC at check-in; the run's zone by default. */
  readonly timezoneOffsetSeconds?: number;
}

/** A check-in of the account at a chosen time, stored as the check-in endpoint stores one. */
export async function seedRecord(
  owner: Pick<SeededAccount, 'id'>,
  options: SeedRecordOptions,
  directory?: string,
): Promise<string> {
  const [id] = await seedRecords(
    owner,
    [
      {
        ...options,
        title: options.title ?? 'Seeded check-in',
        description: options.description ?? 'Seeded journal text.',
        timezoneOffsetSeconds:
          options.timezoneOffsetSeconds ?? -options.createdAt.getTimezoneOffset() * 60,
        // Without files of its own this check-in has none, unlike a seedRecords entry.
        fileIds: options.fileIds ?? [],
      },
    ],
    directory,
  );
  if (id === undefined) throw new Error('seedRecord: no record stored');
  return id;
}
