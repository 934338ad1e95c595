import { createApiClient, type FetchLike } from './apiClient';
import { isApiError } from './apiError';
import type { FailureReport } from './originKeeper';

/** Tells the service, through the origin that answered, which origin stopped answering. */
export async function sendFailureReport(
  { failedOrigin, reporter, via }: FailureReport,
  fetchImpl?: FetchLike,
): Promise<void> {
  try {
    await createApiClient(via, fetchImpl).request('/v1/origins/reports', {
      method: 'POST',
      body: { failed_origin: failedOrigin, reporter },
    });
  } catch (failure) {
    // The answer is not read: any 2xx means the service took the report, whatever its body.
    if (isApiError(failure) && failure.kind === 'invalid-response') return;
    throw failure;
  }
}
