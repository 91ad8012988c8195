/*
 * Listens on a real port and sends one request whose headers are too big, then checks that the
 * reply written straight to the socket is still the JSON envelope. A real connection is needed
 * because Fastify's inject skips the HTTP parser that refuses such headers.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createTestApp, type TestApp } from '../testing.js';

// Node's HTTP parser refuses these before Fastify sees them; they still answer the envelope.
describe('requests the HTTP parser refuses', () => {
  let t: TestApp;
  let port: number;

  beforeAll(async () => {
    t = await createTestApp();
    // Port 0 lets the system pick a free one, so the number can be read only once listening has
    // finished.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  it('answers a header over the limit with the envelope', async () => {
    const answer = await new Promise<{ status: number; type: string; body: string }>(
      (resolve, reject) => {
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
    // The status line says 431 while the envelope's own code stays 400, as clientErrorHandler sets
    // the two separately.
    expect(answer.status).toBe(431);
    expect(answer.type).toContain('application/json');
    expect(JSON.parse(answer.body)).toEqual({
      code: 400,
      message: 'The request is too large.',
      data: null,
    });
  });
});
