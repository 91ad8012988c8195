/*
 * Runs `HttpService.upload` against a real loopback HTTP server and checks both ends of the
 * exchange. The server parses each multipart body, stores the token and the parts in the shared
 * `received` array, then answers with a success body that the service turns into its
 * `ApiResponse`. `beforeAll` must finish first, because the base URL needs the port the server was
 * given. Compression is replaced by a stub, so image parts can be recognised by their fixed bytes.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfig, AppEnvironment } from '../config/appConfig';
import { EventBus } from '../events/eventBus';
import type { PickedFile } from '../platform/pickedFile';
import { Level, Logger, type LogRecord } from '../tools/logger';
import { HttpService } from './httpService';

// A real HTTP server: multipart bodies built by the browser's XMLHttpRequest arrive as sent.
interface Received {
  readonly authorization?: string;
  readonly parts: [name: string, type: string, bytes: number[]][];
}

let server: Server;
let base: string;
const received: Received[] = [];

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, X-Platform, X-Locale');
    // XMLHttpRequest sends a preflight for the custom headers. Answering it here keeps it out of
    // `received`, which would otherwise hold an extra entry.
    if (request.method === 'OPTIONS') {
      response.end();
      return;
    }
    void readBody(request).then(async (body) => {
      // `Response.formData()` does the multipart parsing; it needs the request's own Content-Type,
      // which carries the boundary.
      const form = await new Response(new Uint8Array(body), {
        headers: { 'Content-Type': request.headers['content-type'] ?? '' },
      }).formData();
      const parts: Received['parts'] = [];
      for (const entry of form.getAll('files')) {
        if (typeof entry === 'string') continue;
        parts.push([entry.name, entry.type, [...new Uint8Array(await entry.arrayBuffer())]]);
      }
      // Recorded before the reply ends, so the entry is present once `upload` resolves.
      received.push({ authorization: request.headers.authorization, parts });
      response.setHeader('Content-Type', 'application/json');
      response.end(
        JSON.stringify({ code: 200, message: '', data: { urls: parts.map((_, i) => `f${i}`) } }),
      );
    });
  });
  // Port 0 lets the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

/**
 * No `mimeType` is set, so the type has to come from the path or the bytes.
 */
const file = (name: string, bytes: number[]): PickedFile => ({
  path: `picked:1/${name}`,
  name,
  readAsBytes: async () => new Uint8Array(bytes),
});
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const compressed = [0xff, 0xd8, 0xff, 0xe0, 9];

it('uploads every file as a "files" part with its name and type, images re-encoded', async () => {
  const config = AppConfig._validated(base, AppEnvironment.development);
  const compressedFrom: number[][] = [];
  const service = new HttpService({
    config: () => config,
    auth: { getJwt: async () => 'up' },
    metadata: { locale: 'en', headers: () => ({ 'X-Platform': 'android', 'X-Locale': 'en' }) },
    bus: new EventBus(),
    compressImage: async (picked) => {
      compressedFrom.push([...(await picked.readAsBytes())]);
      return new Uint8Array(compressed);
    },
  });
  const heic = [0, 0, 0, 0x18, ...ascii('ftypheic'), 0, 0];
  // ".hidden" offers no usable extension, so these leading bytes must mark it as an image.
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0];
  const pdf = ascii('%PDF-1.7');
  const records: LogRecord[] = [];
  Logger.setConsoleOutput(false);
  // Progress is logged at info level, so the root level has to let it through to `records`.
  Logger.setRootLevel(Level.ALL);
  const stop = Logger.onRecord((r) => records.push(r));
  let response;
  try {
    response = await service.upload([
      file('IMG_0001.HEIC', heic),
      file('.hidden', png),
      file('manual.pdf', pdf),
      file('', [1, 2, 3]),
    ]);
  } finally {
    stop();
    Logger.setRootLevel(Level.OFF);
    Logger.setConsoleOutput(true);
  }
  // The server sends an empty message, so "Success" is the service's localized fallback.
  expect(response).toEqual({
    success: true,
    message: 'Success',
    data: { urls: ['f0', 'f1', 'f2', 'f3'] },
  });
  expect(received).toEqual([
    {
      authorization: 'Bearer up',
      parts: [
        ['IMG_0001.jpg', 'image/jpeg', compressed],
        ['.hidden.jpg', 'image/jpeg', compressed],
        ['manual.pdf', 'application/pdf', pdf],
        ['photo', 'application/octet-stream', [1, 2, 3]],
      ],
    },
  ]);
  // Only the two images reach the compressor, with their original bytes.
  expect(compressedFrom).toEqual([heic, png]);
  const progress = records.filter((r) => r.message.startsWith('上传进度: '));
  expect(progress.at(-1)?.message).toBe('上传进度: 100.0%');
});
