// DEVELOPMENT ONLY. The development service's Ed25519 key for signing its published origin list.
// The secret half is in this file on purpose, so that development builds can trust a fixed key;
// it protects nothing and must never sign a list that a real installation could trust.
import { ed25519 } from '@noble/curves/ed25519.js';
import { hexToBytes } from '@noble/hashes/utils.js';

/** The key id the development service signs with. */
export const DEV_ORIGIN_KEY_ID = 'dev';

/** DEVELOPMENT ONLY: the secret key (32 bytes). */
export const DEV_ORIGIN_SECRET_KEY = hexToBytes(
  '6366a8bb0df39fd798cb815a35db0debacc019a4b957cc824189b5de78fb7359',
);

/** The public key, in standard base64. */
export const DEV_ORIGIN_PUBLIC_KEY = Buffer.from(
  ed25519.getPublicKey(DEV_ORIGIN_SECRET_KEY),
).toString('base64');

/** The trusted origin-list keys setting ("id:base64") of a build that trusts the development service. */
export function devTrustedOriginKeys() {
  return `${DEV_ORIGIN_KEY_ID}:${DEV_ORIGIN_PUBLIC_KEY}`;
}
