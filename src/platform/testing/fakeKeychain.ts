// An in-memory stand-in for the device keychain in tests.
const entries = new Map<string, { username: string; password: string }>();

export const fakeKeychain = {
  ACCESSIBLE: { AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly' },
  // Keeps one entry per service: a second call for the same service overwrites the first, and
  // calls without a service share one entry.
  async setGenericPassword(username: string, password: string, options?: { service?: string }) {
    entries.set(options?.service ?? '', { username, password });
    return { service: options?.service ?? '', storage: 'memory' };
  },
  // Gives false, not null, when the service has no entry.
  async getGenericPassword(options?: { service?: string }) {
    const found = entries.get(options?.service ?? '');
    return found ? { ...found, service: options?.service ?? '', storage: 'memory' } : false;
  },
  async resetGenericPassword(options?: { service?: string }) {
    return entries.delete(options?.service ?? '');
  },
};

/**
 * The entries outlive a single test unless this runs between tests.
 */
export function resetKeychain() {
  entries.clear();
}
