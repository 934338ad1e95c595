/**
 * The last answer of a query was a failure. A retry of a query that holds nothing puts it back
 * to pending while it runs; it still counts as failed then, so the failure text and its
 * (disabled) retry action stay where the focus is instead of vanishing under it.
 */
export function hasFailed(query: {
  isError: boolean;
  isFetching: boolean;
  data: unknown;
  errorUpdateCount: number;
}): boolean {
  if (query.isError) return true;
  return query.data === undefined && query.isFetching && query.errorUpdateCount > 0;
}

/**
 * The retry of a failed change reads the service's state again; the change's failure (and with
 * it the retry under the focus) stays until that read is back, then `clear` drops it.
 */
export function retryChangeRead(refetch: () => Promise<unknown>, clear: () => void): void {
  void refetch().finally(clear);
}
