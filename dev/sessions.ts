import { randomBytes } from 'node:crypto';

export const ACCESS_LIFETIME_MS = 15 * 60 * 1000;
export const REFRESH_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface DevSession {
  /** Stays the same across renewals: the id the account's device list shows. */
  id: string;
  accountId: number;
  /** When the session was last issued or renewed. */
  issuedAt: number;
  accessToken: string;
  accessExpiresAt: number;
  refreshToken: string;
  refreshExpiresAt: number;
}

/** The service's side of sessions: tokens it issued, and which account each belongs to. */
export function createDevSessions(now: () => number = Date.now) {
  const byAccess = new Map<string, DevSession>();
  const byRefresh = new Map<string, DevSession>();

  function issue(accountId: number, id = `dev-sid-${randomBytes(6).toString('hex')}`): DevSession {
    const session: DevSession = {
      id,
      accountId,
      issuedAt: now(),
      accessToken: `dev-at-${randomBytes(12).toString('hex')}`,
      accessExpiresAt: now() + ACCESS_LIFETIME_MS,
      refreshToken: `dev-rt-${randomBytes(16).toString('hex')}`,
      refreshExpiresAt: now() + REFRESH_LIFETIME_MS,
    };
    byAccess.set(session.accessToken, session);
    byRefresh.set(session.refreshToken, session);
    return session;
  }

  function revoke(session: DevSession) {
    byAccess.delete(session.accessToken);
    byRefresh.delete(session.refreshToken);
  }

  return {
    issue,
    revoke,
    /** The session of a bearer access token that has not expired. */
    byAccessToken(token: string | undefined) {
      const session = token ? byAccess.get(token) : undefined;
      return session && session.accessExpiresAt > now() ? session : undefined;
    },
    /** The session of a refresh token that has not expired. */
    byRefreshToken(token: string | undefined) {
      const session = token ? byRefresh.get(token) : undefined;
      return session && session.refreshExpiresAt > now() ? session : undefined;
    },
    /** Renewal replaces both tokens; the old refresh token stops working. */
    renew(refreshToken: string) {
      const session = byRefresh.get(refreshToken);
      if (!session || session.refreshExpiresAt <= now()) return undefined;
      revoke(session);
      return issue(session.accountId, session.id);
    },
    /** The account's sessions whose refresh token still works. */
    ofAccount(accountId: number) {
      return [...byRefresh.values()].filter(
        (session) => session.accountId === accountId && session.refreshExpiresAt > now(),
      );
    },
    revokeAccount(accountId: number) {
      for (const session of [...byAccess.values()]) {
        if (session.accountId === accountId) revoke(session);
      }
    },
  };
}

export type DevSessions = ReturnType<typeof createDevSessions>;

export function tokensAnswer(session: DevSession) {
  return {
    access_token: session.accessToken,
    access_expires_at: new Date(session.accessExpiresAt).toISOString(),
    refresh_token: session.refreshToken,
    refresh_expires_at: new Date(session.refreshExpiresAt).toISOString(),
  };
}
