/*
 * Checks that the two halves of the development key belong together and that the setting built
 * from the public half has the expected form.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { DEV_ORIGIN_PUBLIC_KEY, DEV_ORIGIN_SECRET_KEY, devTrustedOriginKeys } from './originKey';

describe('the development origin-list key', () => {
  it('is a pair: what the secret key signs, the published key verifies', () => {
    const text = new TextEncoder().encode('mivora-origins/1\nserial=1\nkey=dev\nrevoked=');
    const signature = ed25519.sign(text, DEV_ORIGIN_SECRET_KEY);
    const publicKey = new Uint8Array(Buffer.from(DEV_ORIGIN_PUBLIC_KEY, 'base64'));
    expect(ed25519.verify(signature, text, publicKey)).toBe(true);
  });

  it('is given to builds as one "id:base64" item of a 32-byte key', () => {
    // 32 bytes encode to 44 base64 characters: 43 from the alphabet and one "=" of padding.
    expect(devTrustedOriginKeys()).toMatch(/^dev:[A-Za-z0-9+/]{43}=$/);
  });
});
