import { createHmac, randomUUID } from 'node:crypto';

export interface SessionUser {
  readonly id: string;
  readonly name?: string;
  readonly email?: string;
  readonly role: 'USER' | 'ADMIN' | 'CREATOR';
  readonly auditStatus?: 'PENDING' | 'APPROVED' | 'REJECTED';
  readonly creatorId?: string;
  readonly orgName?: string;
  readonly orgCode?: string;
}

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

/** An HS256 token with the user as JSON text in "sub", the way the server issues them. */
export function signToken(user: SessionUser, secret: string, expiresInSeconds = 3600): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const now = Math.floor(Date.now() / 1000);
  const payload = base64url(
    JSON.stringify({
      sub: JSON.stringify(user),
      // The user's token version: seeded users start at 0.
      tv: 0,
      iat: now,
      exp: now + expiresInSeconds,
      jti: randomUUID(),
    }),
  );
  const signature = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  return `${header}.${payload}.${signature}`;
}

/** Reads a token's payload and checks its signature and expiry. */
export function verifyToken(
  token: string,
  secret: string,
): { ok: true; payload: { exp?: number } } | { ok: false } {
  const [header, payload, signature] = token.split('.');
  if (!header || !payload || !signature) return { ok: false };
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url');
  if (expected !== signature) return { ok: false };
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      exp?: number;
    };
    if (typeof claims.exp === 'number' && claims.exp <= Date.now() / 1000) return { ok: false };
    return { ok: true, payload: claims };
  } catch {
    return { ok: false };
  }
}
