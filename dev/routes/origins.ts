import { createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { errorAnswer, type DevRouter } from '../router';
import type { DevState } from '../state';

export const ORIGIN_LIST_PURPOSE = 'mivora-origins/1';

export interface OriginSigningKey {
  keyId: string;
  privateKey: KeyObject;
  /** Standard base64 of the 32-byte public key, as builds list it among their trusted keys. */
  publicKey: string;
}

// Development only: builds that talk to this service trust its public half.
const DEVELOPMENT_KEY_ID = 'dev';
const DEVELOPMENT_SEED = 'fd82f105d5228dc13a0c773d6b12b252fbc51a0b9b11c556f3ca63945804f707';
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export function ed25519KeyFromSeed(keyId: string, seed: Buffer): OriginSigningKey {
  const privateKey = createPrivateKey({
    key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]),
    format: 'der',
    type: 'pkcs8',
  });
  const spki = createPublicKey(privateKey).export({ format: 'der', type: 'spki' });
  return { keyId, privateKey, publicKey: spki.subarray(spki.length - 32).toString('base64') };
}

let developmentKey: OriginSigningKey | undefined;

/** The key this service signs its origin list with. */
export function originSigningKey(): OriginSigningKey {
  developmentKey ??= ed25519KeyFromSeed(DEVELOPMENT_KEY_ID, Buffer.from(DEVELOPMENT_SEED, 'hex'));
  return developmentKey;
}

/** The trusted-keys build setting that accepts lists signed with `key`. */
export function trustedKeysSetting(key: OriginSigningKey = originSigningKey()) {
  return `${key.keyId}:${key.publicKey}`;
}

export interface OriginListContent {
  serial: number;
  origins: string[];
  revokedKeys?: string[];
}

/** The answer of GET /v1/origins: the list and its Ed25519 signature over the signed lines. */
export function signedOriginList(
  content: OriginListContent,
  key: OriginSigningKey = originSigningKey(),
) {
  const revokedKeys = content.revokedKeys ?? [];
  const lines = [
    ORIGIN_LIST_PURPOSE,
    `serial=${content.serial}`,
    `key=${key.keyId}`,
    `revoked=${revokedKeys.join(',')}`,
    ...content.origins,
  ];
  const signature = sign(null, Buffer.from(lines.join('\n'), 'utf8'), key.privateKey);
  return {
    purpose: ORIGIN_LIST_PURPOSE,
    serial: content.serial,
    origins: content.origins,
    revoked_keys: revokedKeys,
    key_id: key.keyId,
    signature: signature.toString('base64'),
  };
}

// A signed list carries only https origins, and this service speaks plain HTTP, so it publishes
// none of its own by default; tests script lists with other origins.
const PUBLISHED: OriginListContent = { serial: 1, origins: [] };

export function registerOriginRoutes(router: DevRouter, _state: DevState) {
  router.get('/v1/origins', () => ({ body: signedOriginList(PUBLISHED) }));

  router.post('/v1/origins/reports', (req) => {
    const body = req.body as { failed_origin?: unknown; reporter?: unknown } | undefined;
    if (
      body === null ||
      typeof body !== 'object' ||
      typeof body.failed_origin !== 'string' ||
      typeof body.reporter !== 'string'
    ) {
      return errorAnswer(400, 'invalid_report', 'failed_origin and reporter are required');
    }
    return { status: 204 };
  });
}
