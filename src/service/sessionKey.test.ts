/*
 * Exercises reading the public key and signing through fake registries handed in as an argument,
 * so no device module is needed. The fakes may answer with a value of any form, because the code
 * under test has to judge what comes back. Bad answers, rejected promises and incomplete modules
 * should come out alike, as null and not as a rejection.
 */
import { readSessionPublicJwk, signWithSessionKey } from './sessionKey';

const X = 'f83OJ3D2xF1Bg8vub9tLe1gHMzV76e8Tus9uPHvRVEU';
/**
 * Y holds an underscore, so the good case covers a character that standard base64 lacks.
 */
const Y = 'x_FEzRu9m36HLN_tue659LNpXW6pCyStikYjKIWI5a0';

function keyHolder(jwk: unknown, signature: unknown = 'c2ln-bmF0dXJl_') {
  return {
    MivoraSessionKey: {
      publicJwk: async () => jwk,
      sign: jest.fn(async (_text: string) => signature),
    },
  };
}

describe('readSessionPublicJwk', () => {
  it('gives the four members in order and drops the others', async () => {
    const jwk = await readSessionPublicJwk(
      keyHolder({ y: Y, kid: 'device', x: X, crv: 'P-256', kty: 'EC', use: 'sig' }),
    );
    // Compares texts because toEqual ignores member order; "kid" and "use" must be gone as well.
    expect(JSON.stringify(jwk)).toBe(JSON.stringify({ kty: 'EC', crv: 'P-256', x: X, y: Y }));
  });

  // Each object row spoils one member of a good key. The null row matters because typeof null is
  // 'object', so a type check alone would let it through to the destructuring.
  it.each([
    ['another key type', { kty: 'RSA', crv: 'P-256', x: X, y: Y }],
    ['another curve', { kty: 'EC', crv: 'P-384', x: X, y: Y }],
    ['x in standard base64', { kty: 'EC', crv: 'P-256', x: 'ab+c', y: Y }],
    ['y with padding', { kty: 'EC', crv: 'P-256', x: X, y: `${Y}=` }],
    ['an empty x', { kty: 'EC', crv: 'P-256', x: '', y: Y }],
    ['no y', { kty: 'EC', crv: 'P-256', x: X }],
    ['x as a number', { kty: 'EC', crv: 'P-256', x: 12, y: Y }],
    ['a JSON text instead of an object', JSON.stringify({ kty: 'EC', crv: 'P-256', x: X, y: Y })],
    ['null', null],
  ])('gives null for %s', async (_case, jwk) => {
    await expect(readSessionPublicJwk(keyHolder(jwk))).resolves.toBeNull();
  });

  it('gives null when the key cannot be read', async () => {
    const registry = {
      MivoraSessionKey: { publicJwk: () => Promise.reject(new Error('keystore')), sign: jest.fn() },
    };
    await expect(readSessionPublicJwk(registry)).resolves.toBeNull();
  });
});

describe('signWithSessionKey', () => {
  it('signs the text with the device key', async () => {
    // The empty JWK would be refused by the reader; signing still works because it never reads the
    // public key.
    const registry = keyHolder({}, 'MEUCIQ-abc_123');
    await expect(signWithSessionKey('header.payload', registry)).resolves.toBe('MEUCIQ-abc_123');
    expect(registry.MivoraSessionKey.sign).toHaveBeenCalledWith('header.payload');
  });

  // "=" and "/" lie outside the base64url alphabet, the pattern needs at least one character, and
  // null is not a string.
  it.each([
    ['a padded signature', 'abc='],
    ['a standard base64 signature', 'ab/c'],
    ['an empty signature', ''],
    ['no signature', null],
  ])('gives null for %s', async (_case, signature) => {
    await expect(signWithSessionKey('t', keyHolder({}, signature))).resolves.toBeNull();
  });

  it('gives null when signing fails', async () => {
    const registry = {
      MivoraSessionKey: { publicJwk: jest.fn(), sign: () => Promise.reject(new Error('locked')) },
    };
    await expect(signWithSessionKey('t', registry)).resolves.toBeNull();
  });
});

describe('a key holder that lacks half of its methods', () => {
  // Both methods are looked up together, so a module with only one of them counts as absent even
  // for the call it could serve.
  it.each([
    ['publicJwk()', { MivoraSessionKey: { sign: async () => 'sig' } }],
    [
      'sign()',
      { MivoraSessionKey: { publicJwk: async () => ({ kty: 'EC', crv: 'P-256', x: X, y: Y }) } },
    ],
    ['the module', {}],
  ])('without %s is not used at all', async (_case, registry) => {
    await expect(readSessionPublicJwk(registry)).resolves.toBeNull();
    await expect(signWithSessionKey('t', registry)).resolves.toBeNull();
  });
});
