// Users and their organisations: reading them together, creating, changing and deleting them.
// Names and e-mail addresses are written together with their folded search forms.
import type { PermissionSubject } from '../domain/permissions.js';
import { generateOrganizationCode } from '../domain/accounts.js';
import { foldText } from '../domain/search.js';
import type { Db } from './database.js';
import { newId } from './ids.js';
import type {
  AuditStatusValue,
  OrganizationRow,
  RoleValue,
  UserRow,
  UsersTable,
} from './schema.js';

/** The columns a user's JSON is made of (domain/userJson.ts). */
export const USER_JSON_COLUMNS = [
  'id',
  'name',
  'email',
  'role',
  'audit_status',
  'auditor_id',
  'deleted_at',
  'created_at',
  'updated_at',
] as const satisfies readonly (keyof UserRow)[];

/**
 * Derived from the list above, so a column added there joins this type as well; `satisfies` makes
 * the compiler reject a name that is not a column of UserRow.
 */
export type UserJsonRow = Pick<UserRow, (typeof USER_JSON_COLUMNS)[number]>;

export interface UserWithOrganization {
  readonly user: UserRow;
  readonly organization: OrganizationRow;
}

/**
 * The two lookups differ on deleted accounts: by id a soft-deleted user is still returned, so
 * callers must look at deleted_at themselves, while by address only a live account matches. The
 * inner join means a user without an organisation row is not found at all.
 */
export async function findUser(
  db: Db,
  where: { readonly id: string } | { readonly email: string },
): Promise<UserWithOrganization | undefined> {
  // Both tables have id, name and created_at. The row comes back flat, so the organisation's
  // columns get an org_ prefix; without it they would overwrite the user's.
  let query = db
    .selectFrom('users')
    .innerJoin('organizations', 'organizations.id', 'users.organization_id')
    .selectAll('users')
    .select([
      'organizations.name as org_name',
      'organizations.code as org_code',
      'organizations.creator_id as org_creator_id',
      'organizations.created_at as org_created_at',
    ]);
  query =
    'id' in where
      ? query.where('users.id', '=', where.id)
      : query.where('users.email', '=', where.email).where('users.deleted_at', 'is', null);
  const row = await query.executeTakeFirst();
  if (row === undefined) return undefined;
  // Taking the four prefixed columns out leaves exactly the users columns in `user`. The
  // organisation's id was not selected, because the join makes it equal to organization_id.
  const { org_name, org_code, org_creator_id, org_created_at, ...user } = row;
  return {
    user,
    organization: {
      id: user.organization_id,
      name: org_name,
      code: org_code,
      creator_id: org_creator_id,
      created_at: org_created_at,
    },
  };
}

/**
 * Reads a row back just after its insert, so a missing row is an error here and not an ordinary
 * undefined.
 */
async function mustFind(db: Db, id: string): Promise<UserWithOrganization> {
  const found = await findUser(db, { id });
  if (found === undefined) throw new Error(`User ${id} vanished after insert`);
  return found;
}

export function subjectOf(user: UserRow): PermissionSubject {
  return {
    id: user.id,
    role: user.role,
    auditStatus: user.audit_status,
    organizationId: user.organization_id,
    deletedAt: user.deleted_at,
  };
}

/**
 * Soft-deleted accounts do not count, so an address becomes free again once its account is
 * deleted. The comparison uses the email column as stored, not its folded form.
 */
