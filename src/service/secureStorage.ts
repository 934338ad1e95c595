import * as Keychain from 'react-native-keychain';

/** One text value per key, the way the session store needs it. */
export interface KeyedTextStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The device keeps the session in the Keystore-backed keychain, one entry per key.
const ACCOUNT = 'mivora';

export const secureStorage: KeyedTextStorage = {
  async getItem(key) {
    const found = await Keychain.getGenericPassword({ service: key });
    return found ? found.password : null;
  },
  async setItem(key, value) {
    const stored = await Keychain.setGenericPassword(ACCOUNT, value, {
      service: key,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
    if (!stored) throw new Error('The secure store refused the value');
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: key });
  },
};
