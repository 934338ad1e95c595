/*
 * Runs randomly altered copies of one correctly signed list through verifyPublishedList and
 * gathers a fault for a list accepted with a signature that does not cover its own text, or for a
 * call that throws. Signatures are made through signatureOf, which records the text each one
 * covers; signedAsIs later reads that record to judge an acceptance. All runs draw from one
 * generator, so adding or moving a draw changes the mutations that follow it.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import {
  DEV_ORIGIN_KEY_ID,
  DEV_ORIGIN_SECRET_KEY,
  devTrustedOriginKeys,
} from '../../dev/originKey';
import { seededRandom, type SeededRandom } from '../platform/testing/seededRandom';
import { readBase64 } from './base64';
import {
  SIGNED_PURPOSE,
  parseTrustedKeys,
  signingText,
  verifyPublishedList,
  type PublishedOriginList,
} from './originList';

const SEED = 3803;
const RUNS = 3000;
const trusted = parseTrustedKeys(devTrustedOriginKeys());
/**
 * Below the good list's serial 7, so serials 4 to 6 still count as newer and only the signature
 * can refuse them.
 */
const trust = { revokedKeys: ['old'], serial: 3 };

// Each signature made here, by the text it signs: an accepted list must be one of these texts.
const signedTexts = new Map<string, string>();

function signatureOf(text: Uint8Array) {
  const signature = ed25519.sign(text, DEV_ORIGIN_SECRET_KEY);
  // Ed25519 signing is deterministic: signing the same text twice rewrites the same entry.
  signedTexts.set(Buffer.from(signature).toString('hex'), Buffer.from(text).toString('hex'));
  return Buffer.from(signature).toString('base64');
}

function signed(list: Omit<PublishedOriginList, 'signature'>): PublishedOriginList {
  // signingText does not read the signature, so null will do. It gives bytes only for an ASCII
  // list with a key id and a safe integer serial.
  return { ...list, signature: signatureOf(signingText({ ...list, signature: null })!) };
}

const good = signed({
  purpose: SIGNED_PURPOSE,
  serial: 7,
  origins: ['https://a.mivora.example', 'https://b.mivora.example:8443'],
  revokedKeys: ['old', 'k-2'],
  keyId: DEV_ORIGIN_KEY_ID,
});

/**
 * May return the text unchanged, as when "8" or "/" is upper-cased, so a mutated list is not bound
 * to be refused.
 */
function flipped(text: string, random: SeededRandom) {
  if (text === '') return random.text(1);
  const at = random.int(0, text.length - 1);
  const replacement = random.pick([random.text(1), '', random.text(2), text[at]!.toUpperCase()]);
  return text.slice(0, at) + replacement + text.slice(at + 1);
}

function mutated(list: PublishedOriginList, random: SeededRandom): PublishedOriginList {
  // The arrays are copied because `good` serves every run and the origin case below writes into
  // its array in place.
  const next = { ...list, origins: [...list.origins], revokedKeys: [...list.revokedKeys] };
  for (let i = random.int(1, 3); i > 0; i -= 1) {
    switch (random.int(0, 8)) {
      case 0:
        next.purpose = flipped(next.purpose, random);
        break;
      case 1:
        // 2 ** 53, 1.5 and NaN are not safe integers, so signingText gives nothing for them.
        next.serial = random.pick([next.serial + 1, next.serial - 1, 0, -1, 2 ** 53, 1.5, NaN]);
        break;
      case 2:
        next.keyId = random.pick([null, '', flipped(next.keyId ?? '', random), 'old', 'dev\n']);
        break;
      case 3:
        next.signature = random.pick([null, '', flipped(next.signature ?? '', random)]);
        break;
      case 4: {
        // An earlier pass may have emptied the origins; the bound then stays 0 and the flip of ''
        // adds an origin.
        const at = random.int(0, Math.max(0, next.origins.length - 1));
        next.origins[at] = flipped(next.origins[at] ?? '', random);
        break;
      }
      case 5:
        next.origins = random.pick([
          [],
          [...next.origins].reverse(),
          [...next.origins, 'https://c.example'],
        ]);
        break;
      case 6:
        next.revokedKeys = random.pick([[], ['old'], [...next.revokedKeys, 'x,y'], ['k-2', 'old']]);
        break;
      case 7: {
        // A valid signature over another list: the list must be read exactly as signed.
        const other = signingText({ ...next, serial: next.serial + 1 });
        // A later pass can raise the serial to the signed one, 7 to 8 for example, which makes the
        // list rightly acceptable.
        if (other) next.signature = signatureOf(other);
        break;
      }
      default: {
        // An unreadable signature becomes 64 zero bytes, so there is a byte to flip.
        const bytes = readBase64(next.signature ?? '') ?? new Uint8Array(64);
        const copy = Uint8Array.from(bytes);
        const at = random.int(0, copy.length - 1);
        copy[at] = copy[at]! ^ (1 << random.int(0, 7));
        next.signature = Buffer.from(copy).toString('base64');
      }
    }
  }
  return next;
}

/**
 * Looks up by signature bytes, not by base64 text: 64 bytes end in "==" with four spare bits in
 * the last letter, so several spellings read as one signature.
 */
function signedAsIs(list: PublishedOriginList) {
  const signature = readBase64(list.signature ?? '');
  const text = signingText(list);
  if (!signature || !text) return false;
  return (
    signedTexts.get(Buffer.from(signature).toString('hex')) === Buffer.from(text).toString('hex')
  );
}

describe('signed origin lists under random mutations', () => {
  it('accepts the good list as signed', () => {
    expect(verifyPublishedList(good, trusted, trust)).toMatchObject({ accepted: true, serial: 7 });
  });

  it(`accepts only lists exactly as signed, in ${RUNS} mutations of seed ${SEED}`, () => {
    const random = seededRandom(SEED);
    const faults: string[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const list = mutated(good, random);
      try {
        const verdict = verifyPublishedList(list, trusted, trust);
        // Refusals pass whatever their reason; the table tests check the reasons.
        if (verdict.accepted && !signedAsIs(list))
          faults.push(`run ${run}: accepted ${JSON.stringify(list)}`);
      } catch (error) {
        faults.push(`run ${run}: threw ${String(error)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
