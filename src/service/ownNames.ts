import { deviceModules, fireAndForget, moduleWith, type NativeModuleRegistry } from './nativeModules';

interface OwnNamesModule {
  own(origins: string[]): unknown;
}

/** Tells the Android side which origins the application counts as its own, current first. */
export function tellOwnNames(
  origins: readonly string[],
  registry: NativeModuleRegistry = deviceModules,
): void {
  const names = moduleWith<OwnNamesModule, 'own'>(registry, 'MivoraOwnNames', 'own');
  if (names) fireAndForget(() => names.own([...origins]));
}
