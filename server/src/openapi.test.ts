/*
 * Checks the OpenAPI document the server answers with against a hand-written table of its routes,
 * and checks that clients find in it what they need. One test app serves the whole suite: its
 * document is fetched once, split into paths and schemas, and only read after that. Table-driven
 * tests cover each route, then narrower ones look at single schemas, parameters and security
 * entries. Schemas may stand inline or as references to components, so a helper follows a
 * reference where one is allowed. The app is closed after the suite because the last test sends
 * another request.
 */
import { createTestApp, type TestApp } from './testSupport/testing.js';

/**
 * Just the parts of a JSON schema the tests read. All are optional, since a node that is a `$ref`
 * need not carry the others.
 */
interface Schema {
  $ref?: string;
  format?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
}

interface Operation {
  operationId?: string;
  summary?: string;
  /**
   * A list of alternatives, one of which is enough. Each object names the schemes it needs, so an
   * empty object admits a request without credentials.
   */
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  /**
   * Keyed by the status code as a string, then by media type; `content` is optional because an
   * answer may have no body.
   */
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>;
}

/** Every route of the API, with what its request carries. */
const ROUTES: [
  method: string,
  path: string,
  request: 'body' | 'form' | 'query' | 'path' | 'none',
][] = [
  ['post', '/api/auth/login', 'body'],
  ['post', '/api/auth/logout', 'none'],
  ['post', '/api/auth/register', 'body'],
  ['post', '/api/auth/reset-password', 'body'],
  ['post', '/api/auth/email-code', 'body'],
  ['post', '/api/captcha/challenge', 'body'],
  ['post', '/api/captcha/verify', 'body'],
  ['get', '/api/user/page', 'query'],
  ['get', '/api/user/detail/{id}', 'path'],
  ['patch', '/api/user/detail/{id}', 'body'],
  ['delete', '/api/user/detail/{id}', 'path'],
  ['patch', '/api/user/audit/{id}', 'body'],
  ['post', '/api/user/add', 'body'],
  ['post', '/api/user/update', 'body'],
  ['post', '/api/upload', 'form'],
  ['get', '/api/download/{id}', 'path'],
  ['patch', '/api/record/detail/{id}', 'body'],
  ['get', '/api/record/analysis', 'query'],
  ['get', '/api/record/{userId}', 'query'],
  ['get', '/api/record/{userId}/export', 'query'],
  ['get', '/api/sites', 'none'],
  ['get', '/api/sites/nearest', 'query'],
  ['post', '/api/sites', 'body'],
  ['patch', '/api/sites/{id}', 'body'],
  ['delete', '/api/sites/{id}', 'path'],
  ['patch', '/api/sites/settings', 'body'],
];

