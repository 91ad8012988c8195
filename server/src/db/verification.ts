// Slider challenges, captcha tokens and e-mail codes. Every state change that must happen once is
// a conditional UPDATE, so two requests (or two server processes) cannot both win it.
import type { Db } from './database.js';
import type { CodePurpose } from './schema.js';

export interface NewChallenge {
  readonly id: string;
  readonly email: string;
  readonly purpose: CodePurpose;
  readonly gapX: number;
  readonly gapY: number;
  readonly expiresAt: Date;
  readonly now: Date;
}

export async function insertChallenge(db: Db, challenge: NewChallenge): Promise<void> {
  // Old challenges are of no use to anyone; drop them as new ones come in.
  await db
    .deleteFrom('captcha_challenges')
    .where('expires_at', '<', challenge.now.toISOString())
    .execute();
  await db
    .insertInto('captcha_challenges')
    .values({
      id: challenge.id,
      email: challenge.email,
      purpose: challenge.purpose,
      gap_x: challenge.gapX,
      gap_y: challenge.gapY,
      expires_at: challenge.expiresAt.toISOString(),
      created_at: challenge.now.toISOString(),
    })
    .execute();
}

export async function findChallenge(db: Db, id: string) {
  return db.selectFrom('captcha_challenges').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Marks the challenge's one attempt as taken; false when it already was. */
export async function claimChallengeAttempt(db: Db, id: string): Promise<boolean> {
  const claimed = await db
    .updateTable('captcha_challenges')
    .set({ attempted: 1 })
    .where('id', '=', id)
    .where('attempted', '=', 0)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

export async function insertCaptchaToken(
  db: Db,
  token: {
    readonly hash: string;
    readonly email: string;
    readonly purpose: CodePurpose;
    readonly expiresAt: Date;
    readonly now: Date;
  },
): Promise<void> {
  await db
    .insertInto('captcha_tokens')
    .values({
      token_hash: token.hash,
      email: token.email,
      purpose: token.purpose,
      expires_at: token.expiresAt.toISOString(),
      used_at: null,
      created_at: token.now.toISOString(),
    })
    .execute();
}

export async function findCaptchaToken(db: Db, hash: string) {
  return db
    .selectFrom('captcha_tokens')
    .selectAll()
    .where('token_hash', '=', hash)
    .executeTakeFirst();
}

/** Uses the token up; false when it was already used. */
export async function markCaptchaTokenUsed(db: Db, hash: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('captcha_tokens')
    .set({ used_at: now.toISOString() })
    .where('token_hash', '=', hash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function releaseCaptchaToken(db: Db, hash: string): Promise<void> {
  await db
    .updateTable('captcha_tokens')
    .set({ used_at: null })
    .where('token_hash', '=', hash)
    .execute();
}

/** When the last code of the address and purpose was issued. */
export async function latestCodeTime(
  db: Db,
  email: string,
  purpose: CodePurpose,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('email_codes')
    .select('created_at')
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.created_at;
}

/** Issue times of the codes the client asked for the address since `since`, oldest first. */
export async function codeTimesSince(
  db: Db,
  email: string,
  client: string,
  since: Date,
): Promise<string[]> {
  const rows = await db
    .selectFrom('email_codes')
    .select('created_at')
    .where('email', '=', email)
    .where('client', '=', client)
    .where('created_at', '>', since.toISOString())
    .orderBy('created_at', 'asc')
    .execute();
  return rows.map((row) => row.created_at);
}

/** Stores a new code, superseding the unused ones of the same address and purpose. */
export async function insertCode(
  db: Db,
  code: {
    readonly id: string;
    readonly email: string;
    readonly purpose: CodePurpose;
    readonly hash: string;
    readonly client: string;
    readonly expiresAt: Date;
    readonly now: Date;
  },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('email_codes')
      .set({ consumed_at: code.now.toISOString() })
      .where('email', '=', code.email)
      .where('purpose', '=', code.purpose)
      .where('consumed_at', 'is', null)
      .execute();
    await trx
      .insertInto('email_codes')
      .values({
        id: code.id,
        email: code.email,
        purpose: code.purpose,
        code_hash: code.hash,
        client: code.client,
        created_at: code.now.toISOString(),
        expires_at: code.expiresAt.toISOString(),
        consumed_at: null,
      })
      .execute();
  });
}

export async function deleteCode(db: Db, id: string): Promise<void> {
  await db.deleteFrom('email_codes').where('id', '=', id).execute();
}

/** The code of the address and purpose that may still be used, if any. */
export async function currentCode(db: Db, email: string, purpose: CodePurpose) {
  return db
    .selectFrom('email_codes')
    .selectAll()
    .where('email', '=', email)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function countWrongCode(db: Db, id: string): Promise<void> {
  await db
    .updateTable('email_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Uses the code up; false when it was used, or ran out of attempts, meanwhile. */
export async function markCodeUsed(
  db: Db,
  id: string,
  maxAttempts: number,
  now: Date,
): Promise<boolean> {
  const used = await db
    .updateTable('email_codes')
    .set({ consumed_at: now.toISOString() })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .where('attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}
