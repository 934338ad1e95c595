/*
 * Checks the environment the tests run in: React Native reports an Android TV, and an ESM-only
 * package imports and runs.
 */
import { Platform } from 'react-native';
import { ed25519 } from '@noble/curves/ed25519.js';

describe('test platform', () => {
  it('runs as Android TV', () => {
    expect(Platform.OS).toBe('android');
    expect(Platform.isTV).toBe(true);
  });

  it('loads ESM-only packages', () => {
    expect(ed25519.getPublicKey(new Uint8Array(32))).toHaveLength(32);
  });
});
