/*
 * Runs the proof maker with a software P-256 key in place of the device key, then checks the
 * result as a receiving service would: split at the dots, decode, compare, verify the signature. A
 * fixed clock and id make the payload predictable to the character. The text encoder, the address
 * trimming and the id generator that feed the proof are tested on their own as well.
 */
import { p256 } from '@noble/curves/nist.js';
import { base64UrlOfBytes, base64UrlOfText, utf8Bytes } from './base64Url';
import { createSessionProof, proofTarget, randomJti, type SessionKeyHolder } from './sessionProof';

/**
 * Turns the two base64url characters back into their standard base64 forms before decoding; Buffer
 * accepts the absent padding.
 */
function fromBase64Url(text: string) {
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/** A key holder that signs like the device does: ES256, r‖s, base64url. */
function testKey(): SessionKeyHolder & { publicKey: Uint8Array } {
  const secret = p256.utils.randomSecretKey();
  // False asks for the uncompressed form of 65 bytes: one prefix byte, then 32 bytes of x and 32
  // of y. Hence the slices 1 to 33 and 33 to the end.
  const publicKey = p256.getPublicKey(secret, false);
  return {
    publicKey,
    publicJwk: async () =>
      ({
        kty: 'EC',
        crv: 'P-256',
        x: base64UrlOfBytes(publicKey.slice(1, 33)),
        y: base64UrlOfBytes(publicKey.slice(33)),
        kid: 'dropped',
      }) as never,
    // With prehash the library hashes the text itself, so the verification below must set the same
    // option.
    sign: async (text) =>
      base64UrlOfBytes(p256.sign(new Uint8Array(utf8Bytes(text)), secret, { prehash: true })),
  };
}

/**
 * The 999 milliseconds show that "iat" is cut and not rounded: 1767000000999 gives 1767000000,
 * where rounding would give 1767000001.
 */
const clock = { now: () => 1767000000999, uniqueId: () => 'AAAAAAAAAAAAAAAAAAAAAA' };

describe('base64UrlOfText', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['>>?', 'Pj4_'],
    ['їжак', Buffer.from('їжак').toString('base64url')],
  ])('encodes %j as %j', (text, expected) => {
    expect(base64UrlOfText(text)).toBe(expected);
  });

  // Half of a surrogate pair has no UTF-8 encoding, so an error is expected in place of a
  // substituted character.
  it('refuses a text with a lone surrogate', () => {
    expect(() => base64UrlOfText('\ud800')).toThrow();
  });
});

describe('proof of possession', () => {
  it('signs header and payload that the service can verify', async () => {
    const key = testKey();
    const proof = await createSessionProof(key, clock)(
      'post',
      'https://api.example/v1/auth/refresh',
    );
    const [header, payload, signature] = proof!.split('.');
    const jwk = (await key.publicJwk())!;
    expect(JSON.parse(fromBase64Url(header!).toString())).toEqual({
      typ: 'dpop+jwt',
      alg: 'ES256',
      jwk: { kty: 'EC', crv: 'P-256', x: jwk.x, y: jwk.y },
    });
    // The parsed comparison above ignores member order, so the raw text is matched too.
    expect(fromBase64Url(header!).toString()).toMatch(
      /^\{"typ":"dpop\+jwt","alg":"ES256","jwk":\{"kty":"EC","crv":"P-256","x":/,
    );
    expect(fromBase64Url(payload!).toString()).toBe(
      '{"htm":"POST","htu":"https://api.example/v1/auth/refresh","iat":1767000000,"jti":"AAAAAAAAAAAAAAAAAAAAAA"}',
    );
    const valid = p256.verify(
      new Uint8Array(fromBase64Url(signature!)),
      new Uint8Array(Buffer.from(`${header}.${payload}`)),
      key.publicKey,
      { prehash: true },
    );
    expect(valid).toBe(true);
  });

  // In the second row the question mark belongs to the fragment and must vanish with it.
  it.each([
    ['https://a.example/v1/x?q=1#frag', 'https://a.example/v1/x'],
    ['https://a.example/v1/x#frag?q=1', 'https://a.example/v1/x'],
    ['https://a.example/v1/x', 'https://a.example/v1/x'],
  ])('binds %s as %s', (url, expected) => {
    expect(proofTarget(url)).toBe(expected);
  });

  // A null key, an empty signature and a rejection at either step all end as undefined, so the
  // caller never has to catch.
  it.each([
    ['there is no key', { publicJwk: async () => null, sign: async () => 'sig' }],
    [
      'reading the key fails',
      { publicJwk: async () => Promise.reject(new Error('x')), sign: async () => 's' },
    ],
    ['the signature is empty', { ...testKey(), sign: async () => '' }],
    ['signing fails', { ...testKey(), sign: async () => Promise.reject(new Error('x')) }],
  ])('gives nothing when %s', async (_name, key) => {
    await expect(
      createSessionProof(key as SessionKeyHolder, clock)('GET', 'https://a/'),
    ).resolves.toBeUndefined();
  });

  it('draws a fresh 22-character id for every proof', () => {
    const ids = new Set(Array.from({ length: 50 }, randomJti));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});
