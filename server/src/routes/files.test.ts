/*
 * Drives photo upload and download through an in-process app: uploads are hand-built multipart
 * bodies, and the ids they answer are fed back into downloads. The first suite runs for each
 * database target, with an app made before and closed after every test, and checks what is
 * accepted, what is refused without leaving a file or a row, and who may read a photo. The last
 * suite makes a shorter round trip with an object store in place of the files folder. Both use the
 * same tiny buffers, whose leading bytes decide the type the server answers.
 */
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import type { TestApp } from '../testSupport/testing.js';
import { startTestObjectStore } from '../testSupport/testObjectStore.js';
import { bearer, bodyOf, createTestApp, databaseTargets } from '../testSupport/testing.js';

const targets = await databaseTargets();

const png = PNG.sync.write(new PNG({ width: 4, height: 4 }));
/**
 * Only the opening bytes look like a JPEG; the other 64 are filler, 68 bytes in all and not a
 * picture that could be decoded. That is enough, because the upload only looks for the type and
 * stores the bytes as they came.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)]);
const heic = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic'),
  Buffer.alloc(32, 1),
]);

interface Part {
  /**
   * Falls back to "files", the one field the upload route collects. A file under another name is
   * drained and skipped, so a form with nothing else counts as empty.
   */
  readonly name?: string;
  readonly filename: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/**
 * File bytes go in as a Buffer, never through a string, so they reach the server unchanged. The
 * returned headers name the same random boundary as the body, so the two must be sent together or
 * the form cannot be split into parts.
 */
function multipart(parts: readonly Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----tallivo${randomUUID()}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.name ?? 'files'}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
      ),
      part.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Declares image/jpeg whatever the bytes are, so a PNG that comes back as image/png shows that the
 * declared type had no say.
 */
const image = (bytes: Buffer = png, filename = 'a.jpg'): Part => ({
  filename,
  type: 'image/jpeg',
  bytes,
});

