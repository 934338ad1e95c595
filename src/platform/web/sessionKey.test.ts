/*
 * Exercises the browser session key with Node's WebCrypto and in-memory stores in place of
 * IndexedDB. Signatures are checked by a separate P-256 implementation against the exported JWK,
 * so a wrong encoding of either cannot cancel itself out. The stores vary in what `load` and
 * `keep` answer, which decides whether the key is reused, newly made, taken from another tab or
 * held by the page alone.
 */
import { webcrypto } from 'node:crypto';
import { p256 } from '@noble/curves/nist.js';
import { readSessionPublicJwk, signWithSessionKey } from '../../service/sessionKey';
import { createWebSessionKey, type KeyPairStore } from './sessionKey';

const subtle = webcrypto.subtle as SubtleCrypto;

function memoryStore() {
  let kept: CryptoKeyPair | undefined;
  const store: KeyPairStore & { keep: jest.Mock } = {
    load: async () => kept,
    keep: jest.fn(async (pair: CryptoKeyPair) => {
      // The first pair wins and later calls get it back, as the `KeyPairStore` contract demands.
      kept ??= pair;
      return kept;
    }),
  };
  return store;
}

const fromBase64Url = (text: string) => new Uint8Array(Buffer.from(text, 'base64url'));

// WebCrypto does not normalise s to its low half, so neither may the check.
function verifies(signature: string, text: string, jwk: { x?: string; y?: string } | null) {
  // A leading 4 marks an uncompressed point: 1 + 32 + 32 = 65 bytes, with x before y.
  const publicKey = new Uint8Array([4, ...fromBase64Url(jwk!.x!), ...fromBase64Url(jwk!.y!)]);
  const message = new Uint8Array(Buffer.from(text, 'utf8'));
  return p256.verify(fromBase64Url(signature), message, publicKey, { lowS: false });
}

describe('the browser session key', () => {
  it('gives a public JWK and ES256 signatures that the bridge accepts and that verify', async () => {
    const registry = { MivoraSessionKey: createWebSessionKey(subtle, memoryStore()) };
    const jwk = await readSessionPublicJwk(registry);
    expect(jwk).toMatchObject({ kty: 'EC', crv: 'P-256' });
    const text = 'eyJ0eXAiOiJkcG9wK2p3dCJ9.eyJodG0iOiJQT1NUIn0';
    const signature = await signWithSessionKey(text, registry);
    // r and s take 32 bytes each; 64 bytes are 512 bits, which at 6 bits a character need 86
    // characters without padding.
    expect(signature).toMatch(/^[A-Za-z0-9_-]{86}$/);
    expect(verifies(signature!, text, jwk)).toBe(true);
  });

  it('makes one key however many first calls race, and keeps it', async () => {
    const store = memoryStore();
    const key = createWebSessionKey(subtle, store);
    // All three calls start before any key exists, so they must share one pending promise.
    const [a, b] = await Promise.all([key.publicJwk(), key.publicJwk(), key.sign('x')]);
    expect(a).toEqual(b);
    expect(store.keep).toHaveBeenCalledTimes(1);
  });

  it('uses the kept key in a later page of the same profile', async () => {
    const store = memoryStore();
    const first = await createWebSessionKey(subtle, store).publicJwk();
    // A new key object starts without a pair in memory; only the store can give it the earlier
    // one.
    const later = createWebSessionKey(subtle, store);
    expect(await later.publicJwk()).toEqual(first);
    const signature = await later.sign('proof');
    expect(verifies(signature, 'proof', first)).toBe(true);
  });

  it('takes the key that another tab kept first', async () => {
    const other = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'sign',
      'verify',
    ]);
    // An empty `load` followed by another pair from `keep` is what a tab sees when a second tab
    // writes in between.
    const store: KeyPairStore = { load: async () => undefined, keep: async () => other };
    const jwk = await createWebSessionKey(subtle, store).publicJwk();
    const { kty, crv, x, y } = await subtle.exportKey('jwk', other.publicKey);
    expect(jwk).toEqual({ kty, crv, x, y });
  });

  it('still signs, for the page alone, when the profile keeps nothing', async () => {
    const broken: KeyPairStore = {
      load: () => Promise.reject(new Error('no IndexedDB')),
      keep: () => Promise.reject(new Error('no IndexedDB')),
    };
    const key = createWebSessionKey(subtle, broken);
    const jwk = await key.publicJwk();
    // With both store calls failing, the signature matches the JWK only if the generated pair
    // stays in memory between the calls.
    const signature = await key.sign('t');
    expect(verifies(signature, 't', jwk)).toBe(true);
  });
});
