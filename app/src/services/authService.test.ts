/*
 * Runs `AuthService` on an in-memory store, a real event bus and a fixed clock, to pin down which
 * tokens hold a session, whom they name, what is stored and when a forced logout is announced.
 * `setup` collects the announcements, which are checked after `settle` so that a late one still
 * counts. `getCurrentUser` demands a usable user and announces a failure, whereas `isLogin` needs
 * only a readable, unexpired token and stays silent.
 */
import { AppConfig, AppEnvironment } from '../config/appConfig';
import { ForceLogoutEvent } from '../events/appEvents';
import { EventBus } from '../events/eventBus';
import { FormatError, type JsonObject } from '../models/json';
import { ResponseCode } from '../models/responseCode';
import { MemorySecureStore } from '../platform/secureStore';
import { AuthService } from './authService';

const nowSeconds = 1_750_000_000;

/**
 * Base64 in the URL alphabet without padding, as a JWT needs: '{}' encodes to 'e30=' and becomes
 * 'e30'. `btoa` throws on characters beyond Latin-1, so payloads must stay within it.
 */
function base64Url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/** An unsigned token with the given payload (the client never checks signatures). */
function token(payload: unknown): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url(payload)}.signature`;
}

const approvedUser = { id: 'u1', role: 'USER', creatorId: 'c1', auditStatus: 'APPROVED' };

/**
 * The environment decides the store keys: development uses the bare names, production puts
 * 'production_' in front.
 */
function setup(environment: AppEnvironment = AppEnvironment.development) {
  const store = new MemorySecureStore();
  const bus = new EventBus();
  const config = AppConfig._validated('https://h.example/api', environment);
  const auth = new AuthService({
    store,
    bus,
    config: () => config,
    // The last millisecond of the second: an `exp` of `nowSeconds + 1` is 1 ms away and must still
    // be valid, while rounding 1,750,000,000.999 up would already expire it.
    now: () => nowSeconds * 1000 + 999,
  });
  const logouts: ForceLogoutEvent[] = [];
  bus.on(ForceLogoutEvent, (e) => logouts.push(e));
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, auth, logouts, settle };
}

describe('AuthService._sessionFailure', () => {
  const { auth } = setup();
  // Undefined means the session holds. A missing `exp` never expires, but one that is present and
  // not a number, null included, gives `forceQuit`; the limit itself counts as expired.
  it.each<[string, JsonObject, ResponseCode | undefined]>([
    ['no exp', {}, undefined],
    ['exp one second ahead', { exp: nowSeconds + 1 }, undefined],
    ['exp equal to now', { exp: nowSeconds }, ResponseCode.sessionExpired],
    ['exp in the past', { exp: nowSeconds - 60 }, ResponseCode.sessionExpired],
    ['exp as text', { exp: String(nowSeconds + 100) }, ResponseCode.forceQuit],
    ['exp as a bool', { exp: true }, ResponseCode.forceQuit],
    ['exp null', { exp: null }, ResponseCode.forceQuit],
  ])('%s', (_, payload, expected) => {
    expect(auth._sessionFailure(payload)).toBe(expected);
  });
});

describe('AuthService.getCurrentUser and isLogin', () => {
  // The user travels as JSON text inside `sub`; the expiry an hour ahead leaves the user as the
  // only reason to refuse.
  const sub = (user: object) => ({ sub: JSON.stringify(user), exp: nowSeconds + 3600 });

  // When `sub` is an object, the payload itself is read as the user: with `approvedUser` spread
  // beside it the id is 'u1', while an id found only inside `sub` does not count. A creator needs
  // no creatorId; a member does.
  it.each<[string, unknown, string | undefined]>([
    ['an approved member in "sub"', sub(approvedUser), 'u1'],
    ['a member without auditStatus', sub({ ...approvedUser, auditStatus: null }), 'u1'],
    ['a creator without creatorId', sub({ id: 'c1', role: 'CREATOR' }), 'c1'],
    ['a token that never expires', { sub: JSON.stringify(approvedUser) }, 'u1'],
    ['the payload itself when "sub" is an object', { sub: {}, ...approvedUser }, 'u1'],
    ['"sub" as an object, no id in the payload', { sub: approvedUser, role: 'USER' }, undefined],
    ['a pending member', sub({ ...approvedUser, auditStatus: 'PENDING' }), undefined],
    ['a rejected member', sub({ ...approvedUser, auditStatus: 'REJECTED' }), undefined],
    [
      'an admin with an empty creatorId',
      sub({ ...approvedUser, role: 'ADMIN', creatorId: '' }),
      undefined,
    ],
    ['a member without creatorId', sub({ id: 'u1', role: 'USER' }), undefined],
    ['a user without role', sub({ id: 'u1', creatorId: 'c1' }), undefined],
    ['a user with an empty id', sub({ ...approvedUser, id: '' }), undefined],
    ['an unknown role', sub({ ...approvedUser, role: 'OWNER' }), undefined],
    ['"sub" that is not JSON', { sub: 'u1' }, undefined],
    ['"sub" that is a JSON list', { sub: '[1]' }, undefined],
    ['exp equal to now', { ...sub(approvedUser), exp: nowSeconds }, undefined],
    ['exp as text', { ...sub(approvedUser), exp: String(nowSeconds + 100) }, undefined],
  ])('%s', async (_, payload, expectedId) => {
    const { auth, store, logouts, settle } = setup();
    const jwt = token(payload);
    await store.write('jwt_access_token', jwt);
    const user = await auth.getCurrentUser();
    await settle();
    expect(user?.id).toBe(expectedId);
    if (expectedId === undefined) expect(logouts).toEqual([new ForceLogoutEvent('', jwt)]);
    else expect(logouts).toEqual([]);
  });

  // `isLogin` does not need a user: a payload without one, or with a pending one, still counts as
  // long as it has not expired.
  it.each<[string, string | undefined, boolean]>([
    ['no token', undefined, false],
    ['an empty token', '', false],
    ['a token that does not decode', 'not-a-jwt', false],
    ['a token whose payload is a list', token([1, 2]), false],
    ['exp equal to now', token({ exp: nowSeconds }), false],
    ['exp as text', token({ exp: `${nowSeconds + 9}` }), false],
    ['exp null', token({ exp: null }), false],
    ['no exp at all', token({}), true],
    [
      'a pending user that has not expired',
      token(sub({ ...approvedUser, auditStatus: 'PENDING' })),
      true,
    ],
  ])('isLogin with %s is %s and announces nothing', async (_, jwt, expected) => {
    const { auth, store, logouts, settle } = setup();
    if (jwt !== undefined) await store.write('jwt_access_token', jwt);
    expect(await auth.isLogin()).toBe(expected);
    await settle();
    expect(logouts).toEqual([]);
  });

  it('overlapping reads share one read of the store; a later one reads again', async () => {
    const { auth, store, logouts, settle } = setup();
    await store.write('jwt_access_token', 'not-a-jwt');
    const read = vi.spyOn(store, 'read');
    // Both calls start before the first read can answer, so they share it and its single logout.
    // Sharing ends when that read is done: the call further down reads again.
    const [first, second] = await Promise.all([auth.getCurrentUser(), auth.getCurrentUser()]);
    expect([first, second]).toEqual([undefined, undefined]);
    expect(read).toHaveBeenCalledOnce();
    await settle();
    // One invalid session, one forced logout.
    expect(logouts).toHaveLength(1);
    await auth.getCurrentUser();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each<[string, (auth: AuthService) => Promise<void>, string | undefined]>([
    ['a new token', (auth) => auth.saveJwt(token(sub(approvedUser))), 'u1'],
    ['a sign-out', (auth) => auth.logout(), undefined],
  ])('a read under way is not shared past %s', async (_, change, expectedId) => {
    const { auth, store } = setup();
    await store.write('jwt_access_token', token(sub({ ...approvedUser, id: 'old' })));
    // Reads see the store as it was when they began and answer only once released.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const read = store.read.bind(store);
    // Each read takes its value at once and then waits for `release`, so a read begun before the
    // change still answers with the old token afterwards.
    vi.spyOn(store, 'read').mockImplementation(async (key) => {
      const value = await read(key);
      await released;
      return value;
    });
    const before = auth.getCurrentUser();
    // Must finish while reads are still held back: a read awaited inside `saveJwt` or `logout`
    // would hang here. `after` then starts on the changed store; had it joined `before`, it would
    // name 'old'.
    await change(auth);
    const after = auth.getCurrentUser();
    release();
    await expect(before).resolves.toHaveProperty('id', 'old');
    expect((await after)?.id).toBe(expectedId);
  });
});

describe('AuthService sessions', () => {
  it('stores the token first and the user without secrets, under production keys', async () => {
    const { auth, store } = setup(AppEnvironment.production);
    const writes: string[] = [];
    const write = store.write.bind(store);
    store.write = async (key, value) => {
      writes.push(key);
      await write(key, value);
    };
    await auth.saveSession({
      jwtAccessToken: 't.o.k',
      deviceKey: 'k',
      password: 'x',
      ...approvedUser,
      name: null,
    });
    expect(writes).toEqual(['production_jwt_access_token', 'production_user_info']);
    expect(await store.read('production_jwt_access_token')).toBe('t.o.k');
    // The token, device key and password are left out of the cached user, while a null field such
    // as `name` is kept.
    expect(JSON.parse((await store.read('production_user_info')) ?? '')).toEqual({
      ...approvedUser,
      name: null,
    });
    expect((await auth.getUserInfo())?.id).toBe('u1');
    expect(await store.read('jwt_access_token')).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['no token', { id: 'u1' }],
    ['an empty token', { jwtAccessToken: '', id: 'u1' }],
    ['a token that is a number', { jwtAccessToken: 5, id: 'u1' }],
    ['no id', { jwtAccessToken: 't' }],
    ['a null id', { jwtAccessToken: 't', id: null }],
  ])('refuses a reply with %s and writes nothing', async (_, reply) => {
    const { auth, store } = setup();
    await expect(auth.saveSession(reply)).rejects.toThrow(
      new FormatError('Invalid session response'),
    );
    // The rows without an id carry a usable token, and yet it is not stored: the reply is checked
    // before the first write, so no half session is left.
    expect(await store.read('jwt_access_token')).toBeUndefined();
    expect(await store.read('user_info')).toBeUndefined();
  });

  it('logout removes both entries; then getCurrentUser announces a logout without token', async () => {
    const { auth, logouts, settle } = setup();
    await auth.saveSession({
      jwtAccessToken: token({ sub: JSON.stringify(approvedUser) }),
      id: 'u1',
    });
    expect((await auth.getCurrentUser())?.id).toBe('u1');
    await auth.logout();
    expect(await auth.getJwt()).toBeUndefined();
    expect(await auth.getUserInfo()).toBeUndefined();
    expect(await auth.getCurrentUser()).toBeUndefined();
    await settle();
    // The single event comes from the last `getCurrentUser`; it holds no token because the store
    // has none left. `logout` itself announces nothing on the bus.
    expect(logouts).toEqual([new ForceLogoutEvent('', undefined)]);
  });

  it('keeps a device key per account address across sign-outs, and reads a locked store as none', async () => {
    const { auth, store } = setup(AppEnvironment.production);
    await auth.saveDeviceKey(' Ann@Example.org ', 'key-a');
    await auth.saveDeviceKey('bob@example.org', 'key-b');
    await auth.logout();
    expect(await auth.deviceKeyFor('ann@example.org')).toBe('key-a');
    expect(await auth.deviceKeyFor('BOB@example.org')).toBe('key-b');
    expect(await auth.deviceKeyFor('carl@example.org')).toBeUndefined();
    expect(await store.read('production_device_key:ann@example.org')).toBe('key-a');
    store.read = () => Promise.reject(new Error('keystore locked'));
    expect(await auth.deviceKeyFor('ann@example.org')).toBeUndefined();
  });

  // A damaged cache raises, so it is not mistaken for a missing one, which gives undefined after a
  // sign-out.
  it.each([
    ['not JSON', '{'],
    ['a JSON list', '[]'],
    ['an unreadable user', '{"role":"OWNER"}'],
  ])('getUserInfo raises for a cached user that is %s', async (_, text) => {
    const { auth, store } = setup();
    await store.write('user_info', text);
    await expect(auth.getUserInfo()).rejects.toThrow();
  });

  it('raises store errors from isLogin, while getCurrentUser announces a logout', async () => {
    const { auth, store, logouts, settle } = setup();
    store.read = () => Promise.reject(new Error('keystore locked'));
    // The same store failure reaches the caller of `isLogin`, but `getCurrentUser` turns it into
    // no user and a logout without a token, since none could be read.
    await expect(auth.isLogin()).rejects.toThrow('keystore locked');
    await expect(auth.getCurrentUser()).resolves.toBeUndefined();
    await settle();
    expect(logouts).toEqual([new ForceLogoutEvent('', undefined)]);
  });
});

describe('AuthService.logout', () => {
  it('tells its listeners once the session is gone, until they unsubscribe', async () => {
    const { auth } = setup();
    await auth.saveSession({ id: 'u1', jwtAccessToken: token({}) });
    const seen: (string | undefined)[] = [];
    // The listener reads the token while it is being told, so undefined shows that the removal
    // came first.
    const off = auth.addLogoutListener(() => void auth.getJwt().then((t) => seen.push(t)));
    await auth.logout();
    off();
    await auth.logout();
    // Lets reads begun by a listener finish; a call after `off` would show up as a second entry.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([undefined]);
  });
});
