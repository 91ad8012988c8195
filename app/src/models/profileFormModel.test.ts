/*
 * Checks what a profile edit sends to the server and when it sends nothing. Form texts pass
 * through planProfileSave, which weighs the profile's flags and the acting user's own rules, and
 * the resulting model is compared by its request body. The model's two writers are tested on their
 * own first, so a failure there explains failures further down. The last group covers
 * effectiveFor, which produces the flags that most of the planning cases start from. The users
 * below are shared by all groups and act in turn as actor and target.
 */
import { planProfileSave, ProfileFormModel, type ProfileFormValues } from './profileFormModel';
import { User } from './entities';
import { UserProfile } from './userProfile';

const creator = new User({ id: 'c1', role: 'creator', auditStatus: 'approved', email: 'c@x.org' });
const admin = new User({
  id: 'a1',
  role: 'admin',
  auditStatus: 'approved',
  creatorId: 'c1',
  email: 'a@x.org',
});
/**
 * The mixed-case address matters: the cases below type it in other cases and with spaces, and
 * expect lower case in the request.
 */
const member = new User({
  id: 'm1',
  role: 'user',
  auditStatus: 'approved',
  creatorId: 'c1',
  email: 'Mia@X.org',
});
const otherAdmin = new User({ id: 'a2', role: 'admin', auditStatus: 'approved', creatorId: 'c1' });

/**
 * With every server flag granted, a flag that comes out false can only have been refused by the
 * client's own rules.
 */
const allFlags = {
  canEditName: true,
  canEditRole: true,
  canEditCredentials: true,
  canAudit: true,
  canDelete: true,
};

describe('ProfileFormModel.toJson', () => {
  it.each<[string, ConstructorParameters<typeof ProfileFormModel>[0], string]>([
    ['only a name, trimmed', { name: '  Ann ' }, '{"name":"Ann"}'],
    ['a name and a role', { name: 'Ann', role: 'admin' }, '{"name":"Ann","role":"ADMIN"}'],
    [
      'a new address, trimmed and lower-cased, with its code',
      { name: 'Ann', email: ' Ann@Example.ORG ', verificationCode: '123456', password: '' },
      '{"name":"Ann","email":"ann@example.org","verificationCode":"123456"}',
    ],
    [
      'a new password with the unchanged address',
      { name: 'Ann', email: 'a@x.org', password: 'secret12', confirmPassword: 'secret12' },
      '{"name":"Ann","email":"a@x.org","password":"secret12","confirmPassword":"secret12"}',
    ],
    [
      'an empty password sends neither password key',
      { name: 'Ann', email: 'a@x.org', password: '', confirmPassword: '' },
      '{"name":"Ann","email":"a@x.org"}',
    ],
  ])('%s', (_, fields, expected) => {
    // Comparing text instead of objects also pins the key order, which toEqual would ignore.
    expect(JSON.stringify(new ProfileFormModel(fields).toJson())).toBe(expected);
  });

  // A code alone does not count as a login change, so the '1' is dropped. In the second model the
  // address makes it one, and toJson still leaves out the empty password.
  it('the request body keeps only name and role unless the login changes', () => {
    const rename = new ProfileFormModel({ name: ' Bo ', role: 'user', verificationCode: '1' });
    expect(rename.toRequestBody()).toEqual({ name: 'Bo', role: 'USER' });
    const login = new ProfileFormModel({ name: 'Bo', email: 'b@x.org', password: '' });
    expect(login.toRequestBody()).toEqual({ name: 'Bo', email: 'b@x.org' });
  });
});

