/*
 * Exercises the descriptor parser and the line count of a rendition. Most cases take a complete
 * valid answer, change it at dotted paths and expect either a parsed descriptor or a
 * PlaybackContractError. Refusals come in two forms: schema issues, listed by path behind a common
 * prefix, and rules between fields, reported as one bare sentence. Each table row therefore has to
 * break just the thing it names, because the assertions compare the complete list of paths or the
 * complete message.
 */
import {
  PlaybackContractError,
  parsePlaybackDescriptor,
  renditionLines,
  type PlaybackDescriptor,
} from './playbackDescriptor';
import { aNativeAnswer, anEmbeddedAnswer, aQuality } from './testing/descriptors';

/**
 * A unique symbol cannot be mistaken for a value under test, so a row can tell a missing key from
 * one set to null or undefined.
 */
const REMOVE = Symbol('remove');
type Change = [path: string, value: unknown];

/** A copy of the answer with each change applied at its dotted path. */
function changed(answer: Record<string, unknown>, ...changes: Change[]): unknown {
  // The copy is deep because the changes write into nested objects; a shallow one would alter the
  // answer passed in.
  const copy = structuredClone(answer);
  for (const [path, value] of changes) {
    // For "subtitles.0.format" the last part is "format" and the walk goes through `subtitles` and
    // then "0", as array items can be reached by string keys. The parents on the path must exist,
    // or the helper throws a TypeError. Changes apply in order, so a later one can adjust an
    // object that an earlier one put in.
    const parts = path.split('.');
    const last = parts.pop()!;
    let target: Record<string, unknown> = copy;
    for (const part of parts) target = target[part] as Record<string, unknown>;
    if (value === REMOVE) delete target[last];
    else target[last] = value;
  }
  return copy;
}

/**
 * Each call asks for an answer and applies the row's changes to a copy of it, so rows do not
 * affect one another. With no changes it gives the plain valid answer.
 */
const native = (...changes: Change[]) => changed(aNativeAnswer(), ...changes);
const embedded = (...changes: Change[]) => changed(anEmbeddedAnswer(), ...changes);

function failureOf(answer: unknown): PlaybackContractError {
  try {
    parsePlaybackDescriptor(answer);
  } catch (error) {
    // An error of another class, such as a TypeError from inside the parser, fails the test here
    // instead of passing as a refusal.
    expect(error).toBeInstanceOf(PlaybackContractError);
    return error as PlaybackContractError;
  }
  // Thrown outside the `try`, so the catch above cannot swallow it when the parser accepts an
  // answer it should refuse.
  throw new Error('the descriptor was accepted');
}

/** The paths of the schema issues a refusal names. */
function issuePaths(error: Error) {
  const prefix = 'Invalid /v1/playback response: ';
  expect(error.message.startsWith(prefix)).toBe(true);
  // After the prefix, "root: x; stream.url: y" becomes ["root", "stream.url"]. This works as long
  // as no issue text contains "; " itself, since the split would then cut it in two.
  return error.message
    .slice(prefix.length)
    .split('; ')
    .map((issue) => issue.slice(0, issue.indexOf(': ')));
}

/**
 * Available by default, so rows about duplicate ids or the number of current items do not also
 * break the availability rule.
 */
const voiceover = (id: string, current: boolean, available = true) => ({
  id,
  name: id,
  current,
  available_for_content: available,
});
/**
 * The URL is HTTPS and the other fields are valid, which leaves the ids and the default flags as
 * the sole possible faults.
 */
const subtitle = (id: string, isDefault: boolean) => ({
  id,
  language: 'uk',
  label: id,
  url: `https://media.example/${id}.vtt`,
  format: 'vtt',
  default: isDefault,
});
/**
 * The default bit rate of 1000 equals the `max_bitrate` set by `onlyRendition`, so its rows pass
 * the bit-rate rule and test the dimensions alone.
 */
const rendition = (id: string, width: number, height: number, bitrate = 1000) => ({
  id,
  width,
  height,
  bitrate,
});
/** Quality of a single rendition under a ceiling, with the bit rate that matches it. */
const onlyRendition = (ceiling: string, width: number, height: number) =>
  aQuality({
    ceiling,
    initial: '480p',
    max_bitrate: 1000,
    renditions: [rendition('480p', width, height)],
  });

