/*
 * Pins the member permission rules as tables of actor, target and expected result. The subjects
 * built here are shared by the suites and differ by role, organisation, audit status or deletion,
 * so a row isolates the rule it names. Profile results are compared as one five-letter string,
 * which makes a failing row show all its flags together.
 */
import type { PermissionSubject } from './permissions.js';
import { canDeleteUser, canEditRecord, profilePermissions } from './permissions.js';

/**
 * Defaults give an approved, undeleted member of organisation 'X', so a subject spells out only
 * what departs from that.
 */
const person = (
  id: string,
  role: PermissionSubject['role'],
  organizationId: string | null = 'X',
  auditStatus: PermissionSubject['auditStatus'] = 'APPROVED',
  deletedAt: string | null = null,
): PermissionSubject => ({ id, role, auditStatus, organizationId, deletedAt });

const creator = person('c', 'CREATOR');
const admin = person('a', 'ADMIN');
const admin2 = person('a2', 'ADMIN');
const user = person('u', 'USER');
const pendingUser = person('p', 'USER', 'X', 'PENDING');
const pendingAdmin = person('pa', 'ADMIN', 'X', 'PENDING');
const otherCreator = person('oc', 'CREATOR', 'Y');
/**
 * An empty organisation counts as none: two such users hold equal strings yet must not be treated
 * as colleagues.
 */
const homeless = person('h', 'USER', '');
const deletedUser = person('d', 'USER', 'X', 'APPROVED', '2026-01-01T00:00:00.000Z');

// Flags in the order canEditName, canEditRole, canEditCredentials, canAudit, canDelete.
describe('profile permissions', () => {
  // Reading one row: a creator on itself gives TFTFF, because being oneself grants the name and
  // the credentials but rules out role change, audit and deletion. A pending admin keeps only the
  // name flag, since the name rule does not look at the actor's audit status.
  it.each<[string, PermissionSubject, PermissionSubject, string]>([
    ['creator on admin', creator, admin, 'TTFFT'],
    ['creator on pending user', creator, pendingUser, 'TTFTT'],
    ['creator on itself', creator, creator, 'TFTFF'],
    ['creator on another creator', creator, otherCreator, 'FFFFF'],
    ['admin on user', admin, user, 'TFFFT'],
    ['admin on pending user', admin, pendingUser, 'TFFTT'],
    ['admin on admin', admin, admin2, 'FFFFF'],
    ['admin on pending admin', admin, pendingAdmin, 'FFFFF'],
    ['admin on creator', admin, creator, 'FFFFF'],
    ['pending admin on pending user', pendingAdmin, pendingUser, 'TFFFF'],
    ['user on user', user, pendingUser, 'FFFFF'],
    ['user without organisation on one', homeless, person('h2', 'USER', ''), 'FFFFF'],
    ['creator on deleted user', creator, deletedUser, 'TTFFF'],
  ])('%s', (_label, actor, other, expected) => {
    const p = profilePermissions(actor, other);
    const flags = [p.canEditName, p.canEditRole, p.canEditCredentials, p.canAudit, p.canDelete];
    expect(flags.map((flag) => (flag ? 'T' : 'F')).join('')).toBe(expected);
  });

  // Role and organisation would both allow this deletion, so the actor's deletedAt alone decides
  // the result.
  it('lets no deleted actor delete', () => {
    const deletedCreator = person('dc', 'CREATOR', 'X', 'APPROVED', '2026-01-01T00:00:00.000Z');
    expect(canDeleteUser(deletedCreator, user)).toBe(false);
  });
});

describe('canEditRecord', () => {
  it.each<[string, PermissionSubject, PermissionSubject, boolean]>([
    ['own record', user, user, true],
    ['creator on admin record', creator, admin, true],
    ['admin on user record', admin, user, true],
    ['admin on admin record', admin, admin2, false],
    ['admin on creator record', admin, creator, false],
    ['user on user record', user, pendingUser, false],
    ['creator of another organisation', otherCreator, user, false],
    ['record of a deleted owner', creator, deletedUser, false],
  ])('%s', (_label, actor, owner, expected) => {
    expect(canEditRecord(actor, owner)).toBe(expected);
  });
});
