/*
 * Checks list verification, the signed text, base64 reading, origin form, trusted key parsing and
 * the build-time judgement against fixed tables. Lists are built by aList and signed through
 * node:crypto, independently of the library that verifies them. Most refusal rows change one thing
 * in an otherwise good list, so that the expected reason points to one check. Other helpers forge
 * signatures that a lenient verifier could accept.
 */
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { readBase64 } from './base64';
import {
  SIGNED_PURPOSE,
  isPublishableOrigin,
  listToBake,
  parseTrustedKeys,
  signingText,
  verifyPublishedList,
  type OriginTrust,
  type PublishedOriginList,
} from './originList';

interface TestKey {
  privateKey: KeyObject;
  publicKey: string;
}

function newKey(): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  // The DER form of an Ed25519 public key is a fixed header followed by the 32 raw key bytes, so
  // the tail is the key itself.
  const spki = publicKey.export({ format: 'der', type: 'spki' });
  return { privateKey, publicKey: spki.subarray(spki.length - 32).toString('base64') };
}

const k1 = newKey();
const k2 = newKey();
const stranger = newKey();
const LONG_ID = 'k'.repeat(64);
/**
 * Built directly, since parseTrustedKeys would drop the empty id and the key that is not base64.
 * The ill-formed ids carry k1's real key, so a list naming them can only be refused for the form
 * of the id, not for a missing key.
 */
const trustedKeys = new Map([
  ['k1', k1.publicKey],
  ['k2', k2.publicKey],
  [LONG_ID, k1.publicKey],
  ['k'.repeat(65), k1.publicKey],
  ['', k1.publicKey],
  ['k,1', k1.publicKey],
  ['broken', 'not base64'],
]);
/**
 * k2 is also in trustedKeys, which shows that revocation outranks trust. Serial 4 sits just under
 * aList's default 5.
 */
const trust: OriginTrust = { revokedKeys: ['k0', 'k2'], serial: 4 };

/**
 * Order of the Ed25519 base point. Scalars that differ by L give the same point, which plusOrder
 * relies on.
 */
const L = 2n ** 252n + 27742317777372353535851937790883648493n;

// The signed text written out here on its own, so that a fault in the client's is caught.
function signedBy(key: TestKey, list: Omit<PublishedOriginList, 'signature'>): PublishedOriginList {
  // Writes the list's own purpose where signingText writes the constant, so a list with another
  // purpose still carries a signature over its own text.
  const text = [
    list.purpose,
    `serial=${list.serial}`,
    `key=${list.keyId}`,
    `revoked=${list.revokedKeys.join(',')}`,
    ...list.origins,
  ].join('\n');
  // The null digest is what Node expects for Ed25519, which hashes the message itself.
  const signature = sign(null, Buffer.from(text, 'latin1'), key.privateKey).toString('base64');
  return { ...list, signature };
}

/**
 * Signs after applying `change`, so changed content still has a matching signature. A signature
 * given in `change`, null included, replaces the made one. Changing keyId does not change the
 * signing key: pass both, as in aList({ keyId: 'k2' }, k2).
 */
function aList(change: Partial<PublishedOriginList> = {}, key: TestKey = k1) {
  const { signature, ...content } = {
    purpose: SIGNED_PURPOSE,
    serial: 5,
    origins: ['https://one.example', 'https://two.example:8443'],
    revokedKeys: ['k0'],
    keyId: 'k1',
    ...change,
  } as PublishedOriginList;
  const signed = signedBy(key, content);
  return signature === undefined ? signed : { ...signed, signature };
}

function withSignature(list: PublishedOriginList, change: (bytes: Buffer) => Buffer) {
  const bytes = Buffer.from(list.signature ?? '', 'base64');
  return { ...list, signature: change(Buffer.from(bytes)).toString('base64') };
}

/**
 * Starts at the last, most significant byte: [1, 2] gives 2, then 2 * 256 + 1 = 513.
 */
function littleEndian(bytes: Uint8Array) {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i -= 1) value = (value << 8n) | BigInt(bytes[i]!);
  return value;
}

/**
 * Bits beyond `length` bytes are dropped, so the caller must see that the value fits: 513 in two
 * bytes gives [1, 2].
 */
function toLittleEndian(value: bigint, length: number) {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i += 1) bytes[i] = Number((value >> BigInt(8 * i)) & 0xffn);
  return bytes;
}

