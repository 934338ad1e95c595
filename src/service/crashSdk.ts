// The crash-reporting SDK's code, handed over when reporting first starts. The device bundle's
// inline requires already run the module on its first use; the web build loads it as a separate
// chunk (crashSdk.web.ts).
import * as calls from './crashSdkCalls';

export type CrashSdk = typeof calls;

export function loadCrashSdk(): Promise<CrashSdk> {
  return Promise.resolve(calls);
}
