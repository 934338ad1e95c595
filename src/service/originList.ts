// The signed list of origins that the service publishes: its signed bytes, its checks, and the
// build-time judgement of whether a deployment's list may be carried by a build.
import { ed25519 } from '@noble/curves/ed25519.js';
import { readBase64 } from './base64';
import { normaliseOrigin } from './originPool';

export const SIGNED_PURPOSE = 'mivora-origins/1';

export interface PublishedOriginList {
  purpose: string;
  serial: number;
  origins: string[];
  revokedKeys: string[];
  keyId: string | null;
  signature: string | null;
}

/** Key id to the standard base64 text of a 32-byte Ed25519 public key. */
export type TrustedKeys = ReadonlyMap<string, string>;

export interface OriginTrust {
  /** Key ids that no longer sign; grows, never shrinks. */
  revokedKeys: readonly string[];
  /** Serial of the last adopted list. */
  serial: number;
}

export const NO_TRUST: OriginTrust = Object.freeze({ revokedKeys: [], serial: 0 });

export type OriginListRefusal =
  | 'unknown-format'
  | 'unsigned'
  | 'revoked-key'
  | 'untrusted-key'
  | 'not-newer'
  | 'not-an-origin'
  | 'bad-signature';

export type OriginListVerdict =
  | { accepted: true; origins: string[]; revokedKeys: string[]; serial: number }
  | { accepted: false; reason: OriginListRefusal };

// The signed text joins ids with "," and lines with line feeds; ids limited to these characters
// cannot carry either, so one signed text can only be read as one list.
const KEY_ID = /^[A-Za-z0-9._-]{1,64}$/;

function isAscii(text: string) {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) > 127) return false;
  return true;
}

/** The bytes the signature covers, or nothing when the list cannot be written as ASCII. */
export function signingText(list: PublishedOriginList): Uint8Array | undefined {
  if (list.keyId === null || !Number.isSafeInteger(list.serial)) return undefined;
  const text = [
    SIGNED_PURPOSE,
    `serial=${String(list.serial)}`,
    `key=${list.keyId}`,
    `revoked=${list.revokedKeys.join(',')}`,
    ...list.origins,
  ].join('\n');
  if (!isAscii(text)) return undefined;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** An https origin written exactly in its normal form, ASCII, with no blank or path. */
export function isPublishableOrigin(text: string): boolean {
  if (typeof text !== 'string' || normaliseOrigin(text) !== text) return false;
  if (!text.startsWith('https://') || !isAscii(text)) return false;
  const rest = text.slice('https://'.length);
  return !/[\s/]/.test(rest);
}

/** Items "id:base64key" separated by ","; malformed items are dropped, a later id wins. */
export function parseTrustedKeys(text: string | null | undefined): Map<string, string> {
  const keys = new Map<string, string>();
  for (const item of (text ?? '').split(',')) {
    const colon = item.indexOf(':');
    if (colon <= 0) continue;
    const id = item.slice(0, colon).trim();
    const key = item.slice(colon + 1).trim();
    if (id === '' || readBase64(key)?.length !== 32) continue;
    keys.set(id, key);
  }
  return keys;
}

function verifiesStrictly(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array) {
  try {
    // RFC 8032 as written: no ZIP-215 leniency for non-canonical encodings.
    return ed25519.verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

/** The first failing check gives its refusal; a list that passes all is accepted unchanged. */
export function verifyPublishedList(
  list: PublishedOriginList,
  trustedKeys: TrustedKeys,
  trust: OriginTrust,
): OriginListVerdict {
  const refuse = (reason: OriginListRefusal): OriginListVerdict => ({ accepted: false, reason });
  if (list.purpose !== SIGNED_PURPOSE) return refuse('unknown-format');
  if (list.keyId !== null && !KEY_ID.test(list.keyId)) return refuse('unknown-format');
  if (!list.revokedKeys.every((id) => typeof id === 'string' && KEY_ID.test(id))) {
    return refuse('unknown-format');
  }
  if (list.keyId === null || list.signature === null) return refuse('unsigned');
  if (trust.revokedKeys.includes(list.keyId)) return refuse('revoked-key');
  const trustedKey = trustedKeys.get(list.keyId);
  if (trustedKey === undefined) return refuse('untrusted-key');
  if (!Number.isSafeInteger(list.serial) || list.serial <= trust.serial) return refuse('not-newer');
  if (!list.origins.every(isPublishableOrigin)) return refuse('not-an-origin');
  const message = signingText(list);
  const signature = readBase64(list.signature);
  const publicKey = readBase64(trustedKey);
  if (!message || !signature || !publicKey) return refuse('bad-signature');
  if (!verifiesStrictly(signature, message, publicKey)) return refuse('bad-signature');
  return {
    accepted: true,
    origins: list.origins,
    revokedKeys: list.revokedKeys,
    serial: list.serial,
  };
}

export type BakeJudgement =
  { ok: true; origins: string[]; verified: boolean } | { ok: false; problem: string };

function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function looseList(answer: unknown): PublishedOriginList | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const { purpose, serial, origins, revoked_keys, key_id, signature } = answer as Record<
    string,
    unknown
  >;
  if (typeof purpose !== 'string' || typeof serial !== 'number') return undefined;
  if (!isTextArray(origins) || !isTextArray(revoked_keys)) return undefined;
  if (!isTextOrNull(key_id) || !isTextOrNull(signature)) return undefined;
  return { purpose, serial, origins, revokedKeys: revoked_keys, keyId: key_id, signature };
}

/** Whether the origins a deployment publishes may be built into an installation. */
export function listToBake(answer: unknown, trustedKeys: TrustedKeys): BakeJudgement {
  const list = looseList(answer);
  if (!list) {
    return { ok: false, problem: 'the contour answered something that is not a list of addresses' };
  }
  if (list.origins.length === 0) {
    return {
      ok: false,
      problem:
        "the contour publishes no address. Add its own address on the panel's addresses screen before releasing: a build that learns none has only its primary one",
    };
  }
  if (trustedKeys.size > 0) {
    const verdict = verifyPublishedList(list, trustedKeys, NO_TRUST);
    if (verdict.accepted) return { ok: true, origins: list.origins, verified: true };
    return {
      ok: false,
      problem: `the contour's list is not one an installation would believe (${verdict.reason}), so no build may carry it`,
    };
  }
  if (list.purpose !== SIGNED_PURPOSE) {
    return { ok: false, problem: 'the contour answered a list in a format this build cannot read' };
  }
  const unfit = list.origins.find((origin) => !isPublishableOrigin(origin));
  if (unfit !== undefined) {
    return { ok: false, problem: `the contour publishes an address no build may carry: ${unfit}` };
  }
  return { ok: true, origins: list.origins, verified: false };
}