export async function emailTaken(db: Db, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

export async function organizationIdByCode(db: Db, code: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('organizations')
    .select('id')
    .where('code', '=', code)
    .executeTakeFirst();
  return row?.id;
}

/**
 * Spread into the values of each insert below, so a name or address is not stored without its
 * folded form. updateUser sets the same pairs one at a time.
 */
const searchable = (name: string, email: string) => ({
  name,
  email,
  name_folded: foldText(name),
  email_folded: foldText(email),
});

export interface NewCreator {
  /** Fixed ids and code for seeded test data; generated otherwise. */
  readonly id?: string;
  readonly organizationId?: string;
  readonly organizationCode?: string;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly organizationName: string;
  readonly now: Date;
}

/**
 * Writes the organisation and its creator in one transaction, so a failed user insert leaves no
 * organisation without a creator. Each row holds the other's id, which is why both ids are chosen
 * before anything is written.
 */
export async function insertCreator(db: Db, creator: NewCreator): Promise<UserWithOrganization> {
  const userId = creator.id ?? newId();
  const organizationId = creator.organizationId ?? newId();
  const at = creator.now.toISOString();
  await db.transaction().execute(async (trx) => {
    // A code collision is unlikely (31^8 codes); try a few before giving up.
    for (let attempt = 0; ; attempt += 1) {
      // A given code is used on the first pass only. If it is taken the next lines throw, so later
      // passes happen only with generated codes.
      const code =
        attempt === 0 && creator.organizationCode !== undefined
          ? creator.organizationCode
          : generateOrganizationCode();
      const taken = await trx
        .selectFrom('organizations')
        .select('id')
        .where('code', '=', code)
        .executeTakeFirst();
      if (taken !== undefined) {
        // A code the caller asked for is not silently swapped for another; throwing rolls the
        // transaction back.
        if (creator.organizationCode !== undefined) throw new Error(`Code ${code} is taken`);
        // Attempts count from 0, so six generated codes (0 to 5) are looked up before this throws.
        if (attempt >= 5) throw new Error('Could not find a free organisation code');
        continue;
      }
      await trx
        .insertInto('organizations')
        .values({
          id: organizationId,
          name: creator.organizationName,
          code,
          creator_id: userId,
          created_at: at,
        })
        .execute();
      break;
    }
    await trx
      .insertInto('users')
      .values({
        id: userId,
        organization_id: organizationId,
        ...searchable(creator.name, creator.email),
        password_hash: creator.passwordHash,
        role: 'CREATOR',
        audit_status: 'APPROVED',
        auditor_id: null,
        created_at: at,
        updated_at: at,
        deleted_at: null,
      })
      .execute();
  });
  // Runs after the commit, because it reads through `db` and not through the transaction.
  return mustFind(db, userId);
}

export interface NewMember {
  /** A fixed id for seeded test data; generated otherwise. */
  readonly id?: string;
  readonly organizationId: string;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
  /**
   * Leaves CREATOR out, so in this module that role is written by insertCreator alone; UserChanges
   * narrows it the same way.
   */
  readonly role: Exclude<RoleValue, 'CREATOR'>;
  readonly auditStatus: AuditStatusValue;
  readonly auditorId?: string | null;
  readonly now: Date;
}

export async function insertMember(db: Db, member: NewMember): Promise<UserWithOrganization> {
  const id = member.id ?? newId();
  const at = member.now.toISOString();
  await db
    .insertInto('users')
    .values({
      id,
      organization_id: member.organizationId,
      ...searchable(member.name, member.email),
      password_hash: member.passwordHash,
      role: member.role,
      audit_status: member.auditStatus,
      auditor_id: member.auditorId ?? null,
      created_at: at,
      updated_at: at,
      deleted_at: null,
    })
    .execute();
  return mustFind(db, id);
}

/** Many members at once (the benchmark's organisation); ids and times as given. */
export async function insertMembers(
  db: Db,
  members: readonly (NewMember & { readonly id: string })[],
): Promise<void> {
  // Databases limit the bound values of one statement. At 13 columns a row, 500 rows make 6,500
  // values; 1,200 members go in as 500, 500 and 200. Each chunk is its own statement, so if a
  // later one fails the earlier ones stay, unless the caller passes a transaction. An empty list
  // runs no statement.
  const CHUNK = 500;
  for (let start = 0; start < members.length; start += CHUNK) {
    await db
      .insertInto('users')
      .values(
        members.slice(start, start + CHUNK).map((member) => ({
          id: member.id,
          organization_id: member.organizationId,
          ...searchable(member.name, member.email),
          password_hash: member.passwordHash,
          role: member.role,
          audit_status: member.auditStatus,
          auditor_id: member.auditorId ?? null,
          created_at: member.now.toISOString(),
          updated_at: member.now.toISOString(),
          deleted_at: null,
        })),
      )
      .execute();
  }
}

/**
 * A field left undefined keeps its stored value.
 */
export interface UserChanges {
  readonly name?: string;
  readonly role?: Exclude<RoleValue, 'CREATOR'>;
  readonly email?: string;
  readonly passwordHash?: string;
  /** Ends the user's sessions (credentials changed, a reset). */
  readonly endSessions?: boolean;
}

/** Applies the changes; false when there was nothing to change. */
export async function updateUser(
  db: Db,
  id: string,
  changes: UserChanges,
  now: Date,
): Promise<boolean> {
  // token_version is left out of the type because it must not be set to a plain value here; it
  // only moves by the increment below.
  const set: Partial<Omit<UsersTable, 'token_version'>> = {};
  if (changes.name !== undefined) {
    set.name = changes.name;
    set.name_folded = foldText(changes.name);
  }
  if (changes.email !== undefined) {
    set.email = changes.email;
    set.email_folded = foldText(changes.email);
  }
  if (changes.role !== undefined) set.role = changes.role;
  if (changes.passwordHash !== undefined) set.password_hash = changes.passwordHash;
  // Ending the sessions counts as a change even when no column is set. With nothing at all to do,
  // updated_at stays as it was.
  if (Object.keys(set).length === 0 && changes.endSessions !== true) return false;
  // One transaction, so a new password is not stored while the old device keys remain, or the
  // other way round.
  await db.transaction().execute(async (trx) => {
    // The increment is computed by the database from the stored value, so two updates at the same
    // time both count.
    await trx
      .updateTable('users')
      .set((eb) => ({
        ...set,
        updated_at: now.toISOString(),
        ...(changes.endSessions === true ? { token_version: eb('token_version', '+', 1) } : {}),
      }))
      .where('id', '=', id)
      .execute();
    // A device vouched for by the old password is not vouched for by the new one: whoever held
    // it is slowed by the account's budget again until a sign-in with the new password.
    if (changes.passwordHash !== undefined) {
      await trx.deleteFrom('device_keys').where('user_id', '=', id).execute();
    }
  });
  // Says that there was something to write, not that a row matched: an unknown id gives true as
  // well.
  return true;
}

/** Decides a pending application; false when it was no longer pending. */
export async function decideApplication(
  db: Db,
  id: string,
  decision: 'APPROVED' | 'REJECTED',
  auditorId: string,
  now: Date,
): Promise<boolean> {
  // The check for PENDING is part of the update itself. When two auditors decide at once, the
  // second matches no row and gets false, and the first decision stands.
  const result = await db
    .updateTable('users')
    .set({ audit_status: decision, auditor_id: auditorId, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('audit_status', '=', 'PENDING')
    .executeTakeFirst();
  // Kysely reports the count as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/** Soft deletion: the row and its records stay; its sessions end. */
export async function markDeleted(db: Db, id: string, now: Date): Promise<void> {
  const at = now.toISOString();
  // The deleted_at condition makes a repeated call harmless: the first deletion time is kept and
  // token_version is not raised again.
  await db
    .updateTable('users')
    .set((eb) => ({ deleted_at: at, updated_at: at, token_version: eb('token_version', '+', 1) }))
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .execute();
}

/** Takes back an account nobody could use yet (its welcome mail failed). */
export async function removeUnusedUser(db: Db, id: string): Promise<void> {
  // Removes the row itself, unlike markDeleted. Nothing here checks that the account is unused;
  // the caller has to know it.
  await db.deleteFrom('users').where('id', '=', id).execute();
}

/** Gives every user whose address ends in `@domain` the password and ends their sessions. */
export async function setPasswordsOfDomain(
  db: Db,
  domain: string,
  passwordHash: string,
): Promise<void> {
  // The @ in the pattern pins the whole domain: for `demo.test`, an address at `sub.demo.test`
  // does not match.
  await db
    .updateTable('users')
    .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
    .where('email', 'like', `%@${domain}`)
    .execute();
}

/** Approved users whose address ends in `@domain`. */
export async function approvedUsersOfDomain(db: Db, domain: string) {
  return db
    .selectFrom('users')
    .select(['name', 'email', 'role'])
    .where('email', 'like', `%@${domain}`)
    .where('audit_status', '=', 'APPROVED')
    .orderBy('email')
    .execute();
}
