// Creating organisations and users. Registration, add-member, the demo data and tests use these.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { newId } from '../db/ids.js';
import type { AuditStatusValue, Database, RoleValue } from '../db/schema.js';
import type { UserWithOrganization } from '../db/users.js';
import { findUser } from '../db/users.js';

/** Join codes avoid look-alikes (0/O, 1/I/L). */
export const ORGANIZATION_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ORGANIZATION_CODE_LENGTH = 8;

export function generateOrganizationCode(): string {
  let code = '';
  for (let i = 0; i < ORGANIZATION_CODE_LENGTH; i += 1) {
    code += ORGANIZATION_CODE_ALPHABET[randomInt(ORGANIZATION_CODE_ALPHABET.length)];
  }
  return code;
}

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

export async function insertCreator(
  db: Kysely<Database>,
  creator: NewCreator,
): Promise<UserWithOrganization> {
  const userId = creator.id ?? newId();
  const organizationId = creator.organizationId ?? newId();
  const at = creator.now.toISOString();
  await db.transaction().execute(async (trx) => {
    // A code collision is unlikely (31^8 codes); try a few before giving up.
    for (let attempt = 0; ; attempt += 1) {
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
        if (creator.organizationCode !== undefined) throw new Error(`Code ${code} is taken`);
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
        name: creator.name,
        email: creator.email,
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
  return mustFind(db, userId);
}

export interface NewMember {
  /** A fixed id for seeded test data; generated otherwise. */
  readonly id?: string;
  readonly organizationId: string;
  readonly name: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly role: Exclude<RoleValue, 'CREATOR'>;
  readonly auditStatus: AuditStatusValue;
  readonly auditorId?: string | null;
  readonly now: Date;
}

export async function insertMember(
  db: Kysely<Database>,
  member: NewMember,
): Promise<UserWithOrganization> {
  const id = member.id ?? newId();
  const at = member.now.toISOString();
  await db
    .insertInto('users')
    .values({
      id,
      organization_id: member.organizationId,
      name: member.name,
      email: member.email,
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

export async function emailTaken(db: Kysely<Database>, email: string): Promise<boolean> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

async function mustFind(db: Kysely<Database>, id: string): Promise<UserWithOrganization> {
  const found = await findUser(db, { id });
  if (found === undefined) throw new Error(`User ${id} vanished after insert`);
  return found;
}
