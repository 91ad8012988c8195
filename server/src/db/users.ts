// Reading users together with their organisation, the shape most routes need.
import type { Kysely } from 'kysely';
import type { PermissionSubject } from '../domain/permissions.js';
import type { Database, OrganizationRow, UserRow } from './schema.js';

export interface UserWithOrganization {
  readonly user: UserRow;
  readonly organization: OrganizationRow;
}

/** A well-formed id: the UUIDs this server hands out. Checked before any lookup or file access. */
export const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isId(value: string): boolean {
  return ID_PATTERN.test(value);
}

export async function findUser(
  db: Kysely<Database>,
  where: { readonly id: string } | { readonly email: string },
): Promise<UserWithOrganization | undefined> {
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

export function subjectOf(user: UserRow): PermissionSubject {
  return {
    id: user.id,
    role: user.role,
    auditStatus: user.audit_status,
    organizationId: user.organization_id,
    deletedAt: user.deleted_at,
  };
}

/** A unique index refused a write (SQLite and PostgreSQL report it differently). */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === 'SQLITE_CONSTRAINT_UNIQUE' || error.code === '23505';
}
