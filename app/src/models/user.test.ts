/*
 * Covers the user model from parsing to permissions, along with the filter counts and the profile
 * that build on it. The parsing tests feed raw JSON to the fromJson methods and check values, key
 * order and error classes. The permission tests instead build users from one shared cast of named
 * people and compare the predicates' answers with tables, so changing a person's role,
 * organisation, status or deletion date can alter several rows at once.
 */
import { AppLocalizationsJa } from '../l10n/ja';
import { ArgumentError, FormatError, type JsonObject } from './json';
import { Record, User, UserAuditStatus, UserRole, type UserFields } from './entities';
import { UserFilterCounts } from './userFilterCounts';
import { UserProfile } from './userProfile';

describe('User.fromJson / toJson', () => {
  // The order is part of the expectation: Object.keys follows insertion order and toEqual compares
  // arrays position by position.
  const keys = [
    'id',
    'name',
    'email',
    'orgName',
    'orgCode',
    'role',
    'auditStatus',
    'auditorId',
    'deletedAt',
    'createdAt',
    'updatedAt',
    'creatorId',
    'records',
  ];

  it('writes all 13 keys in order, null for absent values and [] for records', () => {
    const json = new User().toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Twelve nulls plus the empty records list account for the 13 keys.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12);
    expect(json['records']).toEqual([]);
  });

  // `creator` and `users` are accepted as input but missing from the output, as is the unknown key
  // `somethingElse`; the comparison with `keys` proves it. The time 08:30 at +09:00 is 23:30 UTC
  // on the previous day, hence April 30 in the written date.
  it('reads and writes the wire values, dates and records, without creator and users', () => {
    const user = User.fromJson({
      id: 'u1',
      name: 'Ann',
      role: 'ADMIN',
      auditStatus: 'PENDING',
      creatorId: 'c1',
      createdAt: '2024-05-01T08:30:00+09:00',
      records: [{ id: 'r1' }],
      creator: { id: 'c1', role: 'CREATOR' },
      users: [{ id: 'u2' }],
      somethingElse: [1, 2],
    });
    expect(user.role).toBe(UserRole.admin);
    expect(user.auditStatus).toBe(UserAuditStatus.pending);
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toMatchObject({
      role: 'ADMIN',
      auditStatus: 'PENDING',
      createdAt: '2024-04-30T23:30:00.000Z',
      records: [{ id: 'r1', images: [] }],
    });
  });

  // Null and a missing key are treated alike: the role becomes undefined, and records become an
  // empty list, so callers can iterate without a check.
  it.each([
    ['role: null', { role: null }],
    ['no records', {}],
    ['records: null', { records: null }],
  ])('reads %s', (_, json) => {
    const user = User.fromJson(json);
    expect(user.role).toBeUndefined();
    expect(user.records).toEqual([]);
  });

  // The error class tells the kind of failure: TypeError for a value of the wrong JSON type,
  // ArgumentError for a text outside the known choices, FormatError for a date text that can't be
  // parsed. The creator and users rows show that these nested users are validated although toJson
  // leaves them out.
  it.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['a name that is a number', { name: 42 }, TypeError],
    ['an id that is a bool', { id: true }, TypeError],
    ['an unknown role', { role: 'OWNER' }, ArgumentError],
    ['a lower-case role', { role: 'admin' }, ArgumentError],
    ['an unknown status', { auditStatus: 'WAITING' }, ArgumentError],
    ['a bad date', { deletedAt: 'soon' }, FormatError],
    ['a date that is a number', { deletedAt: 1714550000 }, TypeError],
    ['records that are not a list', { records: 'none' }, TypeError],
    ['a malformed record', { records: [{ latitude: 'x' }] }, TypeError],
    ['a malformed creator', { creator: { role: 'KING' } }, ArgumentError],
    ['a creator that is a string', { creator: 'c1' }, TypeError],
    ['a malformed member of users', { users: [{ email: 5 }] }, TypeError],
  ])('fails for %s', (_, json, error) => {
    expect(() => User.fromJson(json)).toThrow(error);
  });

  it('names the value and the choices when a role is unknown', () => {
    expect(() => User.fromJson({ role: 'OWNER' })).toThrow(/"OWNER".*USER, ADMIN, CREATOR/);
  });

  it('labels roles and statuses in the given language', () => {
    // Labels are listed in the order of `values`, so reordering the roles or statuses breaks this
    // test even when each label is still right.
    expect(UserRole.values.map((r) => UserRole.getLabel(r, AppLocalizationsJa))).toEqual([
      '一般ユーザー',
      '管理者',
      '作成者',
    ]);
    expect(
      UserAuditStatus.values.map((s) => UserAuditStatus.getLabel(s, AppLocalizationsJa)),
    ).toEqual(['審査待ち', '承認済み', '却下']);
  });
});

// Organisation X is the creator "X"; organisation Y the creator "Y".
const deleted = new Date('2024-01-01T00:00:00Z');
/**
 * A creator without a creatorId stands for an organisation by its own id, while the others belong
 * to one through creatorId. `orphan` has an empty creatorId and `noId` lacks an id, to exercise
 * the missing-value rules.
 */
