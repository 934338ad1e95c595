import type { ApiClient } from '../service/apiClient';

/** Tells the service that a viewing has ended, with the token of the session that holds it. */
export function releaseViewing(client: ApiClient, accessToken: string, viewId: string) {
  return client.request(`/v1/viewings/${encodeURIComponent(viewId)}`, {
    method: 'DELETE',
    accessToken,
  });
}
