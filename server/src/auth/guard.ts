// The request guard: checks the bearer token and loads the acting user afresh on every request.
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { OrganizationRow, UserRow } from '../db/schema.js';
import { isRevoked } from '../db/sessions.js';
import { findUser, subjectOf } from '../db/users.js';
import { canManageMembers, type PermissionSubject } from '../domain/permissions.js';
import { forbidden, sessionEnded, sessionExpired } from '../envelope.js';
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
    /** Set by the signed-in routes' hook; null on routes without it. */
    actor: Actor | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return undefined;
  const token = header.slice(7).trim();
  return token === '' ? undefined : token;
}

/** The acting user: 998 without a usable token, 999 when the token no longer counts. */
export async function authenticate(ctx: AppContext, request: FastifyRequest): Promise<Actor> {
  const token = bearerToken(request);
  if (token === undefined) throw sessionExpired();
  const now = ctx.now();
  const check = await checkToken(token, ctx.settings.jwtSecret, now);
  if (!check.ok) throw sessionExpired();
  const { claims } = check;
  if (await isRevoked(ctx.db, claims.jti)) throw sessionEnded();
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

/** The acting user of a signed-in route. */
export function actorOf(request: FastifyRequest): Actor {
  if (request.actor === null) throw sessionExpired();
  return request.actor;
}

/** A route hook (before the input is read): administrators and creators only. */
export async function managersOnly(request: FastifyRequest): Promise<void> {
  if (!canManageMembers(actorOf(request).subject)) throw forbidden();
}
