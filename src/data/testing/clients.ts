// Clients for fetcher tests: one that answers a fixed body, and account clients of the
// development service.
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
