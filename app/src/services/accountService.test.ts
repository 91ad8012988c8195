/*
 * Runs AccountService against in-memory fakes to check what follows a server reply to registration
 * or password reset. The fakes write session saves, logouts and logins to one ordered list and
 * posted bodies to another, so a test can show both what happened and what did not. The form
 * models are built by the real builders from deliberately untidy input.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { buildPasswordResetFormModel } from '../models/passwordResetFormModel';
import { buildRegisterFormModel, type RegistrationRole } from '../models/registerFormModel';
import { AccountService } from './accountService';

const values = {
  name: ' Ann ',
  organizationName: ' Acme ',
  organizationCode: ' CODE1234 ',
  email: ' ann@example.org ',
  verificationCode: ' 123456 ',
  password: 'secret12 ',
  confirmPassword: 'secret12 ',
};

function fixture(reply: ApiResponse<JsonValue>) {
  const events: string[] = [];
  const posted: Array<[string, JsonValue | undefined]> = [];
  const service = new AccountService({
    http: {
      post: async (path, data) => {
        // The path and body are recorded before the canned reply is returned, so refused requests
        // are listed too.
        posted.push([path, data]);
        return reply;
      },
    },
    auth: {
      saveSession: async (map: JsonObject) => {
        events.push(`session ${String(map.jwtAccessToken)}`);
      },
      logout: async () => {
        events.push('logout');
      },
    },
    users: {
      login: async (email, password) => {
        events.push(`login ${email}/${password}`);
        // This message differs from the ones the reset replies use, which lets a test tell whose
        // response came back.
        return { success: true, message: 'Welcome' };
      },
    },
  });
  return { service, events, posted };
}

const session = { success: true, message: 'ok', data: { jwtAccessToken: 'jwt', id: 'u1' } };

describe('AccountService.register', () => {
  // The third column is the full list of session effects. A creator is signed in with the reply's
  // token, a member is logged out because approval is pending, and a refusal of either role leaves
  // the current session untouched.
  it.each<[RegistrationRole, ApiResponse<JsonValue>, string[]]>([
    ['CREATOR', session, ['session jwt']],
    ['USER', { success: true, message: 'Pending' }, ['logout']],
    ['CREATOR', { success: false, message: 'Code expired' }, []],
    ['USER', { success: false, message: 'Unknown code' }, []],
  ])('%s with reply %j → %j', async (role, reply, events) => {
    const f = fixture(reply);
    const response = await f.service.register(buildRegisterFormModel(role, values));
    // Identity, not equality: register hands back the server's own reply object, whatever it did
    // with the session.
    expect(response).toBe(reply);
    expect(f.events).toEqual(events);
    expect(f.posted[0]?.[0]).toBe('/auth/register');
  });

  it('fails a creator reply without a session, although the account exists', async () => {
    const service = new AccountService({
      http: { post: async () => ({ success: true, message: 'ok' }) },
      auth: {
        saveSession: async (map) => {
          // The reply carries no data, so register passes an empty object to saveSession. This
          // fake rejects it, and the error must reach the caller rather than be turned into a
          // successful response.
          if (!map.jwtAccessToken) throw new Error('Invalid session response');
        },
        logout: async () => {},
      },
    });
    await expect(service.register(buildRegisterFormModel('CREATOR', values))).rejects.toThrow(
      'Invalid session response',
    );
  });
});

describe('AccountService.resetPassword', () => {
  it('signs in with the trimmed address and the password as typed after a reset', async () => {
    const f = fixture({ success: true, message: 'Reset' });
    const response = await f.service.resetPassword(buildPasswordResetFormModel(values));
    // The login must receive the same password that was posted. Trimming 'secret12 ' at this point
    // would try to sign in with a different one.
    expect(f.events).toEqual(['login ann@example.org/secret12 ']);
    expect(response.message).toBe('Welcome');
    expect(f.posted).toEqual([
      [
        '/auth/reset-password',
        {
          email: 'ann@example.org',
          verificationCode: '123456',
          password: 'secret12 ',
          confirmPassword: 'secret12 ',
        },
      ],
    ]);
  });

  it('returns a refused reset without signing in', async () => {
    const reply = { success: false, message: 'Wrong code' };
    const f = fixture(reply);
    expect(await f.service.resetPassword(buildPasswordResetFormModel(values))).toBe(reply);
    // An empty list proves that no login was attempted with a password the server did not accept.
    expect(f.events).toEqual([]);
  });
});