// A signature whose R is the neutral point written as y = p + 1: lenient (ZIP-215) decoding
// reads it as y = 1 and the equation holds; RFC 8032 refuses the non-canonical encoding.
function nonCanonicalR(key: TestKey, list: PublishedOriginList): PublishedOriginList {
  // The PKCS#8 form ends with the 32-byte seed, from which the secret scalar is derived.
  const seed = key.privateKey.export({ format: 'der', type: 'pkcs8' }).subarray(-32);
  const h = createHash('sha512').update(seed).digest();
  // Clamping as RFC 8032 sets it: clear the low three bits and the top bit, then set the second
  // highest. Without it `a` would not match the public key and the equation would fail for the
  // wrong reason.
  h[0]! &= 248;
  h[31]! &= 127;
  h[31]! |= 64;
  const a = littleEndian(h.subarray(0, 32));
  const r = toLittleEndian(2n ** 255n - 19n + 1n, 32);
  const message = signingText(list)!;
  // The challenge hashes R, the public key and the message in this order, with R in the same
  // non-canonical bytes that the signature carries.
  const k =
    littleEndian(
      createHash('sha512')
        .update(r)
        .update(Buffer.from(key.publicKey, 'base64'))
        .update(message)
        .digest(),
    ) % L;
  // S is normally r + k * a. The neutral point stands for r = 0, so k * a alone satisfies the
  // equation, and only strict decoding of R can refuse the signature.
  const s = toLittleEndian((k * a) % L, 32);
  return { ...list, signature: Buffer.concat([r, s]).toString('base64') };
}

/**
 * Keeps R and adds L to S. Both S values satisfy the equation, so the verifier has to refuse S
 * outside its range. The sum stays below 2 ** 254 and fits in 32 bytes.
 */
function plusOrder(signature: Buffer) {
  const s = littleEndian(signature.subarray(32));
  return Buffer.concat([signature.subarray(0, 32), toLittleEndian(s + L, 32)]);
}

/**
 * A signature without "+" or "/" reads the same in both alphabets and would be accepted, so
 * serials are tried from 5 up until one has such a character.
 */
