/*
 * Sends JSON bodies holding malformed text through the app's own routes, then reads the replies
 * and the database rows. One app per database target is seeded once with a creator, a member and a
 * record, and the tests in that block share it. Their order matters: the refusal test compares all
 * stored titles and names with the seeded ones, so it has to run before the later test that
 * renames the member.
 */
import type { InjectOptions } from 'fastify';
import { createCheckIn } from './db/records.js';
import { checkInBody, newRecord, storeFile, storeFiles } from './testSupport/recordFixtures.js';
import {
  bearer,
  bodyOf,
  createTestApp,
  databaseTargets,
  type TestApp,
} from './testSupport/testing.js';

// A lone surrogate (a JSON escape such as \ud800) used to be stored as U+FFFD while the answer
// echoed the original, and bytes that are not UTF-8 were stored as U+FFFD. Both are refused with
// the field's own message, and nothing is stored.
const LONE_ESCAPE = '\\ud800';
/** A Latin-1 "é": one byte that is not UTF-8. */
const NOT_UTF8 = Buffer.from([0xe9]);

/** A JSON body whose `MARKER` text is replaced by the given raw JSON text or bytes. */
function bodyWith(value: unknown, insert: string | Buffer): Buffer {
  // The split happens after stringify so that the insert lands raw: stringify would double the
  // backslash of the escape and turn it into plain text. Joining buffers rather than strings keeps
  // the byte 0xE9 single, where encoding "é" from a string would give C3 A9. So
  // {"name":"MiaMARKER"} becomes {"name":"Mia, then E9, then "}. Use one MARKER per value, since
  // anything after a second one is dropped.
  const [before = '', after = ''] = JSON.stringify(value).split('MARKER');
  return Buffer.concat([Buffer.from(before), Buffer.from(insert), Buffer.from(after)]);
}

// Awaited at module level because the list of databases must be known when the tests are
// collected.
describe.each(await databaseTargets())('text integrity on %s', (target) => {
  let t: TestApp;
  let token: string;
  let creatorId: string;
  let memberId: string;
  let recordId: string;

  beforeAll(async () => {
    t = await createTestApp({ target });
    const creator = await t.createCreator({ name: 'Cleo' });
    creatorId = creator.user.id;
    memberId = (await t.createMember(creator, { name: 'Mia' })).user.id;
    token = await t.login(creator.user.email);
    const stored = await createCheckIn(t.ctx.db, {
      userId: creator.user.id,
      title: 'Kept title',
      description: 'Kept description',
      latitude: 0,
      longitude: 0,
      fileIds: [await storeFile(t, creator.user.id)],
      createdAt: t.clock.now(),
      timezoneOffsetSeconds: 0,
    });
    if (!stored.ok) throw new Error('seeding failed');
    recordId = stored.stored.record.id;
  });
  afterAll(() => t.close());

  // The payload is a Buffer so that the bytes go out unchanged; the content type is therefore set
  // by hand.
  const send = (request: Omit<InjectOptions, 'payload'>, payload: Buffer) =>
    t.inject({
      ...request,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload,
    });

  // A function, because the ids it uses exist only once beforeAll has run.
  const cases = async () => {
    const [photo] = await storeFiles(t, creatorId, 1);
    return [
      {
        field: 'a check-in title',
        request: { method: 'POST', url: '/api/user/update' },
        body: (userId: string) =>
          checkInBody(userId, [newRecord([photo ?? ''], { title: 'Stand-upMARKER' })]),
        message: 'Please enter a title',
      },
      {
        field: 'a check-in description',
        request: { method: 'POST', url: '/api/user/update' },
        body: (userId: string) =>
          checkInBody(userId, [newRecord([photo ?? ''], { description: 'PlannedMARKER' })]),
        message: 'Please enter a description',
      },
      {
        field: 'an edited title',
        request: { method: 'PATCH', url: `/api/record/detail/${recordId}` },
        body: () => ({ title: 'NewMARKER', description: 'D', images: [] }),
        message: 'Please enter a title',
      },
      {
        field: 'a member name',
        request: { method: 'PATCH', url: `/api/user/detail/${memberId}` },
        body: () => ({ name: 'MiaMARKER' }),
        message: 'Enter a member name between 1 and 20 characters',
      },
    ] as const;
  };

  it.each([
    ['a lone surrogate', LONE_ESCAPE],
    ['a byte that is not UTF-8', NOT_UTF8],
  ])('refuses %s in every stored text', async (_label, insert) => {
    for (const example of await cases()) {
      const response = await send(
        example.request as Omit<InjectOptions, 'payload'>,
        bodyWith(example.body(creatorId), insert),
      );
      // The field is on both sides so that a failure names the case of the loop.
      expect([example.field, response.statusCode, bodyOf(response).message]).toEqual([
        example.field,
        400,
        example.message,
      ]);
    }
    // Selecting without a filter also catches an extra row, not just a changed title.
    expect(await t.ctx.db.selectFrom('records').select('title').execute()).toEqual([
      { title: 'Kept title' },
    ]);
    const names = await t.ctx.db.selectFrom('users').select('name').orderBy('name').execute();
    expect(names.map((row) => row.name)).toEqual(['Cleo', 'Mia']);
  });

  it('keeps well-formed text outside the Basic Multilingual Plane and a typed U+FFFD', async () => {
    const response = await send(
      { method: 'PATCH', url: `/api/user/detail/${memberId}` },
      Buffer.from(JSON.stringify({ name: 'Mia 😀 \ufffd' })),
    );
    // U+FFFD is itself a valid character, so looking for it after decoding would wrongly refuse
    // this name.
    expect(response.statusCode).toBe(200);
    expect((bodyOf(response).data as { user: { name: string } }).user.name).toBe('Mia 😀 \ufffd');
  });

  it('refuses a name with a lone surrogate at registration', async () => {
    const response = await t.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { 'content-type': 'application/json' },
      payload: bodyWith(
        {
          acceptedPolicies: true,
          name: 'AnnMARKER',
          email: 'ann@a.example',
          verificationCode: '123456',
          role: 'CREATOR',
          organizationName: 'Org',
          password: 'secret123',
          confirmPassword: 'secret123',
        },
        LONE_ESCAPE,
      ),
    });
    // "Ann" fits the length limits and no code was mailed, so this message shows that the name was
    // refused for its surrogate.
    expect([response.statusCode, bodyOf(response).message]).toEqual([
      400,
      'Use between 2 and 15 characters',
    ]);
  });
});
