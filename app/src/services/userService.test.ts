/*
 * Covers what the user service sends and what it caches, using stubs that record posts, saves and
 * directory queries. The update tests look at the cached copy of the answer; the directory tests
 * look at how optional arguments turn into query parameters.
 */
import type { ApiResponse } from '../models/apiResponse';
import type { JsonObject, JsonValue } from '../models/json';
import { User } from '../models/entities';
import { UserService } from './userService';

/**
 * Gives every post the same answer; `saved` stays empty unless the service writes to the cache.
 */
function harness(answer: ApiResponse<JsonValue>) {
  const posts: Array<[string, JsonValue | undefined]> = [];
  const saved: JsonObject[] = [];
  const service = new UserService({
    http: {
      post: (path, data) => {
        posts.push([path, data]);
        return Promise.resolve(answer);
      },
    },
    auth: {
      saveUserInfo: (map) => {
        saved.push(map);
        return Promise.resolve();
      },
    },
  });
  return { service, posts, saved };
}

describe('UserService.updateUser', () => {
  it('posts the whole user and caches the stored user without its token', async () => {
    const answer = { success: true, message: 'ok', data: { id: 'u1', jwtAccessToken: 'secret' } };
    const h = harness(answer);
    const user = new User({ id: 'u1', name: 'Aiko' });
    // The caller gets the untouched answer, token included; only the cached copy is altered.
    await expect(h.service.updateUser(user)).resolves.toBe(answer);
    expect(h.posts).toEqual([['/user/update', user.toJson()]]);
    // The token key is kept with a null value, not removed, and `toEqual` tells the two apart.
    expect(h.saved).toEqual([{ id: 'u1', jwtAccessToken: null }]);
  });

  // Success alone is not enough to cache: the second answer succeeds, but its data is an array and
  // not a user object.
  it.each<[string, ApiResponse<JsonValue>]>([
    ['a failure', { success: false, message: 'Denied' }],
    ['a success without a user object', { success: true, message: 'ok', data: ['u1'] }],
  ])('caches nothing after %s', async (_name, answer) => {
    const h = harness(answer);
    await expect(h.service.updateUser(new User({ id: 'u1' }))).resolves.toBe(answer);
    expect(h.saved).toEqual([]);
  });
});

describe('UserService.getUsersByPage', () => {
  function directory() {
    const gets: Array<[string, unknown]> = [];
    const service = new UserService({
      http: {
        // A directory request sent as a post would reject and fail the test.
        post: () => Promise.reject(new Error('no posts here')),
        get: (path, query) => {
          gets.push([path, query]);
          return Promise.resolve({ success: true, message: '', data: {} });
        },
      },
    });
    return { service, gets };
  }

  // Arguments follow the method's order: cursor, audit status, role, search. An empty search
  // counts as no search, and filters go out in upper case, so `pending` becomes `PENDING`.
  it.each<[string, Parameters<UserService['getUsersByPage']>, object]>([
    ['the first page', [undefined, undefined, undefined, ''], { pageSize: 10 }],
    [
      'a later page of a search with both filters',
      ['cur-2', 'pending', 'admin', 'ann'],
      { pageSize: 10, cursor: 'cur-2', search: 'ann', role: 'ADMIN', auditStatus: 'PENDING' },
    ],
    ['a role alone', [undefined, undefined, 'creator', ''], { pageSize: 10, role: 'CREATOR' }],
  ])('%s', async (_, args, expected) => {
    const h = directory();
    await h.service.getUsersByPage(...args);
    expect(h.gets).toHaveLength(1);
    const [path, query] = h.gets[0] ?? [];
    expect(path).toBe('/user/page');
    // Unset parameters stay undefined, which the HTTP layer leaves out of the URL.
    expect(JSON.parse(JSON.stringify(query))).toEqual(expected);
  });
});
