import type { ApiClient } from './apiClient';
import { failedError } from './apiError';
import { renewSession, type RenewalOutcome } from './sessionRenewal';
import { isTokenExpired, RENEWAL_MARGIN_MS, type SessionTokens } from './sessionTokens';

export const RENEWAL_REFUSED_WARNING =
  'The service refused to renew this session, so the account is forgotten';

export interface SessionKeeperOptions {
  /** The held session, read synchronously. */
  read(): SessionTokens | null;
  write(tokens: SessionTokens): void;
  forget(): void;
  now?: () => number;
  renew?: (client: ApiClient, refreshToken: string) => Promise<RenewalOutcome>;
  warn?: (message: string) => void;
}

export interface SessionKeeper {
  freshAccessToken(force?: boolean): Promise<string>;
}

const refused = () => failedError({ kind: 'http', status: 401 });

export function createSessionKeeper(
  client: ApiClient,
  options: SessionKeeperOptions,
): SessionKeeper {
  const now = options.now ?? Date.now;
  const renew = options.renew ?? renewSession;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  let inFlight: { record: SessionTokens | null; promise: Promise<string> } | undefined;

  async function run(force: boolean): Promise<string> {
    const held = options.read();
    if (!held || isTokenExpired(held.refreshExpiresAt, now())) {
      options.forget();
      throw refused();
    }
    if (!force && !isTokenExpired(held.accessExpiresAt, now() + RENEWAL_MARGIN_MS)) {
      return held.accessToken;
    }
    const outcome = await renew(client, held.refreshToken);
    // Overtaken by a sign-out, a sign-in or another renewal: the newer session stands.
    if (options.read() !== held) throw refused();
    if (outcome.ok) {
      options.write(outcome.tokens);
      return outcome.tokens.accessToken;
    }
    if (outcome.failure.kind === 'unreachable') throw failedError({ kind: 'network' });
    warn(RENEWAL_REFUSED_WARNING);
    options.forget();
    throw refused();
  }

  return {
    freshAccessToken(force = false) {
      const record = options.read();
      if (inFlight && inFlight.record === record) return inFlight.promise;
      const entry = { record, promise: run(force) };
      inFlight = entry;
      const settle = () => {
        if (inFlight === entry) inFlight = undefined;
      };
      entry.promise.then(settle, settle);
      return entry.promise;
    },
  };
}
