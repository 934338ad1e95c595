// The web build's stand-in for the device keychain: the browser profile's local storage.
const PREFIX = 'mivora.keychain:';

export const ACCESSIBLE = {
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'AccessibleAfterFirstUnlockThisDeviceOnly',
};

export async function setGenericPassword(
  username: string,
  password: string,
  options?: { service?: string },
) {
  // The read, write and reset functions derive the service with this same fallback, so calls that
  // name no service all meet at one entry.
  const service = options?.service ?? '';
  // Both values go into one JSON string, so a second call for a service replaces the name and the
  // password together; neither can be left over from an earlier call.
  window.localStorage.setItem(PREFIX + service, JSON.stringify({ username, password }));
  return { service, storage: 'localStorage' };
}

export async function getGenericPassword(options?: { service?: string }) {
  const service = options?.service ?? '';
  const text = window.localStorage.getItem(PREFIX + service);
  // `getItem` gives null for a key that was never set or was removed. This must come before the
  // parse, since destructuring a parsed null would throw.
  if (text === null) return false as const;
  const { username, password } = JSON.parse(text) as { username: string; password: string };
  return { username, password, service, storage: 'localStorage' };
}

export async function resetGenericPassword(options?: { service?: string }) {
  window.localStorage.removeItem(PREFIX + (options?.service ?? ''));
  return true;
}
