import { isApiError } from './apiError';

/** A verdict on a failed request; only "unreachable" and "refused" are acted on. */
export type ServiceReach = 'unreachable' | 'refused' | 'service';

export interface ReachFacts {
  carriedServiceError: boolean;
  status?: number;
}

/**
 * Gateways that fail without the service's own error code mean the origin did not answer;
 * a bare 403 or 451 means something in between turns this network away.
 */
export function describeServiceReach({ carriedServiceError, status }: ReachFacts): ServiceReach {
  if (carriedServiceError) return 'service';
  if (status === undefined) return 'unreachable';
  if (status === 502 || status === 503 || status === 504) return 'unreachable';
  if (status === 403 || status === 451) return 'refused';
  return 'service';
}

export function serviceReachOf(failure: unknown): ServiceReach {
  if (!isApiError(failure)) return 'unreachable';
  return describeServiceReach({
    carriedServiceError: failure.code !== undefined,
    ...(failure.status !== undefined ? { status: failure.status } : {}),
  });
}

export function shouldTryAnotherOrigin(verdict: ServiceReach) {
  return verdict === 'unreachable';
}
