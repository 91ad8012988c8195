// Access tokens: HS256 JWTs whose `sub` is the JSON text of the user, with the user's token
// version as `tv`. The signature and expiry are checked here; whether the token still counts
// (revocation, token version, user state) is the guard's business.
import { randomUUID } from 'node:crypto';
import { SignJWT, errors, jwtVerify } from 'jose';
import type { JsonObject } from '../envelope.js';

export interface TokenClaims {
  readonly userId: string;
  readonly tokenVersion: number;
  readonly jti: string;
  readonly expiresAt: Date;
}

/**
 * The caller passes `now`, so lifetimes follow the same clock that `checkToken` is given. The
 * random `jti` gives every token its own identity, which lets the guard look up the revocation of
 * one token without touching the user's others.
 */
export async function issueToken(
  user: JsonObject & { readonly id: string },
  tokenVersion: number,
  secret: Uint8Array,
  ttlSeconds: number,
  now: Date,
): Promise<string> {
  // JWT times are whole seconds. Rounding down means a token issued at 10.9 s with a ttl of 60
  // expires at 70 s, slightly early rather than late.
  const issuedAt = Math.floor(now.getTime() / 1000);
  return new SignJWT({ tv: tokenVersion })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(JSON.stringify(user))
    .setJti(randomUUID())
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ttlSeconds)
    .sign(secret);
}

/**
 * Callers must test `ok` before they can reach `claims`.
 */
export type TokenCheck =
  | { readonly ok: true; readonly claims: TokenClaims }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' };

export async function checkToken(
  token: string,
  secret: Uint8Array,
  now: Date,
): Promise<TokenCheck> {
  try {
    // Pinning the algorithm refuses a token whose header names another one. `exp` has to be
    // required explicitly, since a token without it would otherwise pass as one that never
    // expires.
    const { payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      currentDate: now,
      requiredClaims: ['exp', 'iat', 'jti', 'sub'],
    });
    const tv = payload.tv;
    // `tv` is not among the required claims above, so a missing or fractional version is turned
    // away here, before the guard compares it with the user's row.
    if (typeof tv !== 'number' || !Number.isInteger(tv)) return { ok: false, reason: 'invalid' };
    if (typeof payload.sub !== 'string' || typeof payload.jti !== 'string') {
      return { ok: false, reason: 'invalid' };
    }
    // Text that is not JSON makes this throw, and the catch below turns that into `invalid`.
    const subject: unknown = JSON.parse(payload.sub);
    if (typeof subject !== 'object' || subject === null || !('id' in subject)) {
      return { ok: false, reason: 'invalid' };
    }
    const userId = subject.id;
    if (typeof userId !== 'string' || typeof payload.exp !== 'number') {
      return { ok: false, reason: 'invalid' };
    }
    return {
      ok: true,
      claims: {
        userId,
        tokenVersion: tv,
        jti: payload.jti,
        expiresAt: new Date(payload.exp * 1000),
      },
    };
  } catch (error) {
    // Expiry alone is told apart; a bad signature, a malformed token or a missing claim all end as
    // `invalid`, so a bad token gives a result and not an exception.
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    return { ok: false, reason: 'invalid' };
  }
}
