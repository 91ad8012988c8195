// A generated client: TypeScript types made from the OpenAPI document with openapi-typescript,
// and a small client written against them that sends one request to every route. It must
// type-check, and a request the document does not allow must not.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createConfig, lintFromString } from '@redocly/openapi-core';
import openapiTS, { astToString } from 'openapi-typescript';
import ts from 'typescript';
import { createTestApp } from './testSupport/testing.js';

/**
 * Source text that is written next to the generated `api.d.ts` and compiled there. `Op` picks the
 * operation by path and method, `Input` joins the body, path and query it takes, and `Data`
 * unwraps `data` from its 200 JSON answer; an answer of another type gives `never`. Required parts
 * stay required and absent ones become `{}`. The brackets in `[R] extends [undefined]` and
 * `[NonNullable<Q>] extends [never]` stop the condition from distributing, since a bare `never`
 * would make the whole input `never`. `call` is only declared, because nothing is run.
 */
const HELPERS = `
import type { paths } from './api';

type Method = 'get' | 'post' | 'patch' | 'delete';
type Op<P extends keyof paths, M extends Method> = NonNullable<paths[P][M]>;
type Content<T> = T extends { content: { 'application/json': infer B } }
  ? B
  : T extends { content: { 'multipart/form-data': infer F } }
    ? F
    : never;
type BodyInput<O> = O extends { requestBody: infer R }
  ? { body: Content<R> }
  : O extends { requestBody?: infer R }
    ? [R] extends [undefined] ? {} : { body?: Content<NonNullable<R>> }
    : {};
type PathInput<O> = O extends { parameters: { path: infer T } } ? { path: T } : {};
type QueryInput<O> = O extends { parameters: { query: infer Q } }
  ? { query: Q }
  : O extends { parameters: { query?: infer Q } }
    ? [NonNullable<Q>] extends [never] ? {} : { query?: NonNullable<Q> }
    : {};
type Input<O> = BodyInput<O> & PathInput<O> & QueryInput<O>;
type Data<O> = O extends { responses: { 200: { content: { 'application/json': { data: infer D } } } } }
  ? D
  : never;

export declare function call<P extends keyof paths, M extends Method>(
  path: P,
  method: M,
  input: Input<Op<P, M>>,
): Promise<Data<Op<P, M>>>;
`;

/**
 * Also compiled and not run, so its values need only the right types. Ids from earlier answers
 * feed later calls, which checks that an answer's type fits the next request. The annotated
 * constants check single fields: `rate: number` stops compiling if the document drops `rate` or
 * makes it a string. Nothing here compares the calls with the document's list of routes, so a new
 * route needs a call added by hand. As the text sits in a template literal, a backtick or `${` in
 * it would have to be escaped.
 */
const CLIENT = `
import { call } from './helpers';

export async function everyRoute(): Promise<void> {
  const session = await call('/api/auth/login', 'post', {
    body: { email: 'a@example.com', password: 'f'.repeat(64), deviceKey: null },
  });
  const token: string = session.jwtAccessToken;
  const deviceKey: string = session.deviceKey;
  const registered = await call('/api/auth/register', 'post', {
    body: {
      acceptedPolicies: true,
      name: 'Ada',
      email: 'ada@example.com',
      verificationCode: '123456',
      role: 'CREATOR',
      organizationName: 'Engines',
      password: 'abcd1234',
      confirmPassword: 'abcd1234',
    },
  });
  const registeredId: string = registered.id;
  await call('/api/auth/reset-password', 'post', {
    body: { email: 'a@example.com', verificationCode: '123456', password: 'abcd1234', confirmPassword: 'abcd1234' },
  });
  const code = await call('/api/auth/email-code', 'post', {
    body: { email: 'a@example.com', purpose: 'REGISTER', captchaToken: 'token' },
  });
  const wait: number = code.retryAfterSeconds;
  const puzzle = await call('/api/captcha/challenge', 'post', {
    body: { email: 'a@example.com', purpose: 'FORGET_PASSWORD' },
  });
  await call('/api/captcha/verify', 'post', {
    body: { challengeId: puzzle.challengeId, email: 'a@example.com', purpose: 'FORGET_PASSWORD', x: 120 },
  });
  await call('/api/auth/logout', 'post', {});
  const page = await call('/api/user/page', 'get', { query: { pageSize: 10, search: 'ada' } });
  const firstName: string | undefined = page.users[0]?.name;
  const detail = await call('/api/user/detail/{id}', 'get', { path: { id: registeredId } });
  const canDelete: boolean = detail.permissions.canDelete;
  await call('/api/user/detail/{id}', 'patch', { path: { id: registeredId }, body: { name: 'Ada L' } });
  await call('/api/user/detail/{id}', 'delete', { path: { id: registeredId } });
  await call('/api/user/audit/{id}', 'patch', { path: { id: registeredId }, body: { auditStatus: 'APPROVED' } });
  await call('/api/user/add', 'post', {
    body: { role: 'USER', name: 'Max', email: 'max@example.com', initialPassword: 'abcd1234' },
  });
  const uploaded = await call('/api/upload', 'post', { body: { files: ['bytes'] } });
  const fileId: string | undefined = uploaded.urls[0];
  await call('/api/download/{id}', 'get', { path: { id: fileId ?? '' } });
  const checkedIn = await call('/api/user/update', 'post', {
    body: {
      id: registeredId,
      records: [
        { title: 'Stand-up', description: 'Planned.', latitude: 35.6, longitude: 139.7, images: [{ url: fileId }] },
      ],
    },
  });
  const recordId: string | undefined = checkedIn.records[0]?.id;
  const edited = await call('/api/record/detail/{id}', 'patch', {
    path: { id: recordId ?? '' },
    body: { title: 'Retro', description: 'Done.', images: [{ id: fileId }] },
  });
  const ownerName: string | undefined = edited.record.user?.name;
  const analysis = await call('/api/record/analysis', 'get', { query: { date: '2026-03-02', period: 'month' } });
  const rate: number = analysis.rate;
  const records = await call('/api/record/{userId}', 'get', { path: { userId: registeredId }, query: { pageSize: '20' } });
  const title: string | undefined = records.list[0]?.title;
  await call('/api/record/{userId}/export', 'get', {
    path: { userId: registeredId },
    query: { from: '2026-03-01T00:00:00.000Z', before: '2026-04-01T00:00:00.000Z' },
  });
  const sites = await call('/api/sites', 'get', {});
  const rule: string = sites.rule;
  const added = await call('/api/sites', 'post', {
    body: { name: 'Riverside office', latitude: 35.6, longitude: 139.7, radiusMeters: 150 },
  });
  await call('/api/sites/{id}', 'patch', {
    path: { id: added.site.id },
    body: { name: 'Riverside', latitude: 35.6, longitude: 139.7, radiusMeters: 200 },
  });
  await call('/api/sites/{id}', 'delete', { path: { id: added.site.id } });
  await call('/api/sites/settings', 'patch', { body: { rule: 'mark', adminsMayEdit: false } });
  const nearest = await call('/api/sites/nearest', 'get', {
    query: { latitude: 35.6, longitude: 139.7 },
  });
  const nearestName: string | undefined = nearest.nearest?.name;
  void [token, deviceKey, wait, firstName, canDelete, ownerName, rate, title, rule, nearestName];
}
`;