const people: { readonly [name: string]: UserFields } = {
  creatorX: { id: 'X', role: 'creator', auditStatus: 'approved' },
  creatorX2: { id: 'X2', role: 'creator', creatorId: 'X', auditStatus: 'approved' },
  adminX: { id: 'a1', role: 'admin', creatorId: 'X', auditStatus: 'approved' },
  adminX2: { id: 'a2', role: 'admin', creatorId: 'X', auditStatus: 'approved' },
  pendingAdminX: { id: 'a3', role: 'admin', creatorId: 'X', auditStatus: 'pending' },
  deletedAdminX: { id: 'a4', role: 'admin', creatorId: 'X', deletedAt: deleted },
  userX: { id: 'u1', role: 'user', creatorId: 'X', auditStatus: 'approved' },
  pendingUserX: { id: 'u2', role: 'user', creatorId: 'X', auditStatus: 'pending' },
  deletedUserX: {
    id: 'u3',
    role: 'user',
    creatorId: 'X',
    auditStatus: 'pending',
    deletedAt: deleted,
  },
  pendingNoRoleX: { id: 'n1', creatorId: 'X', auditStatus: 'pending' },
  userY: { id: 'y1', role: 'user', creatorId: 'Y', auditStatus: 'pending' },
  orphan: { id: 'o1', role: 'user', creatorId: '', auditStatus: 'approved' },
  noId: { role: 'user', creatorId: 'X', auditStatus: 'pending' },
};
/**
 * Builds a new User per call, so a person acting on themselves is matched by id and not by object
 * identity. A misspelled name yields a blank user instead of an error.
 */
const person = (name: string) => new User(people[name]);

/**
 * The positions must match the order in which the test body calls the predicates.
 */
type Answers = readonly [view: 0 | 1, name: 0 | 1, role: 0 | 1, audit: 0 | 1, remove: 0 | 1];

describe('permission predicates (view, rename, re-role, review, delete)', () => {
  // The rows show that the rights don't follow from one another. Creator X may view, rename and
  // review someone without a role but neither re-role nor delete them, and a target without an id
  // can't be deleted although the other four answers are yes.
  it.each<[string, string, Answers]>([
    // a creator manages admins and users of the own organisation
    ['creatorX', 'adminX', [1, 1, 1, 0, 1]],
    ['creatorX', 'pendingUserX', [1, 1, 1, 1, 1]],
    ['creatorX', 'pendingNoRoleX', [1, 1, 0, 1, 0]],
    ['creatorX', 'creatorX2', [0, 0, 0, 0, 0]],
    ['creatorX', 'creatorX', [1, 1, 0, 0, 0]],
    ['creatorX', 'userY', [0, 0, 0, 0, 0]],
    ['creatorX', 'deletedUserX', [1, 1, 1, 1, 0]],
    ['creatorX', 'noId', [1, 1, 1, 1, 0]],
    // an admin manages only users, changes no role
    ['adminX', 'pendingUserX', [1, 1, 0, 1, 1]],
    ['adminX', 'userX', [1, 1, 0, 0, 1]],
    ['adminX', 'adminX2', [1, 0, 0, 0, 0]],
    ['adminX', 'creatorX', [1, 0, 0, 0, 0]],
    ['adminX', 'adminX', [1, 1, 0, 0, 0]],
    ['adminX', 'userY', [0, 0, 0, 0, 0]],
    // a pending admin still renames, but neither reviews nor deletes
    ['pendingAdminX', 'pendingUserX', [1, 1, 0, 0, 0]],
    // a deleted actor deletes nothing
    ['deletedAdminX', 'userX', [1, 1, 0, 0, 0]],
    // a user manages nobody but himself
    ['userX', 'pendingUserX', [0, 0, 0, 0, 0]],
    ['userX', 'userX', [1, 1, 0, 0, 0]],
    // no organisation: every cross-user answer is false
    ['orphan', 'userX', [0, 0, 0, 0, 0]],
  ])('%s acting on %s', (actor, other, expected) => {
    const a = person(actor);
    const o = person(other);
    // Number turns false and true into 0 and 1, the form used in the rows.
    const answers = [
      a.canViewUser(o),
      a.canEditUserName(o),
      a.canEditUserRole(o),
      a.canAuditUser(o),
      a.canDeleteUser(o),
    ].map(Number);
    expect(answers).toEqual(expected);
  });

  // An admin's organisation comes from creatorId, a creator's from the own id; a user with neither
  // source has none.
  it.each([
    ['an admin with creatorId X', person('adminX'), 'X'],
    ['a creator', person('creatorX'), 'X'],
    ['a user without creatorId', new User({ id: 'q', role: 'user' }), undefined],
  ])('organizationId of %s', (_, user, expected) => {
    expect(user.organizationId).toBe(expected);
  });

  // Equal ids are not enough: two empty or two undefined ids give false, so users without an id
  // are never taken for the same person.
  it.each([
    ['x', 'x', true],
    ['x', 'y', false],
    ['', '', false],
    [undefined, undefined, false],
  ])('isSelf(%j) of a user with id %j', (own, given, expected) => {
    expect(new User({ id: own }).isSelf(given)).toBe(expected);
  });
});

