/*
 * Pins how WebVTT text becomes an ordered list of cues, and which cue is picked for a playback
 * moment. Parser inputs are mostly built by a helper that puts the header first and joins blocks
 * with empty lines, so a case states only the blocks it needs. The lookup cases build their cue
 * list by hand, in start order, because the lookup's binary search relies on the order that the
 * parser produces.
 */
import { getActiveWebVttCue, parseTimestamp, parseWebVtt, type WebVttCue } from './webVtt';

const vtt = (...blocks: string[]) => ['WEBVTT', ...blocks].join('\n\n');
/**
 * Sends one payload through the whole parser, block splitting included; if its cue is dropped the
 * result is undefined, not an empty string.
 */
const only = (text: string) => parseWebVtt(vtt(`00:01.000 --> 00:02.000\n${text}`))[0]?.text;

describe('parseTimestamp', () => {
  // Hours are optional and may have more than two digits: 123 * 3600 + 0 * 60 + 1 = 442801.
  it.each([
    ['00:00.000', 0],
    ['01:05', 65],
    ['1:00:00.500', 3600.5],
    ['123:00:01.000', 442801],
    ['  00:02.250 ', 2.25],
  ])('%p is %p seconds', (text, seconds) => {
    expect(parseTimestamp(text)).toBeCloseTo(seconds, 6);
  });

  // A wrong field width or separator fails the pattern, while 00:60.000 and 60:00.000 match it and
  // are turned away by the check that minutes and seconds stay below 60.
  it.each(['0:01.000', '00:60.000', '60:00.000', '00:01.0', '00:01.0000', '00:01,000', 'x'])(
    '%p is refused',
    (text) => {
      expect(parseTimestamp(text)).toBeNull();
    },
  );
});

describe('parseWebVtt', () => {
  // The later cue stands first in the text, so the expected order depends on the sort.
  const sample = vtt(
    'NOTE a comment\nthat spans lines',
    'STYLE\n::cue { color: lime }',
    'intro\n00:00:03.000 --> 00:00:05.000 align:start position:10%\nДругий\nрядок',
    '00:01.000 --> 00:04.000\nПерший',
  );

  it('reads cues, ignores the header, notes, styles, identifiers and settings, orders by start', () => {
    expect(parseWebVtt(sample)).toEqual([
      { startSeconds: 1, endSeconds: 4, text: 'Перший' },
      { startSeconds: 3, endSeconds: 5, text: 'Другий\nрядок' },
    ]);
  });

  it('gives the same cues for CR LF, lone CR and a byte-order mark', () => {
    const expected = parseWebVtt(sample);
    expect(parseWebVtt(sample.replace(/\n/g, '\r\n'))).toEqual(expected);
    expect(parseWebVtt('\ufeff' + sample.replace(/\n/g, '\r'))).toEqual(expected);
  });

  it('splits only at empty lines: a line of spaces stays inside the cue', () => {
    expect(parseWebVtt(vtt('00:01.000 --> 00:02.000\nA\n   \nB'))).toEqual([
      { startSeconds: 1, endSeconds: 2, text: 'A\n   \nB' },
    ]);
  });

  it('drops bad cues one by one and keeps the good ones', () => {
    // The first seven blocks fail at different steps: the one-digit minutes and the short arrow
    // give no timing line, 01:60 is out of range, two cues do not end after their start, and two
    // have no text left.
    const cues = parseWebVtt(
      vtt(
        '00:02.000 --> 00:02.000\nends at its start',
        '00:03.000 --> 00:02.000\nends before it starts',
        '00:01:60.000 --> 00:02:00.000\nsixty seconds',
        '0:01.000 --> 0:02.000\none-digit minutes',
        '00:01.000 --> 00:02.000\n<i></i>',
        '00:01.000 --> 00:02.000',
        '00:01.000 -> 00:02.000\nno arrow',
        '00:05.000 --> 00:06.000\nkept',
      ),
    );
    expect(cues).toEqual([{ startSeconds: 5, endSeconds: 6, text: 'kept' }]);
  });

  it('keeps cues with equal starts in file order', () => {
    const cues = parseWebVtt(
      vtt('00:09.000 --> 00:10.000\nc', '00:02.000 --> 00:03.000\na', '00:02.000 --> 00:04.000\nb'),
    );
    expect(cues.map((cue) => cue.text)).toEqual(['a', 'b', 'c']);
  });

  it('gives no cues for text that is not WebVTT', () => {
    expect(parseWebVtt('')).toEqual([]);
    expect(parseWebVtt('<html>nothing</html>')).toEqual([]);
  });

  // Number 1114112 is 0x110000, one past the last code point, so both forms give the replacement
  // character. A name outside the known five, or a reference without its semicolon, stays as
  // written.
  it.each([
    ['<i>курсив</i> і <v Ведучий>голос</v>', 'курсив і голос'],
    ['<b>через\nрядки</b><00:01.500> далі', 'через\nрядки далі'],
    ['&lt;слово&gt;', '<слово>'],
    ['&AMP; &Lt; &QUOT;', '& < "'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['a&nbsp;b', 'a\u00a0b'],
    ['&#39;&quot;', '\'"'],
    ['&#1111; &#x457; &#X457;', 'ї ї ї'],
    ['&#x1F600;', '\u{1F600}'],
    ['&#x110000; &#1114112;', '\ufffd \ufffd'],
    ['&#xD83D;', '\ufffd'],
    ['&copy; & &#; &#xZZ; &amp', '&copy; & &#; &#xZZ; &amp'],
    ['до <i без кінця', 'до'],
    ['  пробіли  ', 'пробіли'],
  ])('cue text %p shows as %p', (text, shown) => {
    expect(only(text)).toBe(shown);
  });
});

describe('getActiveWebVttCue', () => {
  const cue = (startSeconds: number, endSeconds: number, text: string): WebVttCue => ({
    startSeconds,
    endSeconds,
    text,
  });
  const cues = [
    cue(0, 100, 'long'),
    cue(10, 20, 'first'),
    cue(15, 25, 'overlap'),
    cue(15, 18, 'same start, later in list'),
    cue(40, 41, 'late'),
  ];

  // At 18 the search stops after the four cues that start by then, and the walk back skips the one
  // ending at 18 and takes 15-25. NaN passes the search but fails each cover check, hence null.
  it.each([
    [-1, null],
    [0, 'long'],
    [10, 'first'],
    [14.999, 'first'],
    [15, 'same start, later in list'],
    [18, 'overlap'],
    [25, 'long'],
    [40, 'late'],
    [41, 'long'],
    [100, null],
    [Number.NaN, null],
  ])('at %p shows %p', (seconds, text) => {
    expect(getActiveWebVttCue(cues, seconds)?.text ?? null).toBe(text);
  });

  it('shows nothing without cues', () => {
    expect(getActiveWebVttCue([], 3)).toBeNull();
  });
});