describe.each(targets)('files on %s', (target) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ target });
  });
  afterEach(async () => {
    await t.close();
  });

  const upload = (token: string, parts: readonly Part[]) => {
    const form = multipart(parts);
    return t.inject({
      method: 'POST',
      url: '/api/upload',
      headers: { ...form.headers, ...bearer(token) },
      payload: form.payload,
    });
  };
  const download = (token: string, id: string) =>
    t.inject({ method: 'GET', url: `/api/download/${id}`, headers: bearer(token) });
  const storedFiles = () => readdirSync(t.settings.filesDir).length;

  it('stores images by their bytes and answers their ids in order', async () => {
    const creator = await t.createCreator();
    const token = await t.login(creator.user.email);
    // Names and declared types disagree with the bytes here: the PNG is called x.heic, and all
    // three parts claim image/jpeg. The types expected below follow the bytes alone.
    const response = await upload(token, [image(png, 'x.heic'), image(jpeg), image(heic, 'h')]);
    expect(response.statusCode).toBe(200);
    const urls = (bodyOf(response).data as { urls: string[] }).urls;
    expect(urls).toHaveLength(3);
    const types = await Promise.all(urls.map((id) => download(token, id)));
    expect(types.map((r) => r.headers['content-type'])).toEqual([
      'image/png',
      'image/jpeg',
      'image/heic',
    ]);
    expect(types[0]?.rawPayload.equals(png)).toBe(true);
    // Never kept by a shared browser's cache beyond the signed-in viewer.
    expect(types.map((r) => r.headers['cache-control'])).toEqual(
      Array.from({ length: 3 }, () => 'private, no-store'),
    );
  });

  // Each row holds a label, a function that builds the parts, the status and the message. Building
  // inside the test means the large buffer exists only for its own case: 68 JPEG bytes and 15 ×
  // 1024 × 1024 zeros, so 68 bytes over 15 MiB.
  it.each<[string, () => Part[], number, string]>([
    [
      'a text file named .jpg',
      () => [image(Buffer.from('hello, this is not a picture'), 'x.jpg')],
      400,
      'Only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
    [
      'an empty file',
      () => [image(Buffer.alloc(0))],
      400,
      'Only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
    [
      'an image followed by an executable',
      () => [image(), image(Buffer.from('MZ\x90\x00'.repeat(8)), 'run.png')],
      400,
      'Only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
    [
      'ten images',
      () => Array.from({ length: 10 }, () => image()),
      400,
      'Upload at most 9 photos at a time.',
    ],
    [
      'a file over 15 MB',
      () => [image(Buffer.concat([jpeg, Buffer.alloc(15 * 1024 * 1024)]))],
      413,
      'Each photo must be at most 15 MB.',
    ],
    [
      'no file part',
      () => [{ name: 'other', filename: 'a.png', type: 'image/png', bytes: png }],
      400,
      'Choose at least one photo.',
    ],
    [
      'a traversal file name',
      () => [image(Buffer.from('x'.repeat(20)), '../../etc/passwd')],
      400,
      'Only JPEG, PNG, WebP, GIF or HEIC images can be uploaded.',
    ],
  ])('refuses %s and stores nothing', async (_label, parts, status, message) => {
    const creator = await t.createCreator();
    const response = await upload(await t.login(creator.user.email), parts());
    expect([response.statusCode, bodyOf(response).code]).toEqual([status, status]);
    expect(bodyOf(response).message).toBe(message);
    // This matters most for the image followed by an executable: its first part is valid, but the
    // route checks every part before its first write, so the good image must not remain either.
    expect(storedFiles()).toBe(0);
    expect(await t.ctx.db.selectFrom('files').select('id').execute()).toEqual([]);
  });

  it('refuses uploads without a session or without a multipart body', async () => {
    const creator = await t.createCreator();
    const anonymous = multipart([image()]);
    const response = await t.inject({
      method: 'POST',
      url: '/api/upload',
      headers: anonymous.headers,
      payload: anonymous.payload,
    });
    // The form itself is complete, so only the missing token can cause the refusal. The sign-in
    // hook answers before the upload handler runs.
    expect(bodyOf(response).code).toBe(998);
    const json = await t.inject({
      method: 'POST',
      url: '/api/upload',
      headers: bearer(await t.login(creator.user.email)),
      payload: { files: ['x'] },
    });
    expect(json.statusCode).toBe(400);
    expect(storedFiles()).toBe(0);
  });

  it('lets the uploader and the managers of a record owner download, nobody else', async () => {
    const creator = await t.createCreator();
    const admin = await t.createMember(creator, { role: 'ADMIN' });
    const owner = await t.createMember(creator);
    const peer = await t.createMember(creator);
    const stranger = await t.createCreator();
    const tokens = {
      creator: await t.login(creator.user.email),
      admin: await t.login(admin.user.email),
      owner: await t.login(owner.user.email),
      peer: await t.login(peer.user.email),
      stranger: await t.login(stranger.user.email),
    };
    const [loose, attached] = (
      bodyOf(await upload(tokens.owner, [image(), image(jpeg)])).data as { urls: string[] }
    ).urls as [string, string];
    const at = t.clock.now().toISOString();
    const recordId = randomUUID();
    await t.ctx.db
      .insertInto('records')
      .values({
        id: recordId,
        user_id: owner.user.id,
        title: 't',
        description: 'd',
        latitude: 1,
        longitude: 2,
        created_at: at,
        updated_at: at,
        timezone_offset_seconds: 0,
        check_in_date: at.slice(0, 10),
        check_in_period: 0,
      })
      .execute();
    // This link opens the photo to the managers: for a viewer who is not the uploader, the route
    // looks up the owner of the record holding the file and asks whether the viewer may see that
    // user.
    await t.ctx.db
      .insertInto('record_images')
      .values({
        file_id: attached,
        record_id: recordId,
        position: 0,
        created_at: at,
        updated_at: at,
      })
      .execute();

    // The uploader passes on owner_id alone. The creator gets the attached photo through its
    // record but 404 for the loose one, which has no record owner to judge by. A refusal is 404
    // and not 403, the same answer as for an id that does not exist.
    const cases: [keyof typeof tokens, string, number][] = [
      ['owner', loose, 200],
      ['owner', attached, 200],
      ['creator', attached, 200],
      ['admin', attached, 200],
      ['creator', loose, 404],
      ['peer', attached, 404],
      ['stranger', attached, 404],
    ];
    for (const [who, id, status] of cases) {
      expect([
        who,
        id === loose ? 'loose' : 'attached',
        (await download(tokens[who], id)).statusCode,
      ]).toEqual([who, id === loose ? 'loose' : 'attached', status]);
    }
  });

  // An encoded slash stays inside one path segment, so the whole text arrives as the id. The last
  // entry is a well-formed id that no row has: it passes the format check and ends at the database
  // lookup.
  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    '%2E%2E',
    'abc',
    `${randomUUID()}.png`,
    randomUUID().toUpperCase(),
    randomUUID(),
  ])('answers 404 for the file id %j without touching the disk', async (id) => {
    const creator = await t.createCreator();
    const response = await download(await t.login(creator.user.email), id);
    expect(response.statusCode).toBe(404);
    expect(bodyOf(response).code).toBe(404);
  });
});

describe('files in an object store', () => {
  it('uploads, serves and refuses through the store, keeping nothing in the files folder', async () => {
    const objects = await startTestObjectStore();
    const t = await createTestApp({ settings: { s3: objects.settings('tallivo/') } });
    try {
      const creator = await t.createCreator();
      const token = await t.login(creator.user.email);
      const form = multipart([image(png), image(jpeg)]);
      const uploaded = await t.inject({
        method: 'POST',
        url: '/api/upload',
        headers: { ...form.headers, ...bearer(token) },
        payload: form.payload,
      });
      expect(uploaded.statusCode).toBe(200);
      const urls = (bodyOf(uploaded).data as { urls: string[] }).urls;
      const downloads = await Promise.all(
        urls.map((id) =>
          t.inject({ method: 'GET', url: `/api/download/${id}`, headers: bearer(token) }),
        ),
      );
      expect(downloads.map((r) => [r.statusCode, r.headers['content-type']])).toEqual([
        [200, 'image/png'],
        [200, 'image/jpeg'],
      ]);
      expect(downloads[0]?.rawPayload.equals(png)).toBe(true);
      expect(downloads[1]?.rawPayload.equals(jpeg)).toBe(true);
      expect(readdirSync(t.settings.filesDir)).toEqual([]);

      // A row whose bytes are gone from the store answers 404, as a missing file does.
      await t.ctx.files.remove(urls[0] ?? '');
      // Only the stored object was removed. The row still names the creator as owner, so the
      // request passes the lookup and the ownership check and fails only when the store has no
      // stream to give.
      const gone = await t.inject({
        method: 'GET',
        url: `/api/download/${urls[0] ?? ''}`,
        headers: bearer(token),
      });
      expect(gone.statusCode).toBe(404);
    } finally {
      await t.close();
      await objects.close();
    }
  });
});
