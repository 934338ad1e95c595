import { queryOptions, useQuery } from '@tanstack/react-query';
import type { NativeModuleRegistry } from '../service/nativeModules';
import { getInstalledVersion } from '../service/installedVersion';
import { INSTALLED_VERSION_FRESH_MS, INSTALLED_VERSION_QUERY_KEY } from './queryKeys';

export function installedVersionQuery(registry?: NativeModuleRegistry) {
  return queryOptions({
    queryKey: INSTALLED_VERSION_QUERY_KEY,
    queryFn: () => getInstalledVersion(registry),
    staleTime: INSTALLED_VERSION_FRESH_MS,
  });
}

/** The installed version, asked once per run; null while unknown, also when the set fails. */
export function useInstalledVersion(): string | null {
  return useQuery(installedVersionQuery()).data ?? null;
}
