// The user JSON the client reads: exactly these 13 keys, absent values as null.
import type { OrganizationRow } from '../db/schema.js';
import type { UserJsonRow } from '../db/users.js';
import type { JsonObject } from '../envelope.js';
import type { OwnerJson } from '../wire.js';

export type UserJsonWith<R> = Omit<OwnerJson, 'records'> & { records: R[] };

export function toUserJson<R = never>(
  user: UserJsonRow,
  organization: OrganizationRow,
  records: readonly R[] = [],
): UserJsonWith<R> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    orgName: organization.name,
    orgCode: organization.code,
    role: user.role,
    auditStatus: user.audit_status,
    auditorId: user.auditor_id,
    deletedAt: user.deleted_at,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
    creatorId: organization.creator_id,
    records: [...records],
  };
}

/** The user as the token's `sub` carries it: the user JSON without `records`. */
export function toTokenSubject(
  user: UserJsonRow,
  organization: OrganizationRow,
): JsonObject & { readonly id: string } {
  const { records: _records, ...rest } = toUserJson(user, organization);
  return rest;
}
