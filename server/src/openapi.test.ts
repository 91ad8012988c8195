import { createTestApp, type TestApp } from './testing.js';

interface Operation {
  parameters?: { in: string; name: string }[];
  requestBody?: { content: Record<string, { schema: unknown }> };
  responses: Record<string, { content?: Record<string, { schema: { properties?: object } }> }>;
}

/** Every route of the API, with what its request carries. */
const ROUTES: [method: string, path: string, request: 'body' | 'query' | 'path' | 'none'][] = [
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
  ['post', '/api/upload', 'none'],
  ['get', '/api/download/{id}', 'path'],
  ['patch', '/api/record/detail/{id}', 'body'],
  ['get', '/api/record/analysis', 'query'],
  ['get', '/api/record/{userId}', 'query'],
  ['get', '/api/sites', 'none'],
  ['get', '/api/sites/nearest', 'query'],
  ['post', '/api/sites', 'body'],
  ['patch', '/api/sites/{id}', 'body'],
  ['delete', '/api/sites/{id}', 'path'],
  ['patch', '/api/sites/settings', 'body'],
];

describe('the OpenAPI document', () => {
  let t: TestApp;
  let paths: Record<string, Record<string, Operation>>;

  beforeAll(async () => {
    t = await createTestApp();
    const response = await t.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(response.statusCode).toBe(200);
    const document = response.json<{ openapi: string; paths: typeof paths }>();
    expect(document.openapi).toMatch(/^3\./);
    paths = document.paths;
  });
  afterAll(() => t.close());

  it('lists every route of the API and nothing else', () => {
    const listed = Object.entries(paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method} ${path}`),
    );
    expect(listed.sort()).toEqual(ROUTES.map(([method, path]) => `${method} ${path}`).sort());
  });

  it.each(ROUTES)('describes %s %s with its request and answers', (method, path, request) => {
    const operation = paths[path]?.[method];
    expect(operation).toBeDefined();
    if (operation === undefined) return;
    if (request === 'body') {
      expect(operation.requestBody?.content['application/json']?.schema).toBeDefined();
    }
    if (request === 'query') {
      expect(operation.parameters?.some((parameter) => parameter.in === 'query')).toBe(true);
    }
    if (path.includes('{')) {
      expect(operation.parameters?.some((parameter) => parameter.in === 'path')).toBe(true);
    }
    // The failure envelope is described for every route; the success one wherever it is JSON.
    const failure = operation.responses['404'] ?? operation.responses['400'];
    expect(failure?.content?.['application/json']?.schema.properties).toHaveProperty('message');
    if (path !== '/api/download/{id}') {
      const success = operation.responses['200']?.content?.['application/json']?.schema;
      expect(success?.properties).toHaveProperty('data');
    }
  });

  it('describes the check-in’s key, its capture time and the answer to a reused key', () => {
    type Schema = { properties?: Record<string, Schema>; items?: Schema; pattern?: string };
    const operation = paths['/api/user/update']?.post;
    const parameters = operation?.parameters as
      { in: string; name: string; schema: Schema }[] | undefined;
    const key = parameters?.find((parameter) => parameter.in === 'header');
    expect(key?.name.toLowerCase()).toBe('idempotency-key');
    expect(key?.schema.pattern).toBeDefined();
    const body = operation?.requestBody?.content['application/json']?.schema as Schema;
    expect(Object.keys(body.properties?.records?.items?.properties ?? {})).toEqual(
      expect.arrayContaining(['capturedAt', 'timezoneOffsetSeconds', 'accuracy']),
    );
    const answer = operation?.responses['200']?.content?.['application/json']?.schema as Schema;
    expect(
      Object.keys(answer.properties?.data?.properties?.records?.items?.properties ?? {}),
    ).toEqual(expect.arrayContaining(['receivedAt', 'sentLater', 'accuracy']));
    expect(
      operation?.responses['422']?.content?.['application/json']?.schema.properties,
    ).toHaveProperty('message');
  });

  it('serves the browsable docs in development', async () => {
    const page = await t.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });
});
