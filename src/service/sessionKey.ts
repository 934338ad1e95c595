import { attempt, deviceModules, moduleWith, type NativeModuleRegistry } from './nativeModules';

/** The public half of this installation's P-256 key pair, as a JSON Web Key. */
export interface SessionPublicJwk {
  kty: 'EC';
  crv: 'P-256';
  /** base64url */
  x: string;
  /** base64url */
  y: string;
}

interface SessionKeyModule {
  publicJwk(): Promise<unknown>;
  sign(text: string): Promise<unknown>;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

const isBase64Url = (value: unknown): value is string =>
  typeof value === 'string' && BASE64URL.test(value);

function sessionKeyModule(registry: NativeModuleRegistry) {
  return moduleWith<SessionKeyModule, 'publicJwk' | 'sign'>(
    registry,
    'MivoraSessionKey',
    'publicJwk',
    'sign',
  );
}

/** The device key's public JWK (these four members, in this order), or null without a usable key. */
export async function readSessionPublicJwk(
  registry: NativeModuleRegistry = deviceModules,
): Promise<SessionPublicJwk | null> {
  const key = sessionKeyModule(registry);
  if (!key) return null;
  try {
    const jwk = await attempt(() => key.publicJwk());
    if (jwk === null || typeof jwk !== 'object') return null;
    const { kty, crv, x, y } = jwk as Record<string, unknown>;
    if (kty !== 'EC' || crv !== 'P-256' || !isBase64Url(x) || !isBase64Url(y)) return null;
    return { kty, crv, x, y };
  } catch {
    return null;
  }
}

/** The device key's ES256 signature of the text (base64url, no padding), or null. */
export async function signWithSessionKey(
  text: string,
  registry: NativeModuleRegistry = deviceModules,
): Promise<string | null> {
  const key = sessionKeyModule(registry);
  if (!key) return null;
  try {
    const signature = await attempt(() => key.sign(text));
    return isBase64Url(signature) ? signature : null;
  } catch {
    return null;
  }
}
