// The session answer shared by login and a creator's registration.
import type { AppContext } from '../context.js';
import type { OrganizationRow, UserRow } from '../db/schema.js';
import { toTokenSubject, toUserJson, type UserJsonWith } from '../json/userJson.js';
import { issueToken } from '../auth/tokens.js';

export type SessionJson = UserJsonWith<never> & { readonly jwtAccessToken: string };

export async function sessionFor(
  ctx: AppContext,
  user: UserRow,
  organization: OrganizationRow,
): Promise<SessionJson> {
  // The token is issued for the user's present token_version, with ctx.now() as the time, so the
  // app's own clock governs it.
  const token = await issueToken(
    toTokenSubject(user, organization),
    user.token_version,
    ctx.settings.jwtSecret,
    ctx.settings.tokenTtlSeconds,
    ctx.now(),
  );
  // The token is written after the spread, so a field of the same name could not replace it.
  return { ...toUserJson(user, organization), jwtAccessToken: token };
}
