// The server's copy of the member permission rules. Every route asks these before acting; the
// client's copy only decides what it offers.
import type { AuditStatusValue, RoleValue } from './roles.js';

/** What the rules need to know about a user. */
export interface PermissionSubject {
  readonly id: string;
  readonly role: RoleValue | null;
  /**
   * Null blocks nothing: only PENDING and REJECTED hold an actor back.
   */
  readonly auditStatus: AuditStatusValue | null;
  /** The organisation the user belongs to (users of one organisation share it). */
  readonly organizationId: string | null;
  /**
   * Tested against null alone, so any string here counts as deleted.
   */
  readonly deletedAt: string | null;
}

export interface ProfilePermissions {
  readonly canEditName: boolean;
  readonly canEditRole: boolean;
  /**
   * Granted on one's own profile only; no role opens it for somebody else.
   */
  readonly canEditCredentials: boolean;
  readonly canAudit: boolean;
  readonly canDelete: boolean;
}

/**
 * Keeps two missing or empty values from passing as a match in the comparisons below.
 */
const nonEmpty = (value: string | null | undefined): value is string =>
  value !== null && value !== undefined && value !== '';

export function isSelf(actor: PermissionSubject, otherId: string | null | undefined): boolean {
  return nonEmpty(actor.id) && nonEmpty(otherId) && actor.id === otherId;
}

/**
 * Looks at the role alone; callers add the organisation check themselves.
 */
export function canManageMembers(actor: PermissionSubject): boolean {
  return actor.role === 'ADMIN' || actor.role === 'CREATOR';
}

/**
 * Two users without an organisation do not share one, though null === null would say so. Checking
 * the actor's side is enough, since equality carries it over to the other.
 */
export function isSameOrganization(actor: PermissionSubject, other: PermissionSubject): boolean {
  return nonEmpty(actor.organizationId) && actor.organizationId === other.organizationId;
}

const reviewBlocked = (actor: PermissionSubject): boolean =>
  actor.auditStatus === 'PENDING' || actor.auditStatus === 'REJECTED';

export function canViewUser(actor: PermissionSubject, other: PermissionSubject): boolean {
  if (isSelf(actor, other.id)) return true;
  return canManageMembers(actor) && isSameOrganization(actor, other);
}

/**
 * Being oneself is tested first, so a name stays editable by its owner without a role or an
 * organisation. Managers reach only roles below their own: an ADMIN cannot rename another ADMIN.
 */
export function canEditUserName(actor: PermissionSubject, other: PermissionSubject): boolean {
  if (isSelf(actor, other.id)) return true;
  if (!isSameOrganization(actor, other)) return false;
  if (actor.role === 'CREATOR') return other.role !== 'CREATOR';
  if (actor.role === 'ADMIN') return other.role === 'USER';
  return false;
}

/**
 * Self is refused before anything else, so a CREATOR cannot change their own role.
 */
export function canEditUserRole(actor: PermissionSubject, other: PermissionSubject): boolean {
  if (isSelf(actor, other.id) || actor.role !== 'CREATOR') return false;
  return isSameOrganization(actor, other) && (other.role === 'USER' || other.role === 'ADMIN');
}

/**
 * Both sides' review state counts: a PENDING ADMIN may not review a PENDING USER, an APPROVED one
 * may. Nobody reviews themselves.
 */
export function canAuditUser(actor: PermissionSubject, other: PermissionSubject): boolean {
  if (reviewBlocked(actor)) return false;
  if (isSelf(actor, other.id)) return false;
  if (!canManageMembers(actor)) return false;
  if (!isSameOrganization(actor, other) || other.auditStatus !== 'PENDING') return false;
  // A null role passes here but not on the ADMIN line below, which asks for USER exactly.
  if (actor.role === 'CREATOR') return other.role !== 'CREATOR';
  return other.role === 'USER';
}

/**
 * Unlike editing a name, deleting is refused on oneself and while the actor's own review is
 * PENDING or REJECTED.
 */
export function canDeleteUser(actor: PermissionSubject, other: PermissionSubject): boolean {
  if (!nonEmpty(other.id) || actor.deletedAt !== null || other.deletedAt !== null) return false;
  if (reviewBlocked(actor)) return false;
  if (isSelf(actor, other.id)) return false;
  if (!isSameOrganization(actor, other)) return false;
  if (actor.role === 'CREATOR') return other.role === 'USER' || other.role === 'ADMIN';
  if (actor.role === 'ADMIN') return other.role === 'USER';
  return false;
}

/**
 * May the actor edit a record of `owner`? The server always knows the owner, so the client's
 * checks on an embedded owner reduce to these.
 */
export function canEditRecord(actor: PermissionSubject, owner: PermissionSubject): boolean {
  if (!nonEmpty(owner.id) || actor.deletedAt !== null || owner.deletedAt !== null) return false;
  // Comes after the deletion checks, so a deleted user loses their own records too, but before the
  // organisation check, so an owner without an organisation keeps them.
  if (isSelf(actor, owner.id)) return true;
  if (!isSameOrganization(actor, owner)) return false;
  if (actor.role === 'CREATOR') return owner.role === 'ADMIN' || owner.role === 'USER';
  if (actor.role === 'ADMIN') return owner.role === 'USER';
  return false;
}

export function profilePermissions(
  actor: PermissionSubject,
  other: PermissionSubject,
): ProfilePermissions {
  return {
    canEditName: canEditUserName(actor, other),
    canEditRole: canEditUserRole(actor, other),
    canEditCredentials: isSelf(actor, other.id),
    canAudit: canAuditUser(actor, other),
    canDelete: canDeleteUser(actor, other),
  };
}
