/*
 * Runs the profile service against a fake HTTP client, session and event bus, so no request leaves
 * the process. The harness answers every call with one prepared reply and records what the service
 * sends, caches and announces; the tests compare those records. Loading, saving, auditing and
 * deleting are covered, with most weight on when a change event goes out and when it must not.
 */
import { UserChangedEvent } from '../events/appEvents';
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { ProfileFormModel } from '../models/profileFormModel';
import { User } from '../models/entities';
import { UserProfileService } from './userProfileService';

/**
 * The signed-in user unless a test passes another. Submitting under id 'm1' therefore counts as a
 * save of oneself, and 'm2' as a save of someone else.
 */
const self = new User({ id: 'm1', role: 'user', creatorId: 'c1' });

/**
 * Passing undefined for `signedIn` yields `self` again, because a default parameter replaces it.
 */
function harness(answer: ApiResponse, signedIn: User | undefined = self) {
  const calls: Array<[string, string, JsonValue | undefined]> = [];
  const saved: JsonObject[] = [];
  const events: object[] = [];
  // GET and DELETE pass no body, so their recorded tuples end in undefined and the expectations
  // have to spell that out.
  const reply = (method: string) => (path: string, data?: JsonValue) => {
    calls.push([method, path, data]);
    // Every call resolves to the same object, which lets a test check by identity that the service
    // hands the reply through.
    return Promise.resolve(answer);
  };
  const service = new UserProfileService({
    http: { get: reply('GET'), patch: reply('PATCH'), delete: reply('DELETE') },
    auth: {
      getCurrentUser: () => Promise.resolve(signedIn),
      saveUserInfo: (map) => {
        saved.push(map);
        return Promise.resolve();
      },
    },
    bus: { emit: (event) => void events.push(event) },
  });
  return { service, calls, saved, events };
}

/**
 * `extra` is spread last and not merged deeply: a `user` in it replaces the whole default user, so
 * such a case must repeat id, name, role and creatorId.
 */
const profileData = (id: string, extra: JsonObject = {}): JsonObject => ({
  user: { id, name: 'Saved', role: 'USER', creatorId: 'c1' },
  permissions: { canEditName: true },
  ...extra,
});

describe('UserProfileService.load', () => {
  it('reads the profile and its flags', async () => {
    const h = harness({ success: true, message: '', data: profileData('m2') });
    const profile = await h.service.load('m2');
    expect(h.calls).toEqual([['GET', '/user/detail/m2', undefined]]);
    expect(profile.user.name).toBe('Saved');
    expect(profile.canEditName).toBe(true);
    // The reply has no canDelete flag; an absent permission must read as false.
    expect(profile.canDelete).toBe(false);
  });

  // Both rows must end in the same error: one fails on `success`, the other because an array does
  // not count as a JSON object.
  it.each<[string, ApiResponse]>([
    ['a refusal', { success: false, message: 'Not found' }],
    ['a success without an object', { success: true, message: '', data: [1] }],
  ])('raises "Profile unavailable" for %s', async (_, answer) => {
    await expect(harness(answer).service.load('m2')).rejects.toThrow('Profile unavailable');
  });
});

describe('UserProfileService.load of a member a screen shows', () => {
  // Equals the default reply except that the role is lower case here and 'USER' there. The
  // unchanged row thus also proves that the role is normalised before the comparison; otherwise
  // each load would announce a change.
  const shown = new User({ id: 'm2', name: 'Saved', role: 'user', creatorId: 'c1' });
  it.each<[string, ApiResponse, User | undefined, number]>([
    ['unchanged', { success: true, message: '', data: profileData('m2') }, shown, 0],
    [
      'reviewed meanwhile',
      {
        success: true,
        message: '',
        data: profileData('m2', {
          user: { id: 'm2', name: 'Saved', role: 'USER', creatorId: 'c1', auditStatus: 'APPROVED' },
        }),
      },
      shown,
      1,
    ],
    [
      'renamed meanwhile',
      {
        success: true,
        message: '',
        data: profileData('m2', { user: { id: 'm2', name: 'New', role: 'USER', creatorId: 'c1' } }),
      },
      shown,
      1,
    ],
    ['gone', { success: false, message: 'Not found' }, shown, 1],
    ['gone, nothing shown', { success: false, message: 'Not found' }, undefined, 0],
  ])('%s: %d change announced', async (_, answer, given, announced) => {
    const h = harness(answer);
    // The "gone" rows reject. The event is emitted before the throw, so the error can be swallowed
    // and the events still counted.
    await h.service.load('m2', given).catch(() => undefined);
    expect(h.events).toEqual(Array.from({ length: announced }, () => new UserChangedEvent('m2')));
  });
});

