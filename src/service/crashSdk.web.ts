// The crash-reporting SDK's code as a separate chunk, loaded at the first start of reporting,
// which comes after the first display: the first screen does not wait for it.
import type { CrashSdk } from './crashSdk';

export type { CrashSdk } from './crashSdk';

export function loadCrashSdk(): Promise<CrashSdk> {
  return import('./crashSdkCalls');
}
