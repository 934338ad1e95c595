/**
 * Link sources whose launch link a Shell has taken in this runtime. Android's
 * `IntentModule.getInitialURL` answers the activity's launch link on every call, so a Shell built
 * again in the same runtime (activity rebuilt, reopened from Recents) would open it once more.
 */
let taken = new WeakSet<object>();

/** True the first time for a source; false ever after in this runtime. */
export function takeLaunchLink(source: object): boolean {
  if (taken.has(source)) return false;
  taken.add(source);
  return true;
}

/** Starts as a fresh runtime would: each test is a launch of its own. */
export function forgetLaunchLinks(): void {
  taken = new WeakSet();
}
