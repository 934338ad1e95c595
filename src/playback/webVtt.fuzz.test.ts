/*
 * Feeds generated subtitle files to the parser and checks rules that hold whatever the input:
 * finite, ordered times, trimmed non-empty text and no leftover tags. The fixed seed drives every
 * random choice, so a reported run number can be reproduced.
 */
import { seededRandom, type SeededRandom } from '../platform/testing/seededRandom';
import { getActiveWebVttCue, parseWebVtt } from './webVtt';

const SEED = 3802;
const RUNS = 2000;

/**
 * Mixes well-formed stamps with minutes and seconds up to 70, loose digits and an hour count too
 * large for exact arithmetic.
 */
const stamp = (random: SeededRandom) =>
  random.pick([
    `${random.int(0, 99)}:${String(random.int(0, 70)).padStart(2, '0')}:${String(random.int(0, 70)).padStart(2, '0')}.${String(random.int(0, 999)).padStart(3, '0')}`,
    `${String(random.int(0, 70)).padStart(2, '0')}:${String(random.int(0, 70)).padStart(2, '0')}`,
    random.text(random.int(0, 12), '0123456789:.-'),
    '99999999999999999999:00:00.000',
  ]);

function aCueText(random: SeededRandom): string {
  switch (random.int(0, 4)) {
    case 0: {
      const depth = random.int(1, 2000);
      // Up to 2000 repeats of three nested tags, often with fewer closed than opened, which would
      // strain a recursive parser.
      return `${'<c.x><b><i>'.repeat(depth)}текст${'</i></b></c>'.repeat(random.int(0, depth))}`;
    }
    case 1:
      return 'ж'.repeat(random.int(1, 50_000));
    case 2:
      return random.text(random.int(0, 80), '<>&#;x0123456789abcdefltgampquotnbsp \n');
    default:
      return random.text(random.int(0, 120));
  }
}

function aFile(random: SeededRandom): string {
  // About one file in seven is raw UTF-16 code units with no structure, unpaired surrogates
  // included.
  if (random.chance(0.15)) {
    return Array.from({ length: random.int(0, 3000) }, () =>
      String.fromCharCode(random.int(0, 0xffff)),
    ).join('');
  }
  const blocks = [random.pick(['WEBVTT', '\ufeffWEBVTT', '', 'NOTE x', random.text(10)])];
  for (let i = random.int(0, 30); i > 0; i -= 1) {
    blocks.push(
      `${random.chance(0.3) ? `${random.text(4)}\n` : ''}${stamp(random)}${random.pick([' --> ', '-->', ' -- > ', '\t-->\t'])}${stamp(random)}${random.pick(['', ' align:start', random.text(6)])}\n${aCueText(random)}`,
    );
  }
  // The last separator is a single line break, so blocks run together with no blank line between
  // them.
  return blocks.join(random.pick(['\n\n', '\r\n\r\n', '\r\r', '\n \n', '\n']));
}

describe('WebVTT files under hostile bytes', () => {
  it(`keeps its cues sound for ${RUNS} files of seed ${SEED}`, () => {
    const random = seededRandom(SEED);
    const faults: string[] = [];
    // Stops after a run that brings the list to five faults, which keeps the failure message
    // readable.
    for (let run = 0; run < RUNS && faults.length < 5; run += 1) {
      const file = aFile(random);
      try {
        const cues = parseWebVtt(file);
        cues.forEach((cue, index) => {
          const sound =
            Number.isFinite(cue.startSeconds) &&
            cue.startSeconds >= 0 &&
            cue.endSeconds > cue.startSeconds &&
            cue.text !== '' &&
            cue.text === cue.text.trim() &&
            (index === 0 || cues[index - 1]!.startSeconds <= cue.startSeconds) &&
            // A "<" in the text can only come from a reference, never from a tag left behind.
            (!cue.text.includes('<') || file.includes('&'));
          if (!sound) faults.push(`run ${run}: cue ${index} ${JSON.stringify(cue).slice(0, 200)}`);
        });
        // Reaches past the latest well-formed stamp, 99:70:70.999 or about 360671 seconds, so
        // times after the last cue are tried too.
        const at = random.next() * 400000;
        const active = getActiveWebVttCue(cues, at);
        if (active && !(active.startSeconds <= at && active.endSeconds > at)) {
          faults.push(`run ${run}: active cue outside ${at}`);
        }
      } catch (error) {
        faults.push(`run ${run}: threw ${String(error)}`);
      }
    }
    expect(faults).toEqual([]);
  }, 60000);
});