describe('UserProfileService.submit', () => {
  it('a save of oneself replaces the cached user and announces the change', async () => {
    const h = harness({ success: true, message: 'Saved', data: profileData('m1') });
    await h.service.submit('m1', new ProfileFormModel({ name: ' Saved ' }));
    // The padded ' Saved ' goes out trimmed, and fields the form left unset are not sent.
    expect(h.calls).toEqual([['PATCH', '/user/detail/m1', { name: 'Saved' }]]);
    expect(h.saved).toHaveLength(1);
    // What is cached comes from the server's reply, not from the form, and is written back with
    // the upper-case role.
    expect(h.saved[0]).toMatchObject({ id: 'm1', name: 'Saved', role: 'USER' });
    expect(h.events).toEqual([new UserChangedEvent('m1')]);
  });

  it('a save of someone else leaves the cache alone but announces the change', async () => {
    const h = harness({ success: true, message: 'Saved', data: profileData('m2') });
    await h.service.submit('m2', new ProfileFormModel({ name: 'Saved', role: 'admin' }));
    expect(h.calls[0]?.[2]).toEqual({ name: 'Saved', role: 'ADMIN' });
    expect(h.saved).toEqual([]);
    expect(h.events).toEqual([new UserChangedEvent('m2')]);
  });

  // Each row leaves submit at an early return. The first carries a complete profile, so only
  // `requiresLogin` keeps it from being stored.
  it.each<[string, ApiResponse]>([
    [
      'a reply that asks for a new login',
      { success: true, message: '', data: profileData('m1', { requiresLogin: true }) },
    ],
    ['a refusal', { success: false, message: 'Wrong code' }],
    ['a success without data', { success: true, message: '' }],
  ])('%s stores nothing and announces nothing', async (_, answer) => {
    const h = harness(answer);
    const model = new ProfileFormModel({ name: 'A', email: 'n@x.org', verificationCode: '1' });
    // toBe demands the very reply object, so the caller can still read its message and data.
    await expect(h.service.submit('m1', model)).resolves.toBe(answer);
    expect(h.saved).toEqual([]);
    expect(h.events).toEqual([]);
  });
});

describe('UserProfileService.audit and deleteUser', () => {
  it('sends the wire value and announces a success', async () => {
    // One reply serves both calls, because audit and delete look only at `success` before
    // announcing the id they were given.
    const h = harness({ success: true, message: 'Approved', data: { user: { id: 'p1' } } });
    await h.service.audit('p1', 'approved');
    await h.service.deleteUser('m2');
    expect(h.calls).toEqual([
      ['PATCH', '/user/audit/p1', { auditStatus: 'APPROVED' }],
      ['DELETE', '/user/detail/m2', undefined],
    ]);
    expect(h.events).toEqual([new UserChangedEvent('p1'), new UserChangedEvent('m2')]);
  });

  it('announces nothing when the server refuses', async () => {
    const h = harness({ success: false, message: 'Not pending' });
    // A refusal resolves like any other reply, so neither await throws.
    await h.service.audit('p1', 'rejected');
    await h.service.deleteUser('m2');
    expect(h.calls[0]?.[2]).toEqual({ auditStatus: 'REJECTED' });
    expect(h.events).toEqual([]);
  });
});