function urlSafeSignature() {
  for (let serial = 5; ; serial += 1) {
    const list = aList({ serial });
    if (/[+/]/.test(list.signature ?? '')) {
      return { ...list, signature: list.signature!.replace(/\+/g, '-').replace(/\//g, '_') };
    }
  }
}

describe('verifyPublishedList', () => {
  // ['k1', 'k3'] and ['k1,k3'] both join to "k1,k3" and give the same signed text. The signature
  // therefore holds for either, and only the check on id characters tells them apart.
  const revokedTogether = aList({ revokedKeys: ['k1', 'k3'] });

  // The first failing check names the reason, so rows with two faults fix the order: a wrong
  // purpose comes before a missing signature, and a revoked key before the signature check. Moving
  // a check in verifyPublishedList can change the reason expected here.
  it.each<[string, PublishedOriginList, string]>([
    ['another purpose', aList({ purpose: 'mivora-origins/2' }), 'unknown-format'],
    [
      'another purpose, also unsigned',
      { ...aList({ purpose: 'other' }), keyId: null, signature: null },
      'unknown-format',
    ],
    [
      'revoked ids run together, though the signature still holds',
      { ...revokedTogether, revokedKeys: ['k1,k3'] },
      'unknown-format',
    ],
    ['a key id with a comma', aList({ keyId: 'k,1' }), 'unknown-format'],
    ['an empty key id', aList({ keyId: '' }), 'unknown-format'],
    ['a key id of 65 characters', aList({ keyId: 'k'.repeat(65) }), 'unknown-format'],
    ['a revoked id with a line feed', aList({ revokedKeys: ['k0\nhttps://x'] }), 'unknown-format'],
    ['an empty revoked id', aList({ revokedKeys: [''] }), 'unknown-format'],
    ['a non-ASCII revoked id', aList({ revokedKeys: ['kč'] }), 'unknown-format'],
    ['no key id', { ...aList(), keyId: null }, 'unsigned'],
    ['no signature', { ...aList(), signature: null }, 'unsigned'],
    ['a key both trusted and revoked', aList({ keyId: 'k2' }, k2), 'revoked-key'],
    ['a key not trusted', aList({ keyId: 'k7' }, stranger), 'untrusted-key'],
    ['the serial last adopted', aList({ serial: 4 }), 'not-newer'],
    ['an older serial', aList({ serial: -1 }), 'not-newer'],
    ['a fractional serial', aList({ serial: 4.5 }), 'not-newer'],
    ['a serial out of the safe range', aList({ serial: 2 ** 53 }), 'not-newer'],
    [
      'an origin with a trailing slash',
      aList({ origins: ['https://a.example/'] }),
      'not-an-origin',
    ],
    ['an origin with a path', aList({ origins: ['https://a.example/api'] }), 'not-an-origin'],
    ['an origin with a blank', aList({ origins: ['https://a .example'] }), 'not-an-origin'],
    ['a non-ASCII origin', aList({ origins: ['https://ёлка.example'] }), 'not-an-origin'],
    ['a plain HTTP origin', aList({ origins: ['http://a.example'] }), 'not-an-origin'],
    [
      'a flipped signature byte',
      withSignature(aList(), (b) => ((b[10]! ^= 1), b)),
      'bad-signature',
    ],
    ['a malleable signature (S + L)', withSignature(aList(), plusOrder), 'bad-signature'],
    ['a non-canonical R', nonCanonicalR(k1, aList()), 'bad-signature'],
    ['a signature of 63 bytes', withSignature(aList(), (b) => b.subarray(1)), 'bad-signature'],
    ['a base64url signature', urlSafeSignature(), 'bad-signature'],
    [
      'a signature without padding',
      { ...aList(), signature: aList().signature!.replace(/=+$/, '') },
      'bad-signature',
    ],
    ['a signature over other content', { ...aList(), serial: 6 }, 'bad-signature'],
    ['a signature by another key', aList({}, stranger), 'bad-signature'],
    ['a trusted key that is not base64', aList({ keyId: 'broken' }), 'bad-signature'],
  ])('refuses %s', (_name, list, reason) => {
    expect(verifyPublishedList(list, trustedKeys, trust)).toEqual({ accepted: false, reason });
  });

  // A list without origins passes verification; refusing an empty one is left to listToBake.
  it.each<[string, PublishedOriginList]>([
    ['a signed list', aList()],
    ['a signed list without origins', aList({ origins: [], revokedKeys: [] })],
    ['a key id of 64 characters', aList({ keyId: LONG_ID })],
    ['ids of every allowed character', aList({ revokedKeys: ['Az09._-', 'k0'] })],
  ])('accepts %s with its own values', (_name, list) => {
    expect(verifyPublishedList(list, trustedKeys, trust)).toEqual({
      accepted: true,
      origins: list.origins,
      revokedKeys: list.revokedKeys,
      serial: list.serial,
    });
  });
});

describe('signingText', () => {
  it('writes the lines with line feeds between them and none after', () => {
    const bytes = signingText({
      purpose: SIGNED_PURPOSE,
      serial: 7,
      origins: ['https://a.example', 'https://b.example'],
      revokedKeys: ['k1'],
      keyId: 'k2',
      signature: null,
    });
    // Spelled out in full because signer and verifier must agree on each byte: a changed line
    // order, separator or final line feed would break the signatures.
    expect(Buffer.from(bytes!).toString('latin1')).toBe(
      'mivora-origins/1\nserial=7\nkey=k2\nrevoked=k1\nhttps://a.example\nhttps://b.example',
    );
  });

  // The "revoked=" line stays when there are no ids. A negative serial can be written here;
  // refusing it as not newer is up to verifyPublishedList.
  it('writes a negative serial and no revoked ids', () => {
    const bytes = signingText({ ...aList(), serial: -3, revokedKeys: [], origins: [] });
    expect(Buffer.from(bytes!).toString('latin1')).toBe(
      'mivora-origins/1\nserial=-3\nkey=k1\nrevoked=',
    );
  });

  it('gives nothing when any character is beyond ASCII', () => {
    expect(signingText({ ...aList(), origins: ['https://é.example'] })).toBeUndefined();
  });
});

describe('readBase64', () => {
  // Padding is required and only the standard alphabet is read. "QR==" gives 65 just as "QQ=="
  // does, because the last four bits of the second letter are ignored.
  it.each<[string, number[] | undefined]>([
    ['QUJD', [65, 66, 67]],
    ['QUI=', [65, 66]],
    ['QQ==', [65]],
    ['QR==', [65]],
    ['+/+/', [251, 255, 191]],
    ['', undefined],
    ['QQ', undefined],
    ['QQ=', undefined],
    ['Q===', undefined],
    ['Q=Q=', undefined],
    ['QU J', undefined],
    ['-_-_', undefined],
    ['QUJD\n', undefined],
  ])('%j reads as %j', (text, expected) => {
    const bytes = readBase64(text);
    // Spread into a plain array to compare with the table, while undefined passes through as it
    // is.
    expect(bytes && [...bytes]).toEqual(expected);
  });
});

describe('isPublishableOrigin', () => {
  it.each([
    ['https://a.example', true],
    ['https://a.example:8443', true],
    ['https://a.example/', false],
    [' https://a.example', false],
    ['https://a.example/api', false],
    ['https://a\t.example', false],
    ['https://ä.example', false],
    ['http://a.example', false],
    ['HTTPS://a.example', false],
    ['https://', false],
    ['', false],
  ])('%j: %s', (text, expected) => {
    expect(isPublishableOrigin(text)).toBe(expected);
  });
});

describe('parseTrustedKeys', () => {
  const key32 = Buffer.alloc(32, 7).toString('base64');
  // Valid base64 of 31 bytes, so that only the length check can drop it.
  const key31 = Buffer.alloc(31, 7).toString('base64');
  const other32 = Buffer.alloc(32, 9).toString('base64');

  it('keeps only the well-formed items, a later id replacing an earlier one', () => {
    // The ways to fail, in turn: a colon at the start, an id that is blank once trimmed, no colon,
    // a short key, and a second colon that becomes part of the key text. The last '' adds a
    // trailing comma and so an empty item.
    const text = [
      `  k1 : ${key32} `,
      `:${key32}`,
      ` :${key32}`,
      `k3${key32}`,
      `k4:${key31}`,
      `k5:${key32}:x`,
      `k2:${key32}`,
      `k2:${other32}`,
      '',
    ].join(',');
    expect(Object.fromEntries(parseTrustedKeys(text))).toEqual({ k1: key32, k2: other32 });
  });

  it.each([undefined, null, ''])('gives no keys for %j', (text) => {
    expect(parseTrustedKeys(text).size).toBe(0);
  });
});

describe('listToBake', () => {
  // Puts a list into the snake_case field names that listToBake reads from an answer.
  const wire = (list: PublishedOriginList) => ({
    purpose: list.purpose,
    serial: list.serial,
    origins: list.origins,
    revoked_keys: list.revokedKeys,
    key_id: list.keyId,
    signature: list.signature,
  });
  const keys = new Map([['k1', k1.publicKey]]);
  // With no trusted keys the signature is not checked, but purpose and origins still are, and the
  // result says verified: false.
  const none = new Map<string, string>();

  // Serial 5 passes with keys because listToBake verifies against NO_TRUST, whose serial is 0.
  // Where two origins are unfit, the problem names the first in list order.
  it.each<[string, unknown, ReadonlyMap<string, string>, unknown]>([
    [
      'a verified list',
      wire(aList()),
      keys,
      { ok: true, origins: aList().origins, verified: true },
    ],
    [
      'an unverified list without keys',
      { ...wire(aList()), key_id: null, signature: null },
      none,
      { ok: true, origins: aList().origins, verified: false },
    ],
    ...[null, [], { ...wire(aList()), serial: '5' }, { ...wire(aList()), origins: [1] }].map(
      (answer): [string, unknown, ReadonlyMap<string, string>, unknown] => [
        `not a list: ${JSON.stringify(answer)?.slice(0, 40)}`,
        answer,
        keys,
        { ok: false, problem: 'the contour answered something that is not a list of addresses' },
      ],
    ),
    [
      'a list without origins',
      wire(aList({ origins: [] })),
      keys,
      {
        ok: false,
        problem:
          "the contour publishes no address. Add its own address on the panel's addresses screen before releasing: a build that learns none has only its primary one",
      },
    ],
    [
      'a list an installation would refuse',
      wire(aList({}, stranger)),
      keys,
      {
        ok: false,
        problem:
          "the contour's list is not one an installation would believe (bad-signature), so no build may carry it",
      },
    ],
    [
      'another format without keys',
      wire(aList({ purpose: 'x' })),
      none,
      { ok: false, problem: 'the contour answered a list in a format this build cannot read' },
    ],
    [
      'an origin no build may carry, without keys',
      wire(aList({ origins: ['https://a.example', 'http://b.example', 'https://c/'] })),
      none,
      {
        ok: false,
        problem: 'the contour publishes an address no build may carry: http://b.example',
      },
    ],
  ])('%s', (_name, answer, trusted, expected) => {
    expect(listToBake(answer, trusted)).toEqual(expected);
  });
});
