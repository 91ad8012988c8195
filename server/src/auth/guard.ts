// The request guard: checks the bearer token and loads the acting user afresh on every request.
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import type { OrganizationRow, UserRow } from '../db/schema.js';
import { findUser, subjectOf } from '../db/users.js';
import type { PermissionSubject } from '../domain/permissions.js';
import { sessionEnded, sessionExpired } from '../envelope.js';
import type { Locale } from '../messages.js';
import { checkToken } from './tokens.js';

export interface Actor {
  readonly user: UserRow;
  readonly organization: OrganizationRow;
  readonly subject: PermissionSubject;
  readonly jti: string;
  readonly tokenExpiresAt: Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The language of this request's messages. */
    locale: Locale;
    /** Set by `app.requireUser`; null on routes without it. */
    actor: Actor | null;
  }
  interface FastifyInstance {
    /** onRequest hook: 998 without a usable token, 999 when the token no longer counts. */
    requireUser: onRequestAsyncHookHandler;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice(7).trim();
  return token === '' ? undefined : token;
}

export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Actor> {
  const token = bearerToken(request);
  if (token === undefined) throw sessionExpired();
  const now = ctx.now();
  const check = await checkToken(token, ctx.settings.jwtSecret, now);
  if (!check.ok) throw sessionExpired();
  const { claims } = check;
  const revoked = await ctx.db
    .selectFrom('revoked_tokens')
    .select('jti')
    .where('jti', '=', claims.jti)
    .executeTakeFirst();
  if (revoked !== undefined) throw sessionEnded();
  const found = await findUser(ctx.db, { id: claims.userId });
  if (
    found === undefined ||
    found.user.deleted_at !== null ||
    found.user.token_version !== claims.tokenVersion ||
    found.user.audit_status !== 'APPROVED'
  ) {
    throw sessionEnded();
  }
  return {
    user: found.user,
    organization: found.organization,
    subject: subjectOf(found.user),
    jti: claims.jti,
    tokenExpiresAt: claims.expiresAt,
  };
}

/** The acting user of a route guarded by `app.requireUser`. */
export function actorOf(request: FastifyRequest): Actor {
  if (request.actor === null) throw sessionExpired();
  return request.actor;
}
