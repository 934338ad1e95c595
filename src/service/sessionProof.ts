/*
 * Builds a signed proof for one request out of a method and an address. The maker reads the public
 * key, encodes a header and a payload, has the key holder sign the two joined by a dot, and
 * appends the signature. Key and clock are passed in, so tests can fix both; the ready-made maker
 * at the end uses the device key and system time.
 */
import type { ProofMaker } from './apiClient';
import { BASE64URL_ALPHABET, base64UrlOfText } from './base64Url';
import { readSessionPublicJwk, signWithSessionKey } from './sessionKey';

export interface SessionKeyHolder {
  publicJwk(): Promise<{ kty: string; crv: string; x: string; y: string } | null>;
  sign(text: string): Promise<string | null>;
}

export interface ProofClock {
  now(): number;
  uniqueId(): string;
}

/**
 * At 6 bits a character, 22 characters carry 132 bits.
 */
const JTI_LENGTH = 22;

function randomIndexes(count: number): number[] {
  const cryptoSource = (
    globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }
  ).crypto;
  if (cryptoSource?.getRandomValues) {
    // Keeping the low six bits maps a byte to 0..63 without bias, because 256 is a multiple of 64;
    // byte 200 gives index 8.
    return [...cryptoSource.getRandomValues(new Uint8Array(count))].map((byte) => byte & 63);
  }
  return Array.from({ length: count }, () => Math.floor(Math.random() * 64));
}

export function randomJti(): string {
  return randomIndexes(JTI_LENGTH)
    .map((index) => BASE64URL_ALPHABET[index])
    .join('');
}

export const systemProofClock: ProofClock = { now: () => Date.now(), uniqueId: randomJti };

/** The address the proof binds: no fragment, no query. */
export function proofTarget(url: string): string {
  return url.split('#', 1)[0]!.split('?', 1)[0]!;
}

/** The "DPoP" header maker over a key holder; gives nothing when the key is missing or fails. */
export function createSessionProof(
  key: SessionKeyHolder,
  clock: ProofClock = systemProofClock,
): ProofMaker {
  return async (method, url) => {
    try {
      const jwk = await key.publicJwk().catch(() => null);
      if (!jwk) return undefined;
      // Members are copied by name, so extras such as "kid" stay out of the header, and their
      // written order is the order in the text.
      const header = JSON.stringify({
        typ: 'dpop+jwt',
        alg: 'ES256',
        jwk: { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y },
      });
      const payload = JSON.stringify({
        htm: method.toUpperCase(),
        htu: proofTarget(url),
        iat: Math.floor(clock.now() / 1000),
        jti: clock.uniqueId(),
      });
      const signingInput = `${base64UrlOfText(header)}.${base64UrlOfText(payload)}`;
      // The signature covers this exact text, so the same string is returned with it and not built
      // again.
      const signature = await key.sign(signingInput);
      if (!signature) return undefined;
      return `${signingInput}.${signature}`;
    } catch {
      return undefined;
    }
  };
}

export const sessionProof: ProofMaker = createSessionProof({
  publicJwk: readSessionPublicJwk,
  sign: signWithSessionKey,
});
