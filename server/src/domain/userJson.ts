// The user JSON the client reads: exactly these 13 keys, absent values as null.
import type { OrganizationRow, UserRow } from '../db/schema.js';
import type { JsonObject } from '../envelope.js';

export interface UserJson {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly orgName: string;
  readonly orgCode: string;
  readonly role: string;
  readonly auditStatus: string;
  readonly auditorId: string | null;
  readonly deletedAt: string | null;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** The creator of the user's organisation (the creator's own id for the creator). */
  readonly creatorId: string;
  /** Record JSON objects (their shape belongs to the record module). */
  readonly records: readonly object[];
}

export function toUserJson(
  user: UserRow,
  organization: OrganizationRow,
  records: readonly object[] = [],
): UserJson {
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
    records,
  };
}

/** The user as the token's `sub` carries it: the user JSON without `records`. */
export function toTokenSubject(
  user: UserRow,
  organization: OrganizationRow,
): JsonObject & { readonly id: string } {
  const { records: _records, ...rest } = toUserJson(user, organization);
  return rest;
}
