// The crash-reporting SDK's code as a separate chunk. Reporting first starts with the
// configuration's answer, while the first screen still loads its pictures: the chunk waits for
// the first idle moment (at most IDLE_WAIT_MS), so that the first screen does not wait for it.
import type { CrashSdk } from './crashSdk';

export type { CrashSdk } from './crashSdk';

const IDLE_WAIT_MS = 2000;

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

// Loaded once: like the pages loaded later, a chunk that failed to load stays failed.
let loading: Promise<CrashSdk> | null = null;

export function loadCrashSdk(): Promise<CrashSdk> {
  loading ??= idle().then(() => import('./crashSdkCalls'));
  return loading;
}
