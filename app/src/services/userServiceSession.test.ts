/*
 * Checks password hashing, sign-in and sign-out of the user service with a fake server and session
 * store. The fixture writes session changes, device keys, navigation and error messages into one
 * list, so a test can compare their order as well as their presence. Requests are recorded apart
 * from that list.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonValue } from '../models/json';
import { UserService, sha256Hex } from './userService';

/**
 * `token` is what the session store reports as the stored JWT. Passing the same `deviceKeys` map
 * to two fixtures lets them act as one device.
 */
function fixture(
  reply: ApiResponse<JsonValue>,
  token: string | undefined,
  deviceKeys = new Map<string, string>(),
) {
  const events: string[] = [];
  const posted: Array<[string, JsonValue | undefined]> = [];
  const service = new UserService({
    http: {
      post: async (path, data) => {
        posted.push([path, data]);
        return reply;
      },
    },
    auth: { saveUserInfo: async () => {} },
    session: {
      saveSession: async (map) => {
        // Logs only the token, so the expected entry for a reply with 'jwt' is 'session jwt'.
        events.push(`session ${String(map.jwtAccessToken)}`);
      },
      getJwt: async () => token,
      logout: async () => {
        events.push('cleared');
      },
      deviceKeyFor: async (email) => deviceKeys.get(email),
      saveDeviceKey: async (email, key) => {
        events.push(`device key ${email} ${key}`);
        // Also written to the map, so a later fixture sharing it finds the key.
        deviceKeys.set(email, key);
      },
    },
  });
  const context = {
    navigator: {
      // Recorded so that replacing only the top route would show up as a wrong entry in place of
      // the full stack reset.
      replaceTop: (name: string) => events.push(`replace top by ${name}`),
      resetTo: (name: string) => events.push(`stack reset to ${name}`),
    },
    snackBar: { error: (message: string) => events.push(`error ${message}`) },
    l10n: { logoutFailed: 'Could not log out. Please try again.' },
    mounted: true,
    // Reads the flag through `this` at call time, so a test may change `mounted` after the fixture
    // is built; it has to be called as a method of the context.
    isMounted() {
      return this.mounted;
    },
  };
  return { service, events, posted, context };
}

/**
 * Logout does not wait for the local clearing it starts. A zero timer runs after the pending
 * promise callbacks, so by then the clearing and the route change are in the list.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sha256Hex', () => {
  // The Chinese row pins the encoding: its two characters are six bytes in UTF-8, and another
  // encoding would give a different digest.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['密码', 'a621ab606db2a11f63edc576a729843b8269250dc324206871d90635ac5e531c'],
  ])('hashes %j as UTF-8', async (text, hex) => {
    const hash = await sha256Hex(text);
    expect(hash).toBe(hex);
  });
});

describe('UserService.login', () => {
  it('sends the address as typed and only the password hash, then stores the session', async () => {
    const f = fixture(
      { success: true, message: 'ok', data: { jwtAccessToken: 'jwt', id: 'u' } },
      undefined,
    );
    // Spaces and capitals are there on purpose: the address must be neither trimmed nor
    // lower-cased.
    await f.service.login(' Ann@Example.org ', 'abc');
    expect(f.posted).toEqual([
      [
        '/auth/login',
        {
          email: ' Ann@Example.org ',
          password: 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
        },
      ],
    ]);
    expect(f.events).toEqual(['session jwt']);
  });

  it("sends this device's key for the address and keeps the one the server answers", async () => {
    // Shared by both sign-ins below, so the second runs on a device that already holds a key for
    // another address.
    const keys = new Map([['a@b.co', 'old-key']]);
    const reply = { success: true, message: 'ok', data: { jwtAccessToken: 'jwt', id: 'u' } };
    const known = fixture(
      { ...reply, data: { ...reply.data, deviceKey: 'old-key' } },
      undefined,
      keys,
    );
    await known.service.login('a@b.co', 'abc');
    expect(known.posted[0]?.[1]).toMatchObject({ email: 'a@b.co', deviceKey: 'old-key' });
    // The session is stored before the device key, and a key equal to the known one is saved
    // again.
    expect(known.events).toEqual(['session jwt', 'device key a@b.co old-key']);

    const other = fixture(
      { ...reply, data: { ...reply.data, deviceKey: 'new-key' } },
      undefined,
      keys,
    );
    await other.service.login('c@d.co', 'abc');
    expect(other.posted[0]?.[1]).not.toHaveProperty('deviceKey');
    expect(keys.get('c@d.co')).toBe('new-key');
    expect(keys.get('a@b.co')).toBe('old-key');
  });

  it('stores nothing after a refusal', async () => {
    const f = fixture({ success: false, message: 'Wrong password' }, undefined);
    // A refused sign-in resolves with the server's message and does not throw.
    expect((await f.service.login('a@b.co', 'x')).message).toBe('Wrong password');
    expect(f.events).toEqual([]);
  });
});

describe('UserService.logout', () => {
  // The columns after the name are the reply, stored token, screen still open, expected result,
  // expected log and number of requests. Without a token the server is not asked, so that row
  // signs out despite its refusing reply.
  it.each<[string, ApiResponse<JsonValue>, string | undefined, boolean, boolean, string[], number]>(
    [
      [
        'confirmed by the server',
        { success: true, message: '' },
        'jwt',
        true,
        true,
        ['cleared', 'stack reset to /login'],
        1,
      ],
      [
        'without a stored token',
        { success: false, message: '' },
        undefined,
        true,
        true,
        ['cleared', 'stack reset to /login'],
        0,
      ],
      [
        'refused by the server',
        { success: false, message: 'x' },
        'jwt',
        true,
        false,
        ['error Could not log out. Please try again.'],
        1,
      ],
      [
        'after the screen closed',
        { success: true, message: '' },
        'jwt',
        false,
        true,
        ['cleared'],
        1,
      ],
    ],
  )('%s', async (_, reply, token, mounted, signedOut, events, requests) => {
    const f = fixture(reply, token);
    f.context.mounted = mounted;
    expect(await f.service.logout(f.context)).toBe(signedOut);
    // Needed before reading the log: logout has already resolved, but the clearing may still be
    // running.
    await flush();
    expect(f.events).toEqual(events);
    expect(f.posted.length).toBe(requests);
  });
});