describe('the OpenAPI document', () => {
  let t: TestApp;
  // Filled by `beforeAll`, thus still undefined while the tests are being declared. The `it.each`
  // tables are evaluated at that point and cannot be built from it.
  let paths: Record<string, Record<string, Operation>>;
  let schemas: Record<string, Schema>;
  /** The schema itself, or the component it refers to. */
  const resolved = (schema: Schema | undefined): Schema | undefined =>
    schema?.$ref === undefined ? schema : schemas[schema.$ref.replace('#/components/schemas/', '')];

  beforeAll(async () => {
    t = await createTestApp();
    const response = await t.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json<{
      openapi: string;
      paths: typeof paths;
      components: { schemas: typeof schemas };
    }>();
    // The suite reads schemas from `components.schemas`, the layout of version 3. Another major
    // version fails here rather than in obscure lookups later.
    expect(document.openapi).toMatch(/^3\./);
    paths = document.paths;
    schemas = document.components.schemas;
  });
  afterAll(() => t.close());

  it('lists every route of the API and nothing else', () => {
    // Turns the nested object into strings such as `get /api/user/page`. Each key under a path is
    // taken for a method, so `parameters` shared at path level would show up as a route.
    const listed = Object.entries(paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method} ${path}`),
    );
    // Sorting makes the order irrelevant, while a missing, extra or repeated route still fails. A
    // route added to the document has to be added to `ROUTES` too.
    expect(listed.sort()).toEqual(ROUTES.map(([method, path]) => `${method} ${path}`).sort());
  });

  it.each(ROUTES)('describes %s %s with its request and answers', (method, path, request) => {
    // The path is a literal key, so parameter names count: `{id}` and `{userId}` are different
    // paths.
    const operation = paths[path]?.[method];
    expect(operation).toBeDefined();
    // The assertion above has already failed the test in this case; the return narrows the type
    // for what follows.
    if (operation === undefined) return;
    if (request === 'body') {
      expect(operation.requestBody?.content['application/json']?.schema).toBeDefined();
    }
    if (request === 'form') {
      expect(operation.requestBody?.content['multipart/form-data']?.schema).toBeDefined();
    }
    // Whatever takes a body may find it too large.
    expect(operation.responses['413'] !== undefined).toBe(request === 'body' || request === 'form');
    if (request === 'query') {
      expect(operation.parameters?.some((parameter) => parameter.in === 'query')).toBe(true);
    }
    // Goes by the braces, not by the table's third column: `patch /api/sites/{id}` is listed as
    // `body` and still needs its path parameter.
    if (path.includes('{')) {
      expect(operation.parameters?.some((parameter) => parameter.in === 'path')).toBe(true);
    }
    // The failure envelope is described for every route; the success one wherever it is JSON.
    const failure = operation.responses['404'] ?? operation.responses['400'];
    // `failure` is the 404 answer or, for a route without one, the 400 answer. With neither, the
    // chain gives undefined, which has no `message`, and the test fails.
    expect(resolved(failure?.content?.['application/json']?.schema)?.properties).toHaveProperty(
      'message',
    );
    const answerTypes = Object.keys(operation.responses['200']?.content ?? {});
    if (path === '/api/download/{id}') {
      // Other image types may stand beside JPEG, whereas the export must offer CSV alone.
      expect(answerTypes).toContain('image/jpeg');
    } else if (path.endsWith('/export')) {
      expect(answerTypes).toEqual(['text/csv']);
    } else {
      const success = operation.responses['200']?.content?.['application/json']?.schema;
      expect(resolved(success)?.properties).toHaveProperty('data');
    }
    // Named, summed up, and with the headers every request may carry.
    expect(operation.operationId).toMatch(/^[a-z][A-Za-z]+$/);
    expect(operation.summary).toBeTruthy();
    const headers = (operation.parameters ?? []).filter((p) => p.in === 'header');
    // Allows further headers, such as the `idempotency-key` of `/api/user/update`.
    expect(headers.map((p) => p.name)).toEqual(
      expect.arrayContaining(['x-locale', 'accept-language', 'x-timezone-offset']),
    );
  });

  it('gives every operation its own id', () => {
    const ids = Object.values(paths).flatMap((operations) =>
      Object.values(operations).map((operation) => operation.operationId),
    );
    // The set drops repeats, so two operations sharing an id leave it one short of the number of
    // routes.
    expect(new Set(ids).size).toBe(ROUTES.length);
  });

  it.each<[string, string, string, boolean, boolean]>([
    ['post', '/api/auth/login', 'public', false, false],
    ['post', '/api/captcha/challenge', 'public', false, false],
    ['post', '/api/auth/email-code', 'token for profile codes', true, true],
    ['get', '/api/user/page', 'token', true, false],
    ['post', '/api/user/add', 'token', true, true],
    ['get', '/api/download/{id}', 'token', true, false],
  ])('%s %s: %s, 401 %s, 503 %s', (method, path, security, has401, has503) => {
    const operation = paths[path]?.[method];
    // A public route expects an empty list. The email code expects `{}` beside `bearer`, which
    // makes the token optional; its label in the table is only for the test's title.
    const expected =
      security === 'public' ? [] : security === 'token' ? [{ bearer: [] }] : [{}, { bearer: [] }];
    // The list must be present even for public routes: without one, an operation takes the
    // document's default security, while an empty list switches it off.
    expect(operation?.security).toEqual(expected);
    expect(Object.keys(operation?.responses ?? {}).includes('401')).toBe(has401);
    expect(Object.keys(operation?.responses ?? {}).includes('503')).toBe(has503);
  });

  it.each([
    ['Record', 'createdAt', 'date-time'],
    ['Record', 'checkInDate', 'date'],
    ['User', 'deletedAt', 'date-time'],
    ['Image', 'updatedAt', 'date-time'],
  ])('says %s.%s is a %s', (component, property, format) => {
    // Read without `resolved`, so the format has to stand on the property itself and not behind a
    // reference.
    expect(schemas[component]?.properties?.[property]?.format).toBe(format);
  });

  it('says which query parameters are dates and instants', () => {
    // Maps each parameter name to its format, or to undefined if it has none.
    const formats = (path: string) =>
      Object.fromEntries(
        (paths[path]?.get?.parameters ?? []).map((p) => [
          p.name,
          (p as { schema?: Schema }).schema?.format,
        ]),
      );
    // The undefined values assert that `period` and `cursor` are not described with a format.
    // Parameters not named here are ignored.
    expect(formats('/api/record/analysis')).toMatchObject({ date: 'date', period: undefined });
    expect(formats('/api/record/{userId}')).toMatchObject({
      from: 'date-time',
      before: 'date-time',
      cursor: undefined,
    });
  });

  it('describes the device key the login takes and answers', () => {
    const login = paths['/api/auth/login']?.post;
    // Taken without `resolved`, so the login's body schema has to stand inline.
    const body = login?.requestBody?.content['application/json']?.schema as {
      properties?: Record<string, unknown>;
    };
    expect(body.properties).toHaveProperty('deviceKey');
    const answer = resolved(login?.responses['200']?.content?.['application/json']?.schema);
    // Resolved twice, as both the envelope and its `data` may be references.
    expect(resolved(answer?.properties?.['data'])?.properties).toHaveProperty('deviceKey');
  });

  it('describes the check-in’s key, its capture time and the answer to a reused key', () => {
    const operation = paths['/api/user/update']?.post;
    const parameters = operation?.parameters as
      { in: string; name: string; schema: Schema & { pattern?: string } }[] | undefined;
    const key = parameters?.find(
      (parameter) => parameter.in === 'header' && parameter.name === 'idempotency-key',
    );
    // Fails for a missing header as well as for one without a pattern; the pattern itself is left
    // open.
    expect(key?.schema.pattern).toBeDefined();
    const body = resolved(operation?.requestBody?.content['application/json']?.schema as Schema);
    // The list and its items may each be a component of their own, so each step is resolved.
    const recordInput = resolved(resolved(body?.properties?.['records'])?.items);
    expect(Object.keys(recordInput?.properties ?? {})).toEqual(
      expect.arrayContaining(['capturedAt', 'timezoneOffsetSeconds', 'accuracy']),
    );
    const answer = resolved(operation?.responses['200']?.content?.['application/json']?.schema);
    const data = resolved(answer?.properties?.['data']);
    const record = resolved(resolved(data?.properties?.['records'])?.items);
    expect(Object.keys(record?.properties ?? {})).toEqual(
      expect.arrayContaining(['receivedAt', 'sentLater', 'accuracy']),
    );
    expect(
      resolved(operation?.responses['422']?.content?.['application/json']?.schema)?.properties,
    ).toHaveProperty('message');
  });

  it('serves the browsable docs in development', async () => {
    const page = await t.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });
});
