// Clients for fetcher and screen tests: ones that answer fixed bodies or by path, and account
// clients of the development service.
import { DEV_ACCESS_TOKEN } from '../../../dev/state';
import { createApiClient, type ApiClient, type RequestOptions } from '../../service/apiClient';
import {
  createAuthenticatedApiClient,
  type AuthenticatedApiClient,
} from '../../service/authenticatedApiClient';

/** A client whose every request answers this body; `request` records the calls. */
export function answering(body: unknown) {
  const request = jest.fn(async (_path: string, _options?: RequestOptions) => body);
  const client: ApiClient = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: request as ApiClient['request'],
  };
  return { client, request };
}

/** What a scripted client gives for a path: a body, an Error to fail with, or a promise of either. */
export type Answer = unknown | Error | Promise<unknown>;

/** A client that answers each path through `answer`; a thrown or given Error fails the request. */
export function clientAnswering(answer: (path: string) => Answer) {
  const request = jest.fn(async (path: string) => {
    const result = await answer(path);
    if (result instanceof Error) throw result;
    return result;
  });
  const client = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request,
  } as unknown as ApiClient & AuthenticatedApiClient;
  return { client, request };
}

/** An account client of the development service that speaks with this access token. */
export function accountClientOf(
  origin: string,
  accessToken: string = DEV_ACCESS_TOKEN,
): AuthenticatedApiClient {
  return createAuthenticatedApiClient(createApiClient(origin), {
    accessToken,
    isAccessTokenExpired: () => false,
    refreshAccessToken: async () => accessToken,
  });
}
