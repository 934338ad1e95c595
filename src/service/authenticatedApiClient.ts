/*
 * Wraps a base API client so that requests carry the account's access token. A request with its
 * own token goes straight to the base client after one account check. Otherwise the token is
 * renewed beforehand if it has expired, or by force after a 401, with at most one renewal and one
 * repeat for a request.
 */
import { ACCOUNT_SESSION_CHANGED, ApiError, abortError } from './apiError';
import type { ApiClient, RequestOptions, ServiceReachFlag } from './apiClient';

export interface AuthenticatedClientOptions {
  accessToken: string;
  isAccessTokenExpired(): boolean;
  refreshAccessToken(force?: boolean): Promise<string>;
  /** False once the account scope has moved since the client was made. */
  isCurrent?(): boolean;
  /** The player's client keeps answers that arrive after the account changed. */
  acceptStaleResponse?: boolean;
}

export interface AuthenticatedApiClient {
  readonly origin: string;
  readonly reach: ServiceReachFlag;
  request<T = unknown>(path: string, options?: RequestOptions): Promise<T>;
}

export function createAuthenticatedApiClient(
  client: ApiClient,
  options: AuthenticatedClientOptions,
): AuthenticatedApiClient {
  const origin = client.origin;
  const acceptStale = options.acceptStaleResponse ?? false;

  function checkAccount() {
    if (options.isCurrent && !options.isCurrent()) {
      throw new ApiError(ACCOUNT_SESSION_CHANGED, { kind: 'http', status: 401 });
    }
  }

  async function request<T>(path: string, requestOptions: RequestOptions = {}): Promise<T> {
    checkAccount();
    if (requestOptions.accessToken !== undefined) return client.request<T>(path, requestOptions);

    // A renewed token serves this request only; the next one starts from options.accessToken
    // again.
    let token = options.accessToken;
    let renewed = false;
    if (options.isAccessTokenExpired()) {
      token = await options.refreshAccessToken();
      // Checked before the signal, so a request that was both cancelled and outlived its account
      // fails with the account error.
      checkAccount();
      renewed = true;
      if (requestOptions.signal?.aborted) throw abortError();
    }

    try {
      const result = await client.request<T>(path, { ...requestOptions, accessToken: token });
      if (!acceptStale) checkAccount();
      return result;
    } catch (failure) {
      // Must come before the status test: the account error thrown inside the try is itself an
      // ApiError with status 401 and would otherwise start a forced renewal.
      checkAccount();
      if (renewed || !(failure instanceof ApiError) || failure.status !== 401) throw failure;
    }

    token = await options.refreshAccessToken(true);
    checkAccount();
    if (requestOptions.signal?.aborted) throw abortError();
    const result = await client.request<T>(path, { ...requestOptions, accessToken: token });
    if (!acceptStale) checkAccount();
    return result;
  }

  return { origin, reach: client.reach, request };
}
