import {
  createPushRegistration,
  nativePushProvider,
  type PushRegistration,
} from '../background/pushNotifications';
import { createApiClient, type ApiClient } from '../service/apiClient';
import {
  createAuthenticatedApiClient,
  type AuthenticatedApiClient,
} from '../service/authenticatedApiClient';
import { getConfiguredApiOrigins, getTrustedOriginKeys } from '../service/buildSettings';
import {
  createErrorReporting,
  errorReportsSdk,
  errorReportsStorage,
  type ErrorReporting,
} from '../service/errorReporting';
import { sendFailureReport } from '../service/failureReport';
import { probeOverHttp } from '../service/healthProbe';
import { createOriginKeeper, type OriginKeeper } from '../service/originKeeper';
import { createSessionKeeper, type SessionKeeper } from '../service/sessionKeeper';
import { createSessionStore, type SessionStore } from '../service/sessionStore';
import { isTokenExpired, RENEWAL_MARGIN_MS, type SessionTokens } from '../service/sessionTokens';
import { originStorage } from '../service/textStorage';

/** The service objects the Shell builds once and keeps for its life. */
export interface ShellServices {
  sessionStore: SessionStore;
  keeper: OriginKeeper;
  errorReporting: ErrorReporting;
  client: ApiClient;
  sessionKeeper: SessionKeeper;
  push: PushRegistration;
}

/** How the session keeper reaches the Shell's held session. */
export interface HeldSession {
  read(): SessionTokens | null;
  write(tokens: SessionTokens): void;
  forget(): void;
}

/** Built in this order: each later one leans on the ones before it. */
export function createShellServices(held: HeldSession): ShellServices {
  const sessionStore = createSessionStore();
  const keeper = createOriginKeeper({
    baked: getConfiguredApiOrigins(),
    probe: (origin) => probeOverHttp(origin),
    storage: originStorage,
    trustedKeys: getTrustedOriginKeys(),
    report: (report) => sendFailureReport(report),
  });
  const errorReporting = createErrorReporting({
    storage: errorReportsStorage,
    sdk: errorReportsSdk,
    origin: () => keeper.current(),
  });
  const client = createApiClient(keeper);
  const sessionKeeper = createSessionKeeper(client, held);
  const push = createPushRegistration(nativePushProvider, client);
  return { sessionStore, keeper, errorReporting, client, sessionKeeper, push };
}

export interface AccountClients {
  /** For the pages: refuses answers that arrive after the account changed. */
  page: AuthenticatedApiClient;
  /** For the player: keeps such answers. */
  player: AuthenticatedApiClient;
}

/** Both account clients of one session; `isCurrent` turns false once the account moves on. */
export function accountClientsFor(
  services: Pick<ShellServices, 'client' | 'sessionKeeper'>,
  session: SessionTokens,
  isCurrent: () => boolean,
  now: () => number = Date.now,
): AccountClients {
  const options = {
    accessToken: session.accessToken,
    isAccessTokenExpired: () => isTokenExpired(session.accessExpiresAt, now() + RENEWAL_MARGIN_MS),
    refreshAccessToken: (force?: boolean) => services.sessionKeeper.freshAccessToken(force),
    isCurrent,
  };
  return {
    page: createAuthenticatedApiClient(services.client, options),
    player: createAuthenticatedApiClient(services.client, {
      ...options,
      acceptStaleResponse: true,
    }),
  };
}
