import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import { z } from 'zod';
import { parseAnswer } from '../data/parseAnswer';
import type { ApiClient } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import {
  attempt,
  deviceModules,
  fireAndForget,
  listenToModule,
  moduleWith,
} from '../service/nativeModules';

export interface PushModule {
  getAvailability(): Promise<unknown>;
  getToken(): Promise<unknown>;
  setRegistered(flag: boolean): Promise<unknown>;
  disable(): Promise<unknown>;
}

export interface PushProvider {
  available(): Promise<boolean>;
  token(): Promise<string>;
  setRegistered(flag: boolean): Promise<void>;
  disable(): Promise<void>;
  subscribe(onTokenChanged: () => void, onReceived: () => void): () => void;
}

export const NO_PUSH_TOKEN = 'TV push provider returned no token';

export function createNativePushProvider(module: PushModule | null | undefined): PushProvider {
  const push = module ?? null;
  return {
    async available() {
      if (!push) return false;
      try {
        return (await attempt(() => push.getAvailability())) === 'available';
      } catch {
        return false;
      }
    },
    async token() {
      const token = push ? await attempt(() => push.getToken()) : null;
      const trimmed = typeof token === 'string' ? token.trim() : '';
      if (trimmed === '') throw new Error(NO_PUSH_TOKEN);
      return trimmed;
    },
    async setRegistered(flag) {
      if (push) await attempt(() => push.setRegistered(flag));
    },
    async disable() {
      if (push) await attempt(() => push.disable());
    },
    subscribe(onTokenChanged, onReceived) {
      if (!push) return () => undefined;
      const stops = [
        listenToModule(push, 'tvPushTokenChanged', () => onTokenChanged()),
        listenToModule(push, 'tvPushReceived', () => onReceived()),
      ];
      return () => stops.forEach((stop) => stop());
    },
  };
}

export const nativePushProvider = createNativePushProvider(
  moduleWith<PushModule, keyof PushModule>(
    deviceModules,
    'PushNotifications',
    'getAvailability',
    'getToken',
    'setRegistered',
    'disable',
  ),
);

const registrationSchema = z.object({ id: z.string().min(1), platform: z.literal('fcm') });
export type PushRegistrationRecord = z.output<typeof registrationSchema>;

export async function registerPushToken(
  client: AuthenticatedApiClient,
  token: string,
): Promise<PushRegistrationRecord> {
  const answer = await client.request('/v1/devices/push', {
    method: 'POST',
    body: { platform: 'fcm', token },
  });
  return parseAnswer(registrationSchema, answer);
}

/** Retires a registration with the token of the session that made it, whoever is signed in now. */
export function forgetPushToken(client: ApiClient, id: string, accessToken: string) {
  return client.request(`/v1/devices/push/${encodeURIComponent(id)}`, {
    method: 'DELETE',
    accessToken,
  });
}

export interface PushSession {
  client: AuthenticatedApiClient;
  scope: number;
  accessToken: string;
}

/** One account's hold on push; a renewal of the same account replaces its token in place. */
interface AccountHold {
  accessToken: string;
}

interface HeldSession {
  client: AuthenticatedApiClient;
  scope: number;
  account: AccountHold;
}

interface Registered {
  id: string;
  account: AccountHold;
}

export interface PushRegistration {
  setSession(next: PushSession | null): Promise<void>;
  synchronize(): Promise<void>;
  /**
   * Retires the held account's registration ahead of its sign-out, while the session's token still
   * works; nothing registers for that account again unless `stay` follows.
   */
  leave(): Promise<void>;
  /** The sign-out failed and the account stays: registers again. */
  stay(): Promise<void>;
}

const ignore = () => undefined;

/**
 * Registers the push token for the held account and retires it when the account goes. Every step
 * runs on one chain; the generation drops work whose account has gone meanwhile. Retirements go
 * through the plain client with the registering session's own token: an account client refuses
 * all work once the account has moved, which would leave the old account receiving pushes.
 */
export function createPushRegistration(
  provider: PushProvider,
  plainClient: ApiClient,
): PushRegistration {
  let session: HeldSession | null = null;
  let generation = 0;
  let called = false;
  let chain: Promise<unknown> = Promise.resolve();
  let registered: Registered | null = null;
  let leaving = false;

  function queue(step: () => Promise<void>): Promise<void> {
    const next = chain.then(step);
    chain = next.catch(ignore);
    return next;
  }

  async function forget(record: Registered) {
    await forgetPushToken(plainClient, record.id, record.account.accessToken).catch(ignore);
  }

  async function retire() {
    const taken = registered;
    registered = null;
    await provider.disable().catch(ignore);
    if (taken) await forget(taken);
  }

  async function register(g: number) {
    const current = () => generation === g;
    if (!current() || !session || leaving) return;
    const taken = session;
    if (!(await provider.available()) || !current()) return;
    const token = await provider.token();
    if (!current()) return;
    const answer = await registerPushToken(taken.client, token);
    const made = { id: answer.id, account: taken.account };
    if (!current()) {
      await forget(made);
      return;
    }
    const previous = registered;
    registered = made;
    if (previous && previous.id !== made.id) await forget(previous);
    if (current()) await provider.setRegistered(true);
  }

  return {
    setSession(next) {
      const firstWithSession = !called && next !== null;
      called = true;
      const previous = session;
      if (next && previous && next.scope === previous.scope) {
        previous.account.accessToken = next.accessToken;
        session = { client: next.client, scope: next.scope, account: previous.account };
        return Promise.resolve();
      }
      leaving = false;
      session = next
        ? { client: next.client, scope: next.scope, account: { accessToken: next.accessToken } }
        : null;
      generation += 1;
      fireAndForget(() => provider.setRegistered(false));
      let last: Promise<void> = Promise.resolve();
      if (!firstWithSession) last = queue(retire);
      if (next) {
        const g = generation;
        last = queue(() => register(g));
      }
      return last;
    },
    synchronize() {
      const g = generation;
      return queue(() => register(g));
    },
    leave() {
      leaving = true;
      generation += 1;
      fireAndForget(() => provider.setRegistered(false));
      return queue(retire);
    },
    stay() {
      if (!leaving) return Promise.resolve();
      leaving = false;
      const g = generation;
      return queue(() => register(g));
    },
  };
}

/**
 * Keeps this set's push registration with the signed-in account. `accountClient` should keep
 * answers that arrive after an account change, so an overtaken registration's id is still known
 * and can be retired. `registration` is the Shell's own, so that a sign-out can retire it first.
 */
export function usePushNotifications(
  accountClient: AuthenticatedApiClient | null,
  accountScope: number,
  storedSessionRead: boolean,
  registration: PushRegistration,
  accessToken: string | null,
  provider: PushProvider = nativePushProvider,
): void {
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!storedSessionRead) return;
    const next =
      accountClient && accessToken !== null
        ? { client: accountClient, scope: accountScope, accessToken }
        : null;
    registration.setSession(next).catch(ignore);
  }, [registration, accountClient, accountScope, storedSessionRead, accessToken]);

  useEffect(() => {
    const refresh = (refetch: boolean) =>
      queryClient
        .invalidateQueries({ queryKey: ['tv'], refetchType: refetch ? 'active' : 'none' })
        .catch(ignore);
    const unsubscribe = provider.subscribe(
      () => registration.synchronize().catch(ignore),
      () => refresh(AppState.currentState === 'active'),
    );
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      registration.synchronize().catch(ignore);
      refresh(true);
    });
    return () => {
      unsubscribe();
      subscription.remove();
      registration.setSession(null).catch(ignore);
    };
  }, [queryClient, registration, provider]);
}
