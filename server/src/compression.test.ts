/*
 * Checks which answers are sent compressed, and that decoding them gives back the plain content.
 * One app is filled once with members and an uploaded photo; the tests then only read from it, so
 * they can share it in any order. A large directory page should follow the Accept-Encoding header,
 * while a short error and a stored picture should arrive without a content encoding.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { COMPRESS_THRESHOLD_BYTES } from './app.js';
import { bearer, bodyOf, createTestApp, type TestApp } from './testSupport/testing.js';

// A noisy picture: larger than the threshold and as incompressible as a real photo.
function noisyPng(): Buffer {
  const image = new PNG({ width: 64, height: 64 });
  randomBytes(image.data.length).copy(image.data);
  return PNG.sync.write(image);
}

describe('compressed answers', () => {
  let t: TestApp;
  let token: string;
  let photoId: string;
  const photo = noisyPng();

  beforeAll(async () => {
    t = await createTestApp();
    const creator = await t.createCreator();
    // Enough members to carry the directory page over the threshold, which the page test asserts
    // before it compares encodings.
    for (let index = 0; index < 12; index++) {
      await t.createMember(creator, { email: `member${index}@a.example`, name: `Member ${index}` });
    }
    token = await t.login(creator.user.email);
    // The multipart body is put together by hand. A random boundary is practically certain not to
    // occur within the photo's random bytes, where it would end the part early.
    const boundary = `----tallivo${randomUUID()}`;
    const upload = await t.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...bearer(token) },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
        ),
        photo,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    photoId = (bodyOf(upload).data as { urls: string[] }).urls[0] ?? '';
  });
  afterAll(() => t.close());

  // Undefined leaves the header out altogether, which is a different request from one naming
  // identity.
  const page = (acceptEncoding: string | undefined) =>
    t.inject({
      method: 'GET',
      url: '/api/user/page?pageSize=20',
      headers: {
        ...bearer(token),
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  // Each row holds the header sent, the content encoding expected and the way back to plain bytes.
  // Deflate on its own gets an uncompressed answer.
  it.each<[string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['deflate', undefined, (body) => body],
    ['identity', undefined, (body) => body],
    [undefined, undefined, (body) => body],
  ])(
    'a directory page asked with Accept-Encoding %s comes as %s',
    async (accepted, encoding, decode) => {
      const plain = await page('identity');
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
      const response = await page(accepted);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      const body = decode(response.rawPayload);
      expect(JSON.parse(body.toString())).toEqual(plain.json());
      // Vary keeps a shared cache from giving a brotli body to a client that did not ask for it.
      // The size bound is a third: a plain page of 6000 bytes must arrive in fewer than 2000.
      if (encoding !== undefined) {
        expect(String(response.headers.vary).toLowerCase()).toContain('accept-encoding');
        expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      }
    },
  );

  it('leaves an answer under the threshold as it is', async () => {
    // Sent without a token, so the answer is the short 401 body.
    const response = await t.inject({
      method: 'GET',
      url: '/api/user/page',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(401);
    expect(response.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(bodyOf(response).code).toBe(998);
  });

  it('sends a photo download as its stored bytes, even when compression is asked', async () => {
    // Rules out size as the reason the photo comes uncompressed.
    expect(photo.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
    const response = await t.inject({
      method: 'GET',
      url: `/api/download/${photoId}`,
      headers: { ...bearer(token), 'accept-encoding': 'br, gzip' },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.rawPayload.equals(photo)).toBe(true);
  });
});
