/*
 * Runs a real HttpService against mocked HTTP endpoints and checks what it returns, what it puts
 * on the wire and which logout events it emits. Each test first registers a handler on the shared
 * mock server, then builds a fresh service through `setup` and compares the outcome. Logout events
 * reach the `logouts` array through an event bus private to that `setup` call, so tests that look
 * at them first wait for pending work. The mock server and the Logger settings are the state
 * shared between tests, which is why both are put back after use.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { AppConfig, AppEnvironment } from '../config/appConfig';
import { ForceLogoutEvent } from '../events/appEvents';
import { EventBus } from '../events/eventBus';
import type { JsonValue } from '../models/json';
import type { PickedFile } from '../platform/pickedFile';
import { Level, Logger, type LogRecord } from '../tools/logger';
import { WorkInFlight } from '../tools/workInFlight';
import { HttpService, uploadImageName } from './httpService';

const base = 'https://api.test/api';
const server = setupServer();
// A request without a matching handler raises an error instead of reaching the network, so a wrong
// path or method in the service shows up as a failed test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers a test added with `server.use`; without this a reply for `/thing` would still
// answer in the next test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * The fallback texts expected when the service shows no server message, keyed by the locale passed
 * to `setup`.
 */
const generic = {
  en: 'Request failed. Please try again later.',
  ja: 'リクエストに失敗しました。後でもう一度お試しください。',
};

/**
 * Builds one isolated service. The bus and the service share a single WorkInFlight, so `work`
 * covers both the request and the announcement that follows it. Without `token` the JWT lookup
 * resolves to undefined, and without `timeouts` the service gets undefined and uses its own
 * limits.
 */
function setup(options: { token?: string; locale?: 'en' | 'ja'; timeouts?: number } = {}) {
  const work = new WorkInFlight();
  const bus = new EventBus(work);
  const logouts: ForceLogoutEvent[] = [];
  // Subscribed before the service exists, so no event can be missed.
  bus.on(ForceLogoutEvent, (e) => logouts.push(e));
  const config = AppConfig._validated(base, AppEnvironment.production);
  const service = new HttpService({
    config: () => config,
    auth: { getJwt: async () => options.token },
    metadata: {
      locale: options.locale ?? 'en',
      headers: () => ({ 'X-Platform': 'android', 'X-Locale': options.locale ?? 'en' }),
    },
    bus,
    // Stands in for image compression with fixed bytes, so the picked files in these tests need
    // not be decodable images.
    compressImage: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    timeouts:
      options.timeouts === undefined
        ? undefined
        : { connectMs: options.timeouts, receiveMs: options.timeouts },
    work,
  });
  // Waits one timer turn, which lets queued promise callbacks run first. Checks that no logout
  // happened depend on it: straight after the response an empty array could just mean that the
  // event was still on its way.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { service, logouts, settle, work };
}

/**
 * Answers GET `/thing` only. A string body goes out as `text/html` and anything else as JSON,
 * which is how the tables below produce bodies that do not parse.
 */
function reply(status: number, body: JsonValue | string) {
  server.use(
    http.get(`${base}/thing`, () =>
      typeof body === 'string'
        ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } })
        : HttpResponse.json(body, { status }),
    ),
  );
}