describe('canEditRecord', () => {
  // The owner id and the embedded owner are set independently, which lets a row leave one out or
  // make them disagree.
  const recordOf = (owner: string | undefined, embedded?: UserFields) =>
    new Record({ userId: owner, user: embedded ? new User(embedded) : undefined });

  // Editing someone else's record needs the embedded owner, since the bare id 'u1' doesn't reveal
  // an organisation or role. The id must also agree with it: creator X may edit the record of a2,
  // but not one that names u1 and embeds a2. Deletion blocks both sides, even for one's own
  // record.
  it.each<[string, string, Record, boolean]>([
    ['own record by userId', 'userX', recordOf('u1'), true],
    ['own record by embedded owner only', 'userX', recordOf(undefined, people['userX']), true],
    ['a user of X, embedded', 'adminX', recordOf('u1', people['userX']), true],
    ['a user of X, not embedded', 'adminX', recordOf('u1'), false],
    ['an admin of X', 'adminX', recordOf('a2', people['adminX2']), false],
    ['an admin of X', 'creatorX', recordOf('a2', people['adminX2']), true],
    ['a deleted owner', 'creatorX', recordOf('u3', people['deletedUserX']), false],
    ['an owner id mismatch', 'creatorX', recordOf('u1', people['adminX2']), false],
    ['a user of Y', 'creatorX', recordOf('y1', people['userY']), false],
    ['a record without owner', 'creatorX', new Record(), false],
    ['own record while deleted', 'deletedAdminX', recordOf('a4'), false],
    ['another creator', 'creatorX', recordOf('X2', people['creatorX2']), false],
  ])('%s, acting %s → %s', (_, actor, record, expected) => {
    expect(person(actor).canEditRecord(record)).toBe(expected);
  });
});

describe('UserFilterCounts', () => {
  const two = [
    { role: 'USER', auditStatus: 'PENDING', count: 2 },
    { role: 'ADMIN', auditStatus: 'APPROVED', count: 1 },
  ];

  // A count sums the buckets that match the given fields, and an omitted field matches all: no
  // filter gives 2 + 1 = 3. A combination without a bucket gives 0.
  it.each([
    [{}, 3],
    [{ role: UserRole.user }, 2],
    [{ auditStatus: UserAuditStatus.approved }, 1],
    [{ role: UserRole.creator }, 0],
    [{ role: UserRole.user, auditStatus: UserAuditStatus.approved }, 0],
  ])('count(%j) = %d', (filter, expected) => {
    expect(UserFilterCounts.fromJson(two).count(filter)).toBe(expected);
  });

  // A repeated role and status pair is refused, not added up.
  it.each([
    ['a non-list', { buckets: [] }, 'Invalid filter counts'],
    [
      'a negative count',
      [{ role: 'USER', auditStatus: 'PENDING', count: -1 }],
      'Invalid filter bucket',
    ],
    [
      'a fractional count',
      [{ role: 'USER', auditStatus: 'PENDING', count: 1.5 }],
      'Invalid filter bucket',
    ],
    [
      'a count as text',
      [{ role: 'USER', auditStatus: 'PENDING', count: '2' }],
      'Invalid filter bucket',
    ],
    ['an element that is a list', [[]], 'Invalid filter bucket'],
    [
      'an unknown role',
      [{ role: 'OWNER', auditStatus: 'PENDING', count: 1 }],
      'Invalid count role',
    ],
    [
      'an unknown status',
      [{ role: 'USER', auditStatus: 'DONE', count: 1 }],
      'Invalid count status',
    ],
    ['a repeated pair', [two[0], two[1], two[0]], 'Duplicate filter bucket'],
  ])('fails for %s', (_, value, message) => {
    // An Error instance makes toThrow compare the whole message, where a plain string would accept
    // a part of it.
    expect(() => UserFilterCounts.fromJson(value)).toThrow(new FormatError(message));
  });
});

describe('UserProfile.fromJson', () => {
  // The text 'true' and the number 1 don't count as true, and the absent canEditCredentials reads
  // as false, so a malformed permission never grants anything.
  it('sets a flag only for the value true', () => {
    const profile = UserProfile.fromJson({
      user: { id: 'u1' },
      permissions: { canEditName: true, canEditRole: 'true', canAudit: 1, canDelete: true },
    });
    expect([
      profile.canEditName,
      profile.canEditRole,
      profile.canEditCredentials,
      profile.canAudit,
      profile.canDelete,
    ]).toEqual([true, false, false, false, true]);
    expect(profile.user.id).toBe('u1');
  });

  // An empty object is a valid user, so the last row fails because of its permissions alone.
  it.each<[string, JsonObject]>([
    ['no user', { permissions: {} }],
    ['a user that is a list', { user: [] }],
    ['permissions that are a list', { user: {}, permissions: [true] }],
  ])('fails for %s', (_, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow();
  });
});