/** Requests the document does not allow, each on its own. */
const WRONG = [
  `call('/api/auth/login', 'post', { body: { email: 'a@example.com' } });`,
  `call('/api/record/analysis', 'get', { query: { period: 'month' } });`,
  `call('/api/user/detail/{id}', 'get', {});`,
  `call('/api/user/audit/{id}', 'patch', { path: { id: 'x' }, body: { auditStatus: 'MAYBE' } });`,
  `call('/api/auth/login', 'post', { body: { email: 'a', password: 'b' } }).then((s) => s.jwtAccessToken.toFixed());`,
];

/**
 * Writes the files into `dir`, type-checks them as one program and returns each problem in the
 * form `client.ts:12: message`; an empty list means that everything compiles. `dir` must already
 * hold `api.d.ts`, which enters the program through the import in `helpers.ts`.
 */
function diagnostics(dir: string, files: Record<string, string>): string[] {
  // The tests share the folder, so `helpers.ts` is simply overwritten. A `client.ts` left by an
  // earlier test does no harm to a later program, since only the names passed in become its root
  // files.
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  const program = ts.createProgram(
    Object.keys(files).map((name) => path.join(dir, name)),
    {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
      moduleResolution: ts.ModuleResolutionKind.Bundler,
      lib: ['lib.es2022.d.ts'],
      types: [],
      skipLibCheck: false,
    },
  );
  return ts.getPreEmitDiagnostics(program).map((d) => {
    const line =
      d.file === undefined ? 0 : d.file.getLineAndCharacterOfPosition(d.start ?? 0).line + 1;
    const where = `${path.basename(d.file?.fileName ?? '')}:${line}`;
    // The message may be a chain of nested explanations, which is joined into one string here.
    return `${where}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`;
  });
}

describe('the OpenAPI document for generators', () => {
  let document: Record<string, unknown>;
  let dir: string;
  beforeAll(async () => {
    // The app is needed only to fetch the document, so it is closed before the first test.
    const t = await createTestApp();
    document = (await t.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    await t.close();
    // `mkdtempSync` appends random characters, so runs at the same time get separate folders.
    dir = mkdtempSync(path.join(tmpdir(), 'tallivo-openapi-'));
    // `openapiTS` returns syntax nodes, which `astToString` prints as source. The file name
    // matters, because the helpers import from `./api`.
    writeFileSync(path.join(dir, 'api.d.ts'), astToString(await openapiTS(document as never)));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("passes Redocly's recommended rules without an error", async () => {
    const config = await createConfig({ extends: ['recommended'] });
    // Lints the text from memory. No `openapi.json` is written; the path only tells the linter
    // where the document is taken to lie.
    const problems = await lintFromString({
      source: JSON.stringify(document),
      absoluteRef: path.join(dir, 'openapi.json'),
      config,
    });
    // Warnings are let through. Errors are cut down to rule, place and message, so a failed
    // comparison shows where in the document each one lies.
    const errors = problems
      .filter((problem) => problem.severity === 'error')
      .map(
        (problem) => `${problem.ruleId} ${problem.location[0]?.pointer ?? ''}: ${problem.message}`,
      );
    expect(errors).toEqual([]);
  });

  it('types a client that sends one request to every route', () => {
    // Comparing with an empty list, not just a length, prints the compiler's messages when the
    // test fails.
    expect(diagnostics(dir, { 'helpers.ts': HELPERS, 'client.ts': CLIENT })).toEqual([]);
  });

  it.each(WRONG)('refuses %s', (line) => {
    // Each wrong call gets a program of its own, so one that is refused cannot hide another that
    // is accepted.
    const wrong = `import { call } from './helpers';\nexport function wrong() {\n  ${line}\n}\n`;
    // Any diagnostic satisfies this, even one in `helpers.ts`, so the result means something only
    // while the test above shows that the helpers compile. For the same reason a new line in
    // `WRONG` should be faulty in a single respect.
    expect(diagnostics(dir, { 'helpers.ts': HELPERS, 'wrong.ts': wrong }).length).toBeGreaterThan(
      0,
    );
  });
});