describe('HttpService outcomes', () => {
  // Each row holds a title, the HTTP status, the body and the whole expected response. `toEqual`
  // ignores properties that are undefined but rejects extra defined ones, so a row without `code`
  // or `status` also states that the service reports none. For example, the code `'200'` as text
  // counts as a failure, and no `code` is passed on.
  it.each<[string, number, JsonValue | string, object]>([
    [
      '200 with code 200',
      200,
      { code: 200, message: 'Fine', data: { id: 'u1' } },
      { success: true, message: 'Fine', data: { id: 'u1' } },
    ],
    [
      '200 with code 200, no message or data',
      200,
      { code: 200, message: '' },
      { success: true, message: 'Success' },
    ],
    [
      '200 with code 200 and null data',
      200,
      { code: 200, data: null },
      { success: true, message: 'Success' },
    ],
    [
      '200 with code 500 and an empty message',
      200,
      { code: 500, message: '' },
      { success: false, message: generic.en, code: 500 },
    ],
    [
      '200 with another code, an object payload',
      200,
      { code: 4001, message: 'Too many', data: { reason: 'RATE' } },
      { success: false, message: 'Too many', data: { reason: 'RATE' }, code: 4001 },
    ],
    [
      '200 with a code that is text',
      200,
      { code: '200', message: 'Hm', data: [1] },
      { success: false, message: 'Hm' },
    ],
    [
      '200 with code 200 and data that is a list',
      200,
      { code: 200, message: 'ok', data: [1, 2] },
      { success: false, message: generic.en },
    ],
    [
      '200 with a body that is not JSON',
      200,
      '<html>oops</html>',
      { success: false, message: generic.en },
    ],
    ['200 with a JSON list body', 200, [{ code: 200 }], { success: false, message: generic.en }],
    [
      '201 with code 200',
      201,
      { code: 200, message: 'Made', data: { id: 1 } },
      { success: false, message: generic.en, status: 201 },
    ],
    [
      '500 with a JSON body',
      500,
      { code: 500, message: 'Database down', data: [1] },
      { success: false, message: 'Database down', data: [1], code: 500, status: 500 },
    ],
    [
      '404 with an HTML body',
      404,
      '<h1>Not found</h1>',
      { success: false, message: generic.en, status: 404 },
    ],
  ])('%s', async (_, status, body, expected) => {
    reply(status, body);
    const { service, logouts, settle } = setup({ token: 't1' });
    expect(await service.get('/thing')).toEqual(expected);
    await settle();
    // The request carried a token, so an empty list shows that ordinary failures, a 500 or a 404
    // included, do not end the session.
    expect(logouts).toEqual([]);
  });

  it('uses the generic text of the request language', async () => {
    reply(200, { code: 500, message: '' });
    const { service } = setup({ locale: 'ja' });
    expect(await service.get('/thing')).toEqual({
      success: false,
      message: generic.ja,
      code: 500,
    });
  });

  // The last two columns differ on purpose: the text announced with the logout, then the message
  // in the response. With code 999 and an empty message the event gets the session text while the
  // caller gets the generic one; with status 201 the event keeps `Late` but the caller again gets
  // the generic text.
  it.each<[string, number, JsonValue, string, string]>([
    ['401 with code 998', 401, { code: 998, message: 'Expired' }, 'Expired', 'Expired'],
    [
      '200 with code 999 and no message',
      200,
      { code: 999, message: '' },
      'Your session has expired. Please log in again.',
      generic.en,
    ],
    ['201 with code 998', 201, { code: 998, message: 'Late' }, 'Late', generic.en],
  ])(
    '%s announces a logout with the request token',
    async (_, status, body, announced, message) => {
      reply(status, body);
      const { service, logouts, settle } = setup({ token: 'tok-A' });
      const response = await service.get('/thing');
      expect(response).toMatchObject({ success: false, message });
      await settle();
      // The event must carry the token the request was sent with, not just the message.
      expect(logouts).toEqual([new ForceLogoutEvent(announced, 'tok-A')]);
    },
  );

  it('counts a request as work in flight until its forced logout has been announced', async () => {
    server.use(
      http.get(`${base}/thing`, async () => {
        // Holds the answer back for 20 ms so that the request is certainly still open when `busy`
        // is read.
        await delay(20);
        return HttpResponse.json({ code: 998, message: 'Expired' }, { status: 401 });
      }),
    );
    const { service, logouts, work } = setup({ token: 'tok-A' });
    const asked = service.get('/thing');
    // Read with no await in between, so the work has to be counted from the moment `get` is
    // called.
    expect(work.busy).toBe(true);
    // Waits on the work counter instead of `settle`. Were the count released as soon as the answer
    // arrived, this could resolve before the event and the next check would find an empty list.
    await work.settled();
    expect(logouts).toEqual([new ForceLogoutEvent('Expired', 'tok-A')]);
    expect(work.busy).toBe(false);
    // Awaited last so the request promise does not outlive the test.
    await asked;
  });

  it('announces a logout without token for a request that carried none', async () => {
    reply(401, { code: 998, message: 'x' });
    const { service, logouts, settle } = setup();
    await service.get('/thing');
    await settle();
    expect(logouts).toEqual([new ForceLogoutEvent('x', undefined)]);
  });

  it('turns a network error into a failure', async () => {
    // Simulates a failure at network level, so there is no HTTP status to report; `unreachable`
    // takes its place in the result.
    server.use(http.get(`${base}/thing`, () => HttpResponse.error()));
    const { service } = setup();
    expect(await service.get('/thing')).toEqual({
      success: false,
      message: generic.en,
      unreachable: true,
    });
  });

  it('gives up when the headers do not arrive in time', async () => {
    server.use(
      http.get(`${base}/thing`, async () => {
        // Far longer than the 100 ms limit set below. The late answer would be a success, so a
        // failure can only come from the service giving up.
        await delay(2000);
        return HttpResponse.json({ code: 200 });
      }),
    );
    const { service } = setup({ timeouts: 100 });
    const started = Date.now();
    expect(await service.get('/thing')).toEqual({
      success: false,
      message: generic.en,
      unreachable: true,
    });
    // The bound lies under the 2000 ms delay, which proves that the service did not wait for the
    // answer, and leaves slow machines ample room above 100 ms.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('gives up when the body stalls after the headers', async () => {
    server.use(
      http.get(`${base}/thing`, () => {
        const body = new ReadableStream<Uint8Array>({
          // Sends the start of a JSON object and then neither continues nor closes. The headers
          // have arrived by then, so a limit that covered only the wait for headers would leave
          // this request hanging.
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"code":'));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const { service } = setup({ timeouts: 100 });
    const started = Date.now();
    expect(await service.get('/thing')).toEqual({
      success: false,
      message: generic.en,
      unreachable: true,
    });
    expect(Date.now() - started).toBeLessThan(1500);
  });
});

describe('HttpService requests', () => {
  // Registers a handler that records each request and answers with success. The returned array is
  // empty at first and fills as requests arrive, so read it only after awaiting the service call.
  function capture(method: 'get' | 'post' | 'patch' | 'delete', path: string) {
    const seen: { headers: Headers; url: URL; body: string }[] = [];
    server.use(
      http[method](`${base}${path}`, async ({ request }) => {
        // The body is read as text, so a request without one is recorded as an empty string.
        seen.push({
          headers: request.headers,
          url: new URL(request.url),
          body: await request.text(),
        });
        return HttpResponse.json({ code: 200, message: 'ok' });
      }),
    );
    return seen;
  }

  it('sends no Authorization header without a token', async () => {
    const seen = capture('get', '/thing');
    await setup().service.get('/thing');
    expect(seen[0]?.headers.has('Authorization')).toBe(false);
    expect(seen[0]?.headers.get('X-Platform')).toBe('android');
  });

  it('sends the bearer token, the standard headers, query and JSON body', async () => {
    const seen = capture('post', '/user/update');
    const { service } = setup({ token: 'abc.def', locale: 'ja' });
    await service.post('/user/update', { id: 'u1', records: [] });
    expect(seen[0]?.headers.get('Authorization')).toBe('Bearer abc.def');
    expect(seen[0]?.headers.get('X-Locale')).toBe('ja');
    // Matches the beginning only, so a charset suffix is accepted.
    expect(seen[0]?.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ id: 'u1', records: [] });

    const pages = capture('get', '/user/page');
    await service.get('/user/page', { keyword: 'an n', pageSize: 20 });
    // `searchParams` decodes the value, so the check holds whether the space travels as `+` or as
    // `%20`.
    expect(pages[0]?.url.searchParams.get('keyword')).toBe('an n');
    expect(pages[0]?.url.searchParams.get('pageSize')).toBe('20');
  });

  it('repeats the key of a list query parameter and leaves out absent ones', async () => {
    const seen = capture('get', '/record/u1');
    await setup().service.get('/record/u1', { ids: ['a', 'b'], cursor: undefined, all: true });
    // Compares the raw query string, which fixes the order, the repeated `ids` key without
    // brackets, and the absence of `cursor`.
    expect(seen[0]?.url.search).toBe('?ids=a&ids=b&all=true');
  });

  it('sends no body and no content type for a POST without data', async () => {
    const seen = capture('post', '/auth/logout');
    await setup({ token: 't' }).service.post('/auth/logout');
    expect(seen[0]?.headers.has('Content-Type')).toBe(false);
    expect(seen[0]?.body).toBe('');
  });

  it.each(['patch', 'delete'] as const)('sends %s requests', async (method) => {
    const seen = capture(method, '/user/detail/u1');
    const { service } = setup({ token: 't' });
    const response =
      method === 'patch'
        ? await service.patch('/user/detail/u1', { name: 'A' })
        : await service.delete('/user/detail/u1');
    expect(response.success).toBe(true);
    // The handler answers one method only, so a single entry shows that the request went out once
    // and with the right verb.
    expect(seen).toHaveLength(1);
  });

  it('logs the exchange', async () => {
    reply(200, { code: 500, message: 'x' });
    const records: LogRecord[] = [];
    // Logger settings are global to the process. Output is silenced and the level opened up for
    // this test, and the `finally` block undoes both even when the request throws.
    Logger.setConsoleOutput(false);
    Logger.setRootLevel(Level.ALL);
    const stop = Logger.onRecord((r) => records.push(r));
    try {
      await setup().service.get('/thing');
    } finally {
      stop();
      Logger.setRootLevel(Level.OFF);
      Logger.setConsoleOutput(true);
    }
    // Other loggers may write during the request, so only this service's records are compared, in
    // order. HTTP 200 counts as a completed exchange, hence the INFO line before the SHOUT about
    // code 500 in the body.
    expect(
      records.filter((r) => r.loggerName === 'HttpService').map((r) => [r.level.name, r.message]),
    ).toEqual([
      ['INFO', `Requesting: ${base}/thing`],
      ['INFO', 'Response: 200'],
      ['INFO', 'Request completed successfully'],
      ['SHOUT', 'Error code: 500'],
    ]);
  });
});

describe('HttpService files', () => {
  const file = (name: string, bytes: number[]): PickedFile => ({
    path: `picked:1/${name}`,
    name,
    readAsBytes: async () => new Uint8Array(bytes),
  });
  const jpeg = [0xff, 0xd8, 0xff, 0xdb, 1, 2];

  // Only the last extension is replaced, so `a.b.png` keeps `a.b`. A leading dot does not start an
  // extension, so `.hidden` gains `.jpg`, and an empty name falls back to `photo`.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['a.b.png', 'a.b.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'photo.jpg'],
  ])('an image named %j is uploaded as %j', (name, expected) => {
    expect(uploadImageName(name)).toBe(expected);
  });

  it('raises before sending anything when a file has no bytes', async () => {
    let sent = false;
    server.use(
      http.post(`${base}/upload`, () => {
        sent = true;
        return HttpResponse.json({ code: 200 });
      }),
    );
    const { service } = setup();
    // The first file is fine and the second is empty, so the service must have read them all
    // before it sends anything; otherwise `sent` would turn true. This case rejects, while a
    // failed exchange resolves with a failure.
    await expect(service.upload([file('a.jpg', jpeg), file('empty.bin', [])])).rejects.toThrow(
      'Failed to get file bytes',
    );
    expect(sent).toBe(false);
  });

  it('says an upload that got no answer was not answered', async () => {
    server.use(http.post(`${base}/upload`, () => HttpResponse.error()));
    const { service } = setup({ token: 't' });
    expect(await service.upload([file('a.jpg', jpeg)])).toEqual({
      success: false,
      message: generic.en,
      unreachable: true,
    });
  });

  it('adds the given headers to a post', async () => {
    let key: string | null = null;
    server.use(
      http.post(`${base}/user/update`, ({ request }) => {
        key = request.headers.get('Idempotency-Key');
        return HttpResponse.json({ code: 200, message: 'ok' });
      }),
    );
    const { service } = setup({ token: 't' });
    await service.post('/user/update', { id: 'u1' }, { 'Idempotency-Key': 'k-1' });
    expect(key).toBe('k-1');
  });

  // Uploads share the session handling of plain requests: the caller gets the server's message
  // with code and status, and the logout is announced as well.
  it('turns a failed upload reply into a failure and still announces session codes', async () => {
    server.use(
      http.post(`${base}/upload`, () =>
        HttpResponse.json({ code: 999, message: 'Revoked' }, { status: 401 }),
      ),
    );
    const { service, logouts, settle } = setup({ token: 'old' });
    expect(await service.upload([file('a.jpg', jpeg)])).toEqual({
      success: false,
      message: 'Revoked',
      code: 999,
      status: 401,
    });
    await settle();
    expect(logouts).toEqual([new ForceLogoutEvent('Revoked', 'old')]);
  });

  it('downloads bytes with the token and raises on a failed download', async () => {
    server.use(
      http.get(`${base}/download/:id`, ({ params, request }) =>
        params['id'] === 'f1' && request.headers.get('Authorization') === 'Bearer d'
          ? HttpResponse.arrayBuffer(new Uint8Array(jpeg).buffer)
          : HttpResponse.json({ code: 404, message: 'gone' }, { status: 404 }),
      ),
    );
    const { service } = setup({ token: 'd' });
    expect(service.makeDownloadUrlByFileId('f1')).toBe(`${base}/download/f1`);
    expect([...(await service.downloadBytes(service.makeDownloadUrlByFileId('f1')))]).toEqual(jpeg);
    await expect(service.downloadBytes(`${base}/download/f2`)).rejects.toThrow();
  });

  it('downloads an API file with its name, and an ended session on a refusal signs out', async () => {
    const csv = new TextEncoder().encode('\uFEFFa,b\r\n');
    server.use(
      http.get(`${base}/record/:id/export`, ({ params, request }) => {
        if (request.headers.get('Authorization') !== 'Bearer d') {
          return HttpResponse.json({ code: 999, message: 'Ended' }, { status: 401 });
        }
        if (params['id'] !== 'u1') {
          return HttpResponse.json({ code: 403, message: 'No' }, { status: 403 });
        }
        expect(new URL(request.url).searchParams.get('from')).toBe('2026-01-01T00:00:00.000Z');
        return HttpResponse.arrayBuffer(csv.buffer, {
          headers: {
            'Content-Type': 'text/csv; charset=utf-8',
            'Content-Disposition': `attachment; filename="records___.csv"; filename*=UTF-8''records_%E7%94%B0%E4%B8%AD.csv`,
          },
        });
      }),
    );
    const signedIn = setup({ token: 'd' });
    const file = await signedIn.service.downloadFile('/record/u1/export', {
      from: '2026-01-01T00:00:00.000Z',
    });
    expect([...file.bytes]).toEqual([...csv]);
    expect(file.fileName).toBe('records_田中.csv');
    await expect(signedIn.service.downloadFile('/record/u2/export')).rejects.toThrow();
    await signedIn.settle();
    expect(signedIn.logouts).toEqual([]);

    const ended = setup({ token: 'old' });
    await expect(ended.service.downloadFile('/record/u1/export')).rejects.toThrow();
    await ended.settle();
    expect(ended.logouts).toEqual([new ForceLogoutEvent('Ended', 'old')]);
  });

  it('keeps the token to the configured server', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get('https://elsewhere.test/file', ({ request }) => {
        seen.push(request.headers.get('Authorization'), request.headers.get('X-Platform'));
        return HttpResponse.arrayBuffer(new Uint8Array([1]).buffer);
      }),
    );
    await setup({ token: 'secret' }).service.downloadBytes('https://elsewhere.test/file');
    expect(seen).toEqual([null, 'android']);
  });

  it('encodes the file id into the download path', () => {
    expect(setup().service.makeDownloadUrlByFileId('../user/page')).toBe(
      `${base}/download/..%2Fuser%2Fpage`,
    );
  });

  it('makeAuthHeader adds Authorization only when a token is stored', async () => {
    expect(await setup().service.makeAuthHeader()).toEqual({
      'X-Platform': 'android',
      'X-Locale': 'en',
    });
    expect(await setup({ token: 'x' }).service.makeAuthHeader()).toEqual({
      'X-Platform': 'android',
      'X-Locale': 'en',
      Authorization: 'Bearer x',
    });
  });
});
