import type { ApiClient } from '../service/apiClient';

/** Checks this installation in with the service from time to time; does nothing yet. */
export function useInstalledBaseCensus(_client: ApiClient): void {}