describe('planProfileSave', () => {
  // By default the address is the member's stored one and the password is empty, so for the member
  // a case changes the login only through its overrides.
  const typed = (overrides: Partial<ProfileFormValues> = {}): ProfileFormValues => ({
    name: 'New name',
    email: 'Mia@X.org',
    verificationCode: '',
    password: '',
    confirmPassword: '',
    ...overrides,
  });
  // planProfileSave takes the profile's flags as given, so they are narrowed to the actor here
  // first, except in the cases that pass a raw profile on purpose.
  const profileOf = (actor: User, target: User) =>
    new UserProfile(target, allFlags).effectiveFor(actor);

  // The 'admin' role draft is passed in but must not reach the body, because an admin may not
  // change roles.
  it('a manager renaming a member sends only the name', () => {
    const plan = planProfileSave(admin, profileOf(admin, member), typed(), 'admin');
    expect(plan?.model.toRequestBody()).toEqual({ name: 'New name' });
    expect(plan?.credentialsChanged).toBe(false);
  });

  it('a creator sends the role draft with the name', () => {
    const plan = planProfileSave(creator, profileOf(creator, admin), typed(), 'user');
    expect(plan?.model.toRequestBody()).toEqual({ name: 'New name', role: 'USER' });
  });

  it('one’s own new address sends the trimmed, lower-cased address and the code', () => {
    const values = typed({ email: ' Mia.New@X.org ', verificationCode: '654321' });
    const plan = planProfileSave(member, profileOf(member, member), values, 'user');
    expect(plan?.credentialsChanged).toBe(true);
    expect(plan?.model.toRequestBody()).toEqual({
      name: 'New name',
      email: 'mia.new@x.org',
      verificationCode: '654321',
    });
  });

  // The code follows the address, not the form: since the address counts as unchanged, the typed
  // 999999 is left out too.
  it('the stored address in another case with spaces is no change', () => {
    const values = typed({ email: '  mia@x.ORG ', verificationCode: '999999' });
    const plan = planProfileSave(member, profileOf(member, member), values, 'user');
    expect(plan?.credentialsChanged).toBe(false);
    expect(plan?.model.toRequestBody()).toEqual({ name: 'New name' });
  });

  // The address travels with any login change, even an unchanged one. No verificationCode key may
  // appear, since the code is passed on only when the address differs.
  it('only a new password sends the unchanged address, the password and its confirmation', () => {
    const values = typed({ password: 'secret12', confirmPassword: 'secret12' });
    const plan = planProfileSave(member, profileOf(member, member), values, 'user');
    expect(plan?.credentialsChanged).toBe(true);
    expect(plan?.model.toRequestBody()).toEqual({
      name: 'New name',
      email: 'mia@x.org',
      password: 'secret12',
      confirmPassword: 'secret12',
    });
  });

  // Each row trips a different part of the first guard. The last one grants all flags on a raw
  // profile, so only the actor's own rename rule is left to refuse.
  it.each<[string, User | undefined, UserProfile]>([
    ['no acting user', undefined, new UserProfile(member, allFlags)],
    ['the server refuses renaming', admin, new UserProfile(member, { canEditName: false })],
    ['an admin on another admin', admin, new UserProfile(otherAdmin, allFlags)],
  ])('saves nothing with %s', (_, actor, profile) => {
    expect(planProfileSave(actor, profile, typed(), undefined)).toBeUndefined();
  });

  it('a credential change for someone else is dropped even if the server allowed it', () => {
    // The effective flags would never allow it; a stale profile must not slip through either.
    const stale = new UserProfile(member, allFlags);
    // The address equals the stored one, so the password alone makes this a login change. The
    // whole plan is then refused, including the new name, instead of being cut down to a rename.
    const values = typed({ password: 'secret12', confirmPassword: 'secret12' });
    expect(planProfileSave(admin, stale, values, undefined)).toBeUndefined();
  });
});

describe('UserProfile.effectiveFor', () => {
  // Rows give the acting user, the target and the flags expected when the server grants
  // everything. The creator keeps all but the credential flag, which in this table only the member
  // acting on themself holds.
  it.each<[string, User | undefined, User, Partial<typeof allFlags>]>([
    ['a creator on an admin', creator, admin, { ...allFlags, canEditCredentials: false }],
    [
      'an admin on another admin',
      admin,
      otherAdmin,
      {
        canEditName: false,
        canEditRole: false,
        canEditCredentials: false,
        canAudit: false,
        canDelete: false,
      },
    ],
    [
      'a member on themself',
      member,
      member,
      {
        canEditName: true,
        canEditRole: false,
        canEditCredentials: true,
        canAudit: false,
        canDelete: false,
      },
    ],
    [
      'no acting user',
      undefined,
      member,
      {
        canEditName: false,
        canEditRole: false,
        canEditCredentials: false,
        canAudit: false,
        canDelete: false,
      },
    ],
  ])('%s: server flags AND the client rules', (_, actor, target, expected) => {
    const effective = new UserProfile(target, allFlags).effectiveFor(actor);
    // The trailing canAudit: false replaces whatever the row holds, so the true that the first row
    // takes from allFlags is not what is compared.
    expect({
      canEditName: effective.canEditName,
      canEditRole: effective.canEditRole,
      canEditCredentials: effective.canEditCredentials,
      canAudit: effective.canAudit,
      canDelete: effective.canDelete,
    }).toEqual({ ...expected, canAudit: false });
  });

  // The two flags are decided separately: the refused delete stays refused, while the rename,
  // allowed by both sides, remains.
  it('a server refusal wins over the client rule', () => {
    const effective = new UserProfile(member, { canDelete: false, canEditName: true }).effectiveFor(
      creator,
    );
    expect(effective.canDelete).toBe(false);
    expect(effective.canEditName).toBe(true);
  });
});
