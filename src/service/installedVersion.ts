import { deviceModules, moduleWith, type NativeModuleRegistry } from './nativeModules';

interface AppVersionModule {
  getVersion(): Promise<unknown>;
}

/**
 * The installed application's version, or null when the set cannot tell. A failure of the module
 * itself reaches the caller: each caller decides what an unknown version means.
 */
export async function getInstalledVersion(
  registry: NativeModuleRegistry = deviceModules,
): Promise<string | null> {
  const versions = moduleWith<AppVersionModule, 'getVersion'>(registry, 'AppVersion', 'getVersion');
  if (!versions) return null;
  const version = await versions.getVersion();
  const trimmed = typeof version === 'string' ? version.trim() : '';
  return trimmed === '' ? null : trimmed;
}
