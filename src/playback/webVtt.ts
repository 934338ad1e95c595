/** One subtitle cue: shown from `startSeconds` (inclusive) until `endSeconds` (exclusive). */
export interface WebVttCue {
  startSeconds: number;
  endSeconds: number;
  /** Never empty; may hold line breaks. */
  text: string;
}

const TIMESTAMP = String.raw`(?:\d+:)?\d{2}:\d{2}(?:\.\d{3})?`;
const TIMING_LINE = new RegExp(String.raw`^${TIMESTAMP}[ \t\f]*-->[ \t\f]*${TIMESTAMP}`);
const WHOLE_TIMESTAMP = /^(?:(\d+):)?(\d{2}):(\d{2})(?:\.(\d{3}))?$/;

/** Seconds of a cue timestamp, or null when it is malformed or a field is out of range. */
export function parseTimestamp(text: string): number | null {
  const found = WHOLE_TIMESTAMP.exec(text.trim());
  if (!found) return null;
  const [, hours, minutes, seconds, fraction] = found;
  const m = Number(minutes);
  const s = Number(seconds);
  if (m >= 60 || s >= 60) return null;
  return Number(hours ?? 0) * 3600 + m * 60 + s + Number(fraction ?? 0) / 1000;
}

// An unclosed "<" runs to the end of the text, as a tag does in a WebVTT cue.
const TAG = /<[^>]*(?:>|$)/g;
const REFERENCE = /&(?:(nbsp|amp|lt|gt|quot);|#x([0-9a-f]+);|#([0-9]+);)/gi;
const NAMED: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"' };
const MAX_CODE_POINT = 0x10ffff;

function fromCodePoint(value: number) {
  // Surrogates have no character of their own: the replacement character stands in, as for
  // values past the last code point.
  if (!(value <= MAX_CODE_POINT) || (value >= 0xd800 && value <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(value);
}

/**
 * Tags are removed first; then references are decoded in one pass, so what a reference gives
 * is never read as a reference again ("&amp;lt;" stays "&lt;").
 */
export function cueText(lines: string[]): string {
  return lines
    .join('\n')
    .replace(TAG, '')
    .replace(REFERENCE, (_whole, name?: string, hex?: string, decimal?: string) => {
      if (name !== undefined) return NAMED[name.toLowerCase()]!;
      if (hex !== undefined) return fromCodePoint(Number.parseInt(hex, 16));
      return fromCodePoint(Number(decimal));
    })
    .trim();
}

function cueOf(block: string): WebVttCue | null {
  const lines = block.split('\n');
  const timing = lines.findIndex((line) => TIMING_LINE.test(line));
  if (timing < 0) return null;
  const [startPiece = '', endPiece = ''] = lines[timing]!.split('-->');
  // Cue settings follow the end time and are not used.
  const endWord = endPiece.split(/[ \t\f]+/).find((word) => word !== '');
  if (startPiece.trim() === '' || endWord === undefined) return null;
  const startSeconds = parseTimestamp(startPiece);
  const endSeconds = parseTimestamp(endWord);
  if (startSeconds === null || endSeconds === null || !(endSeconds > startSeconds)) return null;
  const text = cueText(lines.slice(timing + 1));
  return text === '' ? null : { startSeconds, endSeconds, text };
}

/**
 * The cues of a WebVTT file, ordered by start (equal starts keep the file's order). Blocks
 * without a timing line (the header, notes, styles) and cues that do not parse are left out.
 */
export function parseWebVtt(text: string): WebVttCue[] {
  const normalised = text.replace(/^\ufeff/, '').replace(/\r\n?/g, '\n');
  const cues: WebVttCue[] = [];
  for (const block of normalised.split(/\n{2,}/)) {
    const cue = cueOf(block);
    if (cue) cues.push(cue);
  }
  return cues.sort((a, b) => a.startSeconds - b.startSeconds);
}

/**
 * The cue to show at `seconds`: of the cues that cover it, the one that started last (the later
 * in the list among equal starts). Called on every progress report, so it allocates nothing.
 */
export function getActiveWebVttCue(cues: readonly WebVttCue[], seconds: number): WebVttCue | null {
  let low = 0;
  let high = cues.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (cues[middle]!.startSeconds > seconds) high = middle;
    else low = middle + 1;
  }
  for (let index = low - 1; index >= 0; index -= 1) {
    const cue = cues[index]!;
    if (cue.startSeconds <= seconds && cue.endSeconds > seconds) return cue;
  }
  return null;
}
