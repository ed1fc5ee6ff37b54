// Sessions: sign-in by e-mail and password, and the refresh of a session's tokens.
import type { AppContext } from '../context';
import { inTransaction } from '../db/database';
import { AccountMessages, hasInvisibleCharacters, normalizeEmail } from '../domain/accountRules';
import { Forbidden, InvalidInput, NotSignedIn } from '../domain/errors';
import { findUserByEmail, findUserById, type UserRow } from '../domain/users';
import { beginSignIn, signInSucceeded } from './limits';
import { standInPasswordHash, verifyPassword } from './passwords';
import { checkSignInCode } from './twoFactor';
import {
  consumeRefreshToken,
  issueAccessToken,
  issueRefreshToken,
  newSessionId,
  refreshTokenOwner,
} from './tokens';

export interface SessionTokens {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

/** Tokens of a session: a new one at sign-in, the same one at a refresh. */
export function issueSession(ctx: AppContext, user: UserRow, sessionId: string): SessionTokens {
  const { accessTokenTtlSeconds, refreshTokenTtlSeconds } = ctx.config;
  const subject = { userId: user.id, role: user.role, sessionId };
  return {
    access_token: issueAccessToken(ctx.signingSecret, subject, accessTokenTtlSeconds),
    refresh_token: issueRefreshToken(ctx.db, user.id, sessionId, refreshTokenTtlSeconds),
    token_type: 'bearer',
    expires_in: accessTokenTtlSeconds,
  };
}

/** Checks an e-mail and password; the account and a new session's tokens. */
export async function signIn(
  ctx: AppContext,
  rawEmail: string,
  password: string,
  address: string,
  totpCode?: string,
): Promise<{ user: UserRow; tokens: SessionTokens }> {
  const email = normalizeEmail(rawEmail);
  if (hasInvisibleCharacters(email)) throw new InvalidInput(AccountMessages.invalidEmail);
  // Letter case is ignored in e-mails, so it is in their failure count too.
  const emailKey = email.toLowerCase();
  beginSignIn(ctx.limits, emailKey, address);
  const user = findUserByEmail(ctx.db, email);
  // The same refusal, after the same work, for an unknown e-mail and a wrong password.
  const storedHash = user?.password_hash ?? (await standInPasswordHash());
  const valid = await verifyPassword(password, storedHash);
  if (!user || !valid) throw new NotSignedIn('Incorrect email or password');
  // A missing or wrong code leaves the attempt counted as a failure.
  await checkSignInCode(ctx, user.id, totpCode);
  signInSucceeded(ctx.limits, emailKey, address);
  // The account is read again after the password check, which yields: a block made meanwhile is
  // seen here, and one made after this point revokes the session issued now.
  const current = findUserById(ctx.db, user.id);
  if (!current) throw new NotSignedIn('Incorrect email or password');
  if (current.status === 'blocked') throw new Forbidden('This account is blocked');
  return { user: current, tokens: issueSession(ctx, current, newSessionId()) };
}

/** Spends a refresh token for a new pair of tokens of the same account. */
export function refreshSession(ctx: AppContext, refreshToken: string): SessionTokens {
  const spent = inTransaction(ctx.db, () => consumeRefreshToken(ctx.db, refreshToken));
  // A blocked account's tokens were revoked at the block; its holder is told why.
  const owner = spent?.userId ?? refreshTokenOwner(ctx.db, refreshToken);
  const user = owner === null ? undefined : findUserById(ctx.db, owner);
  if (user?.status === 'blocked') throw new Forbidden('This account is blocked');
  if (!spent || !user) throw new NotSignedIn('Invalid or expired refresh token');
  return issueSession(ctx, user, spent.sessionId);
}
