// Revoked access tokens (logout). A revocation matters only until the token's own expiry.
import type { Db } from './database.js';

export async function isRevoked(db: Db, jti: string): Promise<boolean> {
  const row = await db
    .selectFrom('revoked_tokens')
    .select('jti')
    .where('jti', '=', jti)
    .executeTakeFirst();
  return row !== undefined;
}

export async function revokeToken(db: Db, jti: string, expiresAt: Date, now: Date): Promise<void> {
  await db
    .insertInto('revoked_tokens')
    .values({ jti, expires_at: expiresAt.toISOString() })
    .onConflict((conflict) => conflict.column('jti').doNothing())
    .execute();
  // Expired revocations no longer matter: the signature check refuses those tokens anyway.
  await db.deleteFrom('revoked_tokens').where('expires_at', '<', now.toISOString()).execute();
}
