/*
 * Sends oversized requests over a real loopback connection and checks what reaches the client.
 * Each group starts its own test app on a port the system picks (port 0), reads the real number
 * back for its requests and closes the app at the end. The first group sends a header that Node's
 * parser refuses; the second sends JSON and photo bodies in paced pieces, so the refusal can
 * arrive while the client is still writing.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestApp, type TestApp } from '../testSupport/testing.js';

// Node's HTTP parser refuses these before Fastify sees them; they still answer the envelope.
describe('requests the HTTP parser refuses', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  it('answers a header over the limit with the envelope', async () => {
    const answer = await new Promise<{ status: number; type: string; body: string }>(
      (resolve, reject) => {
        // 64 KiB of padding is four times Node's default limit of 16 KiB for all headers together.
        const sent = request(
          {
            host: '127.0.0.1',
            port,
            path: '/api/user/page',
            headers: { 'x-padding': 'x'.repeat(64 * 1024) },
          },
          (response) => {
            let body = '';
            response.setEncoding('utf8');
            response.on('data', (chunk: string) => (body += chunk));
            response.on('end', () =>
              resolve({
                status: response.statusCode ?? 0,
                type: response.headers['content-type'] ?? '',
                body,
              }),
            );
          },
        );
        sent.on('error', reject);
        sent.end();
      },
    );
    // The two numbers differ: `clientErrorHandler` puts 431 in the status line but writes code 400
    // into the envelope for each request it answers.
    expect(answer.status).toBe(431);
    expect(answer.type).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({
      code: 400,
      message: 'The request is too large.',
      data: null,
    });
  });
});

describe('bodies over the limit', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  // Sent in pieces, as a phone on a slow network sends them, so the answer can come early.
  const post = (path: string, body: Buffer, headers: Record<string, string>, chunked = false) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const sent = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          headers: {
            'x-locale': 'ja',
            ...headers,
            ...(chunked ? {} : { 'content-length': String(body.length) }),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
        },
      );
      // A connection reset before the answer is read ends here and fails the test, which is how
      // these cases exercise `drainBody`.
      sent.on('error', reject);
      const piece = 64 * 1024;
      const write = (at: number): void => {
        if (at >= body.length) {
          sent.end();
          return;
        }
        // The next piece waits for this one's callback and then for a turn of the event loop,
        // which leaves room for the response to be read in between. `subarray` clamps its end, so
        // the last piece may be shorter.
        sent.write(body.subarray(at, at + piece), () => setImmediate(() => write(at + piece)));
      };
      write(0);
    });

  // 2,097,163 bytes with the 11 of JSON around the text, so `post` writes 32 full pieces and one
  // of 11 bytes.
  const bigJson = Buffer.from(JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }));

  it.each([
    ['with its length announced', false],
    ['sent chunked', true],
  ])('answers 413 with the envelope to a 2 MB JSON body %s', async (_label, chunked) => {
    // Without a content-length Node's client sends the body chunked. `drainBody` then has no
    // announced size to compare and must count the bytes as they come.
    const answer = await post(
      '/api/auth/register',
      bigJson,
      { 'content-type': 'application/json' },
      chunked,
    );
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({
      code: 413,
      message: 'リクエストが大きすぎます。',
      data: null,
    });
  });

  it('answers 413 with the envelope to a photo over 15 MB', async () => {
    const creator = await t.createCreator();
    const token = await t.login(creator.user.email);
    const boundary = 'tallivo-boundary';
    // The file is 16 MiB and 4 bytes, over the 15 MiB of `MAX_FILE_BYTES`, while the whole form
    // stays under the 32 MiB that `drainBody` reads to the end.
    const form = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(16 * 1024 * 1024, 7),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await post('/api/upload', form, {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `Bearer ${token}`,
    });
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toMatchObject({ code: 413, data: null });
  });
});
