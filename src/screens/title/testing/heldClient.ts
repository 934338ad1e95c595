// A client whose every request waits until the test answers it, for tests that need to hold a
// read open across a change or answer requests out of order.
import type { ApiClient, RequestOptions } from '../../../service/apiClient';
import { failedError } from '../../../service/apiError';
import type { AuthenticatedApiClient } from '../../../service/authenticatedApiClient';

export interface HeldRequest {
  method: string;
  path: string;
  body: unknown;
  signal: AbortSignal | undefined;
  settled: boolean;
  answer(body: unknown): void;
  fail(error?: unknown): void;
}

export function heldClient() {
  const requests: HeldRequest[] = [];
  const reachListeners = new Set<() => void>();
  let unreachable = false;

  const request = (path: string, options?: RequestOptions) =>
    new Promise((resolve, reject) => {
      const held: HeldRequest = {
        method: options?.method ?? 'GET',
        path,
        body: options?.body,
        signal: options?.signal,
        settled: false,
        answer(body) {
          held.settled = true;
          resolve(body);
        },
        fail(error = failedError({ kind: 'http', status: 500 })) {
          held.settled = true;
          reject(error);
        },
      };
      requests.push(held);
    });

  const client: ApiClient & AuthenticatedApiClient = {
    origin: 'https://tv.example',
    origins: ['https://tv.example'],
    reach: {
      snapshot: () => unreachable,
      subscribe(listener) {
        reachListeners.add(listener);
        return () => reachListeners.delete(listener);
      },
    },
    request: request as ApiClient['request'],
  };

  /** The requests still waiting, as "METHOD path". */
  const waiting = () => requests.filter((held) => !held.settled);

  return {
    client,
    requests,
    /** Every request sent so far, as "METHOD path". */
    sent: () => requests.map((held) => `${held.method} ${held.path}`),
    waiting,
    /** The one waiting request of this method and path; throws when there is none. */
    next(method: string, path: string): HeldRequest {
      const found = waiting().find((held) => held.method === method && held.path === path);
      if (found === undefined) throw new Error(`no waiting ${method} ${path}`);
      return found;
    },
    setUnreachable(now: boolean) {
      unreachable = now;
      reachListeners.forEach((listener) => listener());
    },
  };
}
