const HTTPS_PREFIX = /^https:\/\/[^/\\]/i;

// Blanks and control characters: the URL parser would quietly drop or encode them, so the text
// shown and put in a QR code would not be the address that was checked.
function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * Whether a text from the service is an absolute https URL with a host, written out in full.
 * Addresses that become links or QR codes must pass, so no other scheme (javascript:, intent:,
 * plain http) reaches the viewer's phone.
 */
export function isHttpsUrl(text: unknown): text is string {
  if (typeof text !== 'string' || !HTTPS_PREFIX.test(text) || hasUnsafeCharacter(text)) {
    return false;
  }
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The text when it is an absolute https URL, else null. */
export function httpsUrlOrNull(text: unknown): string | null {
  return isHttpsUrl(text) ? text : null;
}
