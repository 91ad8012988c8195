/*
 * Runs the built app against a small temporary site, checking how page requests, assets and API
 * calls are told apart and how cross-origin calls are answered. One directory and one app are
 * shared by all cases, so each logout case makes its own user and token.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestApp } from './testSupport/testing.js';
import { bodyOf, createTestApp } from './testSupport/testing.js';

describe('serving the app beside the API', () => {
  let t: TestApp;
  let publicDir: string;
  beforeAll(async () => {
    publicDir = mkdtempSync(path.join(tmpdir(), 'tallivo-public-'));
    mkdirSync(path.join(publicDir, 'assets'));
    writeFileSync(path.join(publicDir, 'index.html'), '<!doctype html><title>Tallivo</title>');
    writeFileSync(path.join(publicDir, 'assets', 'app.js'), 'console.log(1)');
    // The site's files are written first because building the app registers static files from this
    // directory.
    t = await createTestApp({ settings: { publicDir } });
  });
  afterAll(async () => {
    // The app closes before its directory is deleted, so it never runs without the files it
    // serves.
    await t.close();
    rmSync(publicDir, { recursive: true, force: true });
  });

  // No file exists for /users/detail, so its 200 shows that client-side routes get index.html. A
  // missing asset or unknown API path must stay a JSON 404, not a page with status 200.
  it.each<[string, number, string]>([
    ['/', 200, 'text/html'],
    ['/users/detail', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'application/json'],
    ['/api/unknown', 404, 'application/json'],
    ['/api', 404, 'application/json'],
  ])('GET %s answers %i as %s', async (url, status, type) => {
    const response = await t.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // A substring match tolerates a charset suffix and either JavaScript media type.
    expect(response.headers['content-type']).toContain(type);
  });

  // The first and last rows share a content type, so the body `a=1`, not the type, causes the 400.
  it.each([
    ['application/x-www-form-urlencoded', '', 200],
    ['text/plain', '', 200],
    ['application/json', '', 200],
    ['application/x-www-form-urlencoded', 'a=1', 400],
  ])('takes a logout sent as %s with body %j: %i', async (type, payload, status) => {
    const creator = await t.createCreator();
    const token = await t.login(creator.user.email);
    const response = await t.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(status);
  });

  it('answers API preflights for other origins (the native shell) and keeps the envelope', async () => {
    // Browsers send preflights without the bearer token, so this one carries none and must still
    // succeed.
    const preflight = await t.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    // Every header the app sends, or the shell's requests never leave (a check-in would wait in
    // the phone's queue for good without its Idempotency-Key).
    const allowed = String(preflight.headers['access-control-allow-headers'])
      .split(',')
      .map((name) => name.trim().toLowerCase());
    for (const header of [
      'Authorization',
      'Content-Type',
      'X-Platform',
      'X-Device-Model',
      'X-Locale',
      'Accept-Language',
      'X-Timezone-Offset',
      'Idempotency-Key',
    ]) {
      expect(allowed).toContain(header.toLowerCase());
    }
    // Splits on comma plus space and compares case-sensitively, stricter than the allowed list
    // above.
    const exposed = String(preflight.headers['access-control-expose-headers']).split(', ');
    expect(exposed).toEqual(expect.arrayContaining(['Retry-After', 'Content-Disposition']));
    // The `x-locale` header is resolved in an onRequest hook, so even an unmatched path answers in
    // Japanese.
    const missing = await t.inject({
      method: 'GET',
      url: '/api/nothing',
      headers: { 'x-locale': 'ja' },
    });
    expect(bodyOf(missing)).toEqual({
      code: 404,
      message: '指定された項目が見つかりません。',
      data: null,
    });
  });
});
