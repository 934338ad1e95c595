/**
 * Encodes bytes or text as base64url, turning text into its UTF-8 bytes first and then each group
 * of three bytes into up to four characters.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** UTF-8 bytes of a text; throws for a text with a lone surrogate, which has no UTF-8 form. */
export function utf8Bytes(text: string): number[] {
  const encoded = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < encoded.length; i += 1) {
    // An escape such as %D1 gives the byte 209; characters left unescaped are ASCII, so their code
    // is their byte.
    if (encoded[i] === '%') {
      bytes.push(Number.parseInt(encoded.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(encoded.charCodeAt(i));
    }
  }
  return bytes;
}

/** base64url without padding. */
export function base64UrlOfBytes(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    // One byte left gives two characters and two give three: the single byte 255 becomes _w.
    const left = bytes.length - i;
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | (b >> 4)];
    if (left > 1) out += ALPHABET[((b & 15) << 2) | (c >> 6)];
    if (left > 2) out += ALPHABET[c & 63];
  }
  return out;
}

export function base64UrlOfText(text: string): string {
  return base64UrlOfBytes(utf8Bytes(text));
}

export const BASE64URL_ALPHABET = ALPHABET;
