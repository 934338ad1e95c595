/*
 * Checks that a text storage reads and writes under its own key only, with the library's mock
 * standing in for the device storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createTextStorage, originStorage } from './textStorage';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The mock keeps its values between tests; without this the later null expectation would meet the
// text written earlier.
beforeEach(() => AsyncStorage.clear());

describe('text storage', () => {
  it('keeps the origin state under its own key', async () => {
    await expect(originStorage.read()).resolves.toBeNull();
    await originStorage.write('{"learned":[]}');
    await expect(originStorage.read()).resolves.toBe('{"learned":[]}');
    // The key is spelled out, so changing the constant, which would orphan saved state, fails
    // here.
    await expect(AsyncStorage.getItem('@mivora/tv/api-origins/v1')).resolves.toBe('{"learned":[]}');
  });

  it('keeps values of different keys apart', async () => {
    const other = createTextStorage('@mivora/tv/other/v1');
    await other.write('x');
    await expect(originStorage.read()).resolves.toBeNull();
    await expect(other.read()).resolves.toBe('x');
  });
});