describe('parsePlaybackDescriptor', () => {
  it('fills the named defaults and keeps the rest of a native answer', () => {
    // These five keys may be absent. A nullable key such as `poster` may not, as the refusal table
    // below shows.
    const descriptor = parsePlaybackDescriptor(
      native(
        ['ads', REMOVE],
        ['stream.format', REMOVE],
        ['stream.expires_at', REMOVE],
        ['subtitles.0.format', REMOVE],
        ['content.place', REMOVE],
      ),
    );
    // Only the listed keys are compared, but arrays must match in length: one subtitle and two
    // voiceovers, the first of them current.
    expect(descriptor).toMatchObject({
      mode: 'native',
      ads: null,
      stream: { format: 'hls', expires_at: null },
      subtitles: [{ format: 'vtt' }],
      content: { place: null },
      voiceovers: [{ id: 'ua-dub', current: true }, { id: 'original' }],
    });
  });

  // Each row holds a name, an answer, a reader and the value it should return. Readers that need a
  // native field test the mode first, which satisfies the type checker and returns false for a
  // wrong mode, so the row fails. The portrait row passes because 720 × 9/16 is 405 lines, under
  // the 480 allowed, although its height is 1280.
  it.each<[string, unknown, (d: PlaybackDescriptor) => unknown, unknown]>([
    [
      'an extra field inside the content place is dropped',
      native(['content.place', { season: 2, episode: -1, extra: true }]),
      (d) => d.mode === 'native' && d.content.place,
      { season: 2, episode: -1 },
    ],
    ['embedded without ads', embedded(['ads', REMOVE]), (d) => d.mode, 'embedded'],
    ['embedded with null ads', embedded(), (d) => d.mode, 'embedded'],
    [
      'a poster of any scheme',
      native(['poster', 'http://media.example/p.jpg']),
      (d) => d.mode === 'native' && d.poster,
      'http://media.example/p.jpg',
    ],
    [
      'no voiceovers and no subtitles',
      native(['voiceovers', []], ['subtitles', []]),
      (d) => d.mode,
      'native',
    ],
    [
      'ceilings 1080p with no viewer limit',
      native(['quality.viewer_ceiling', null]),
      (d) => d.mode,
      'native',
    ],
    [
      'a 1280 × 720 rendition under 720p',
      native(['quality', onlyRendition('720p', 1280, 720)]),
      (d) => d.mode,
      'native',
    ],
    [
      'a portrait 720 × 1280 rendition counts 405 lines under 480p',
      native(['quality', onlyRendition('480p', 720, 1280)]),
      (d) => d.mode,
      'native',
    ],
    [
      'no renditions and no greatest bit rate',
      native(['quality.renditions', []], ['quality.max_bitrate', null]),
      (d) => d.mode,
      'native',
    ],
    [
      'an unavailable answer without content',
      {
        mode: 'unavailable',
        content: null,
        view_id: 'v',
        reason: 'region',
        recoverable: true,
        retry_after_seconds: null,
      },
      (d) => d.mode === 'unavailable' && d.content,
      null,
    ],
    [
      'a resume time with a UTC offset and an expiry with Z',
      native(
        ['resume.updated_at', '2026-12-01T22:00:00+02:00'],
        ['stream.expires_at', '2026-12-01T20:00:30.250Z'],
      ),
      (d) => d.mode === 'native' && d.stream.expires_at,
      '2026-12-01T20:00:30.250Z',
    ],
    [
      'a page host in capitals and an allowed origin written with a slash beside the plain one',
      embedded([
        'page',
        {
          url: 'https://PLAYER.example/embed/6',
          allowed_origins: ['https://player.example/', 'https://player.example'],
        },
      ]),
      (d) => d.mode,
      'embedded',
    ],
  ])('accepts %s', (_name, answer, read, expected) => {
    // There is no catch here: a refusal throws straight out of the parser and fails the row with
    // its own message.
    expect(read(parsePlaybackDescriptor(answer))).toEqual(expected);
  });

  // An unexpected key is reported on the object that holds it, so "quality.extra" gives an issue
  // on "quality", and a top-level one gives "root". The expiry row is the counterpart of the
  // accepted times above: `resume.updated_at` may carry a UTC offset, `stream.expires_at` may not,
  // even when the offset is zero.
  it.each<[string, unknown, string]>([
    ['an extra top-level field', native(['extra', 1]), 'root'],
    ['an extra quality field', native(['quality.extra', 1]), 'quality'],
    ['an extra rendition field', native(['quality.renditions.0.extra', 1]), 'quality.renditions.0'],
    ['an extra content field', native(['content.extra', 1]), 'content'],
    ['an unknown mode', native(['mode', 'download']), 'mode'],
    ['an empty answer', undefined, 'root'],
    ['a missing nullable field', native(['poster', REMOVE]), 'poster'],
    ['a missing resume', embedded(['resume', REMOVE]), 'resume'],
    [
      'an expiry with an offset',
      native(['stream.expires_at', '2026-12-01T20:00:00+00:00']),
      'stream.expires_at',
    ],
    [
      'embedded ads',
      embedded(['ads', { vast_tag_url: 'https://ads.example/v', kind: 'preroll' }]),
      'ads',
    ],
    ['no allowed origins', embedded(['page.allowed_origins', []]), 'page.allowed_origins'],
    [
      'a rendition id without "p"',
      native(['quality.renditions.0.id', 'hd']),
      'quality.renditions.0.id',
    ],
    ['an unknown ladder step', native(['quality.initial', '360p']), 'quality.initial'],
    ['an upper-case language', native(['subtitles.0.language', 'UK']), 'subtitles.0.language'],
    ['an empty view id', native(['view_id', '']), 'view_id'],
    ['a fractional position', native(['resume.position_seconds', 1.5]), 'resume.position_seconds'],
    [
      'a zero retry delay',
      {
        mode: 'unavailable',
        content: null,
        view_id: 'v',
        reason: 'r',
        recoverable: true,
        retry_after_seconds: 0,
      },
      'retry_after_seconds',
    ],
  ])('refuses %s with an issue on "%s"', (_name, answer, path) => {
    // Comparing with a one-item list also proves that the fault raises no second issue elsewhere.
    expect(issuePaths(failureOf(answer))).toEqual([path]);
  });

  it('lists every schema issue, joined by "; "', () => {
    // Two unrelated faults in one answer show that checking goes on after the first. The paths are
    // sorted before comparison, so their order in the message is left open.
    const error = failureOf(native(['extra', 1], ['stream.url', 'http://media.example/a.m3u8']));
    expect(issuePaths(error).sort()).toEqual(['root', 'stream.url']);
    expect(error.name).toBe('PlaybackContractError');
    expect(error.message).toContain('stream.url: Only HTTPS media URLs are accepted');
  });

  // A relative address and one that cannot be parsed get the same wording as plain http, and the
  // exact match shows that neither adds a second issue for the same field.
  it.each<[string, unknown, string]>([
    ['an http stream', native(['stream.url', 'http://media.example/a.m3u8']), 'stream.url'],
    ['a relative stream', native(['stream.url', '/hls/a.m3u8']), 'stream.url'],
    ['an unparsable stream', native(['stream.url', 'https://']), 'stream.url'],
    [
      'an http subtitle',
      native(['subtitles.0.url', 'http://media.example/uk.vtt']),
      'subtitles.0.url',
    ],
    ['an http page', embedded(['page.url', 'http://player.example/embed/6']), 'page.url'],
    [
      'an http allowed origin',
      embedded(['page.allowed_origins', ['http://player.example']]),
      'page.allowed_origins.0',
    ],
    [
      'an http advert tag',
      native(['ads', { vast_tag_url: 'http://ads.example/v', kind: 'preroll' }]),
      'ads.vast_tag_url',
    ],
  ])('refuses %s as not HTTPS', (_name, answer, path) => {
    expect(failureOf(answer).message).toBe(
      `Invalid /v1/playback response: ${path}: Only HTTPS media URLs are accepted`,
    );
  });

  // The four rows add a path, a query, a user name and a fragment in turn. A bare trailing slash
  // is not among them: it passes this check and matters only in the comparison with the page's
  // origin.
  it.each([
    'https://player.example/embed',
    'https://player.example?x=1',
    'https://user@player.example',
    'https://player.example#top',
  ])('refuses the allowed origin %s as having more than an origin', (origin) => {
    expect(failureOf(embedded(['page.allowed_origins', [origin]])).message).toBe(
      'Invalid /v1/playback response: page.allowed_origins.0: Expected an HTTPS origin without a path',
    );
  });

  it.each<[string, unknown, string]>([
    [
      'duplicate voiceover ids',
      native(['voiceovers', [voiceover('a', true), voiceover('a', false)]]),
      'voiceovers contains duplicate ids',
    ],
    [
      'two current voiceovers',
      native(['voiceovers', [voiceover('a', true), voiceover('b', true)]]),
      'voiceovers must contain exactly one current item when variants exist',
    ],
    [
      'no current voiceover among several',
      native(['voiceovers', [voiceover('a', false), voiceover('b', false)]]),
      'voiceovers must contain exactly one current item when variants exist',
    ],
    [
      'a current voiceover not available for the content',
      native(['voiceovers', [voiceover('a', true, false), voiceover('b', false)]]),
      'the current voiceover must be available for the current content',
    ],
    [
      'duplicate subtitle ids',
      native(['subtitles', [subtitle('uk', true), subtitle('uk', false)]]),
      'subtitles contains duplicate ids',
    ],
    [
      'two default subtitles',
      native(['subtitles', [subtitle('uk', true), subtitle('en', true)]]),
      'subtitles must contain exactly one default item when tracks exist',
    ],
    [
      'no default subtitle',
      native(['subtitles', [subtitle('uk', false)]]),
      'subtitles must contain exactly one default item when tracks exist',
    ],
    [
      'voiceover and subtitle faults at once (the first is reported)',
      native(
        ['voiceovers', [voiceover('a', true), voiceover('a', false)]],
        ['subtitles', [subtitle('uk', true), subtitle('uk', false)]],
      ),
      'voiceovers contains duplicate ids',
    ],
    [
      'a viewer ceiling below the ceiling',
      native(['quality.viewer_ceiling', '720p']),
      'quality.ceiling must not exceed either server or viewer ceiling',
    ],
    [
      'a server ceiling below the ceiling',
      native(['quality.server_ceiling', '720p']),
      'quality.ceiling must not exceed either server or viewer ceiling',
    ],
    [
      'an initial step above the ceiling',
      native(['quality', onlyRendition('480p', 854, 480)], ['quality.initial', '720p']),
      'quality.initial must not exceed quality.ceiling',
    ],
    [
      'duplicate rendition ids',
      native(['quality.renditions.1.id', '720p']),
      'quality.renditions contains duplicate ids',
    ],
    [
      'a 1920 × 1080 rendition under 720p',
      native(['quality', onlyRendition('720p', 1920, 1080)]),
      'quality.renditions must not exceed quality.ceiling',
    ],
    [
      'a rendition of 481.5 lines (rounded up) under 480p',
      native(['quality', onlyRendition('480p', 856, 1000)]),
      'quality.renditions must not exceed quality.ceiling',
    ],
    [
      'a greatest bit rate that no rendition has',
      native(['quality.max_bitrate', 2800000]),
      'quality.max_bitrate must describe the greatest available rendition',
    ],
    [
      'a greatest bit rate without renditions',
      native(['quality.renditions', []]),
      'quality.max_bitrate must describe the greatest available rendition',
    ],
    [
      'duplicate allowed origins',
      embedded(['page.allowed_origins', ['https://player.example', 'https://player.example']]),
      'page.allowed_origins contains duplicates',
    ],
    [
      'a page outside the allowed origins',
      embedded(['page.url', 'https://other.example/embed/6']),
      'Embedded page origin must be included in page.allowed_origins',
    ],
    [
      'an allowed origin listed only with its slash',
      embedded(['page.allowed_origins', ['https://player.example/']]),
      'Embedded page origin must be included in page.allowed_origins',
    ],
    [
      'a page on another port than its allowed origin',
      embedded(['page.url', 'https://player.example:8443/embed/6']),
      'Embedded page origin must be included in page.allowed_origins',
    ],
    [
      'embedded quality faults after the origin rules',
      embedded(['quality.initial', '480p'], ['quality.viewer_ceiling', '480p']),
      'quality.ceiling must not exceed either server or viewer ceiling',
    ],
  ])('refuses %s', (_name, answer, message) => {
    expect(failureOf(answer).message).toBe(message);
  });

  it('runs no rules on the other modes', () => {
    // Equality with the input shows that this mode comes through with its fields unchanged.
    const answer = {
      mode: 'too_many_screens',
      content: aNativeAnswer().content,
      view_id: 'v',
      watching: 2,
      allowed: 2,
    };
    expect(parsePlaybackDescriptor(answer)).toEqual(answer);
  });
});

describe('renditionLines', () => {
  // The expected numbers fit the smaller of the height and width × 9/16, rounded to a whole line.
  // A width of 854 gives 480.375 and so 480, while 856 gives 481.5 and so 482; at 1920 × 800 the
  // width would allow 1080, so the height of 800 decides.
  it.each([
    [1280, 720, 720],
    [720, 1280, 405],
    [854, 1000, 480],
    [856, 1000, 482],
    [1920, 800, 800],
  ])('%d × %d has %d lines', (width, height, lines) => {
    expect(renditionLines({ width, height })).toBe(lines);
  });
});
