/*
 * Checks how playback is resolved, which post a title starts with, and in what order its episodes
 * are watched, all over HTTP against a running development service. Some tests script an answer to
 * control the exact body, status or timing; others leave the service to answer from its own
 * catalogue and history. Where a test scripts the same route twice, the later script takes over.
 * Results are compared with the returned value or error, and with the service log to show which
 * requests were made, or that none were.
 */
import { ZodError } from 'zod';
import { PLAYBACK_TITLES, sampleStreamPath } from '../../dev/playback';
import { waitFor } from '@testing-library/react-native';
import { deferred } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { accountClientOf } from '../data/testing/clients';
import { failureOf } from '../data/testing/failures';
import { aContinueItem, aSeason } from '../data/testing/records';
import type { Episode } from '../data/episodes';
import { PlaybackContractError, type PlaybackDescriptor } from './playbackDescriptor';
import {
  getPlaybackEpisodes,
  playablePost,
  resolvePlayback,
  type PlaybackRequest,
} from './playbackService';
import { aNativeAnswer } from './testing/descriptors';

const service = withDevService();
/**
 * The clients are built on demand because the origin is read from the service while a test runs.
 * This one carries no account, the next one does.
 */
const plain = () => createApiClient(service().origin);
const account = () => accountClientOf(service().origin);
/**
 * The paths include the query string, so the tests can compare parameters and their encoding.
 */
const paths = () => service().log.map((entry) => entry.path);

/**
 * Defaults to series 7 with no post named, the case where an episode has to be looked up. The
 * scripted episode answers and seriesItem use the same id 7.
 */
function aRequest(fields: Partial<PlaybackRequest> = {}): PlaybackRequest {
  return { titleId: 7, isSeries: true, analyticsFrom: 'title_page', revision: 0, ...fields };
}

describe('resolvePlayback', () => {
  // The platform is sent in every row, while voiceover, season and episode appear only when given.
  // In the second row the space, slash, plus and ampersand are escaped; a bare ampersand would end
  // the voiceover value early.
  it.each<
    [string, Parameters<typeof resolvePlayback>[2], Parameters<typeof resolvePlayback>[3], string]
  >([
    ['nothing more', undefined, undefined, '/v1/playback/1?platform=tv'],
    [
      'a voiceover and a place',
      'ua dub/+&',
      { season: 2, episode: 5 },
      '/v1/playback/1?platform=tv&voiceover=ua%20dub%2F%2B%26&season=2&episode=5',
    ],
    [
      'a place alone',
      undefined,
      { season: 1, episode: 3 },
      '/v1/playback/1?platform=tv&season=1&episode=3',
    ],
  ])('asks for the post with %s', async (_name, voiceover, place, path) => {
    service().script('GET', '/v1/playback/:id', { body: aNativeAnswer() });
    await resolvePlayback(plain(), 1, voiceover, place);
    expect(paths()).toEqual([path]);
  });

  // The empty log shows that the id is checked before any request is made.
  it('refuses a post id that is not a catalogue id before asking', async () => {
    await expect(resolvePlayback(plain(), 0)).rejects.toThrow(RangeError);
    expect(paths()).toEqual([]);
  });

  // Only the start of each message is compared, because the text after the field name comes from
  // the validator. A wrong shape is reported with the path of the field, root when there is no
  // body at all. A broken rule between fields, here a max_bitrate of 1 that does not match the
  // renditions, is reported in its own words.
  it.each<[string, { status?: number; body?: unknown; rawBody?: string }, string]>([
    ['an empty answer', { status: 204 }, 'Invalid /v1/playback response: root: '],
    [
      'an unknown mode',
      { body: { ...aNativeAnswer(), mode: 'cast' } },
      'Invalid /v1/playback response: mode: ',
    ],
    [
      'a broken rule',
      {
        body: aNativeAnswer({
          voiceovers: [],
          subtitles: [],
          quality: { ...aNativeAnswer().quality, max_bitrate: 1 },
        }),
      },
      'quality.max_bitrate must describe the greatest available rendition',
    ],
  ])('fails with the contract error on %s', async (_name, answer, message) => {
    service().script('GET', '/v1/playback/:id', answer);
    const error = await failureOf(resolvePlayback(plain(), 1));
    expect(error).toBeInstanceOf(PlaybackContractError);
    expect((error as Error).message.startsWith(message)).toBe(true);
  });

  // HTTP failures must stay ApiError and not turn into a contract error, so that callers can still
  // tell them apart by status.
  it.each([401, 404, 500])('passes on an HTTP %d failure unchanged', async (status) => {
    service().script('GET', '/v1/playback/:id', { status, body: { error: { code: 'x' } } });
    const error = await failureOf(resolvePlayback(plain(), 1));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'http', status });
  });

  // The body fails as JSON in the client, before there is anything to check against the descriptor
  // contract.
  it('passes on an answer that is not JSON as the client reports it', async () => {
    service().script('GET', '/v1/playback/:id', { rawBody: '<html>' });
    expect(await failureOf(resolvePlayback(plain(), 1))).toMatchObject({
      kind: 'invalid-response',
    });
  });
});

// Nothing is scripted in this group, so it checks that the samples the development service
// produces pass the same contract as real answers.
describe('the development service playback samples', () => {
  const titleOf = (id: number) => service().state.catalogue.byId.get(id)!;
  const firstEpisodeOf = (seriesId: number) => titleOf(seriesId).seasons[0]!.episodes[0]!;

  // Each row gives the post, whether the request is signed in, and the fields that matter; other
  // fields of the descriptor are not compared. The donation sample is asked both ways because
  // signing in alone does not lift that answer.
  it.each<[string, number, boolean, Partial<PlaybackDescriptor>]>([
    ['a film', 1, false, { mode: 'native' }],
    ['an embedded film', PLAYBACK_TITLES.embedded[0], false, { mode: 'embedded' }],
    [
      'a retry later',
      PLAYBACK_TITLES.unavailableRetry,
      false,
      { mode: 'unavailable', recoverable: true, retry_after_seconds: 5 },
    ],
    [
      'a title that will not play',
      PLAYBACK_TITLES.unavailableFinal,
      true,
      { mode: 'unavailable', recoverable: false, retry_after_seconds: null },
    ],
    [
      'too many screens',
      PLAYBACK_TITLES.tooManyScreens,
      true,
      { mode: 'too_many_screens', watching: 2, allowed: 2 },
    ],
    [
      'a donation, signed out',
      PLAYBACK_TITLES.donationRequired,
      false,
      { mode: 'donation_required' },
    ],
    [
      'a donation, signed in',
      PLAYBACK_TITLES.donationRequired,
      true,
      { mode: 'donation_required' },
    ],
  ])('answer a valid descriptor for %s', async (_name, postId, signedIn, expected) => {
    const descriptor = await resolvePlayback(signedIn ? account() : plain(), postId);
    expect(descriptor).toMatchObject(expected);
  });

  it('stream a native play from the TLS origin with subtitles, the asked voiceover and neighbours', async () => {
    // Wants a series whose first episode has no place, so that its episodes are reached by their
    // own post ids. The second one is used because it has a neighbour on both sides, which needs
    // at least three episodes in the season.
    const series = service().state.catalogue.titles.find(
      (title) =>
        title.is_series && title.seasons[0]!.episodes[0]!.place === null && title.has_playback,
    )!;
    const [first, second, third] = series.seasons[0]!.episodes;
    const descriptor = await resolvePlayback(plain(), second!.id, 'ua-multi');
    // Narrows the descriptor to the native type for the lines below, and names the actual mode if
    // the sample ever changes.
    if (descriptor.mode !== 'native') throw new Error(`mode ${descriptor.mode}`);
    const secure = service().secureOrigin;
    expect(descriptor.stream).toEqual({
      url: `${secure}${sampleStreamPath(second!.id)}`,
      format: 'hls',
      expires_at: null,
    });
    expect(
      descriptor.subtitles.map((track) => [track.id, track.default, track.url.startsWith(secure)]),
    ).toEqual([
      ['uk', true, true],
      ['en', false, true],
    ]);
    // Filtering before comparing also proves that exactly one voiceover is marked as current, the
    // one asked for.
    expect(
      descriptor.voiceovers.filter((variant) => variant.current).map((variant) => variant.id),
    ).toEqual(['ua-multi']);
    expect(descriptor.content).toMatchObject({
      id: second!.id,
      kind: 'episode',
      series_id: series.id,
      season: 1,
      episode: 2,
    });
    expect(descriptor.navigation).toMatchObject({
      previous: { id: first!.id },
      next: { id: third!.id },
    });
    expect(descriptor.resume).toBeNull();
  });

  // Asks for the same post and place twice, once with and once without the account, so the only
  // difference is who asks. The history entry must be unfinished to offer a resume point, and its
  // null place becomes undefined to leave the parameters out.
  it('resume from the signed-in account history only', async () => {
    const watched = service().state.history.find(
      (entry) => !entry.is_finished && entry.title !== null,
    )!;
    const place = watched.place ?? undefined;
    const signedIn = await resolvePlayback(account(), watched.id, undefined, place);
    const signedOut = await resolvePlayback(plain(), watched.id, undefined, place);
    expect(signedIn).toMatchObject({
      resume: { position_seconds: watched.position_seconds, updated_at: watched.watched_at },
    });
    expect(signedOut).toMatchObject({ resume: null });
  });

  it('expire one stream 30 s after the answer', async () => {
    const before = Date.now();
    const descriptor = await resolvePlayback(plain(), PLAYBACK_TITLES.expiring);
    if (descriptor.mode !== 'native') throw new Error(`mode ${descriptor.mode}`);
    const expiresAt = Date.parse(descriptor.stream.expires_at ?? '');
    // The lower bound rounds the start down to a whole second and allows one second more, so an
    // expiry given in whole seconds still passes. A start at 10.9 s accepts an expiry from 39 s
    // on. The upper bound is taken after the answer and so includes the time of the request.
    expect(expiresAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + 29000);
    expect(expiresAt).toBeLessThanOrEqual(Date.now() + 30000);
  });

  // Index 2 is the third episode, hence episode 3 in the content. An unknown place in an existing
  // post gives a 404 and does not fall back to another episode.
  it('choose the episode of a whole-season post by its place', async () => {
    const series = service().state.catalogue.titles.find(
      (title) => title.is_series && firstEpisodeOf(title.id).place !== null,
    )!;
    const episode = series.seasons[0]!.episodes[2]!;
    const descriptor = await resolvePlayback(plain(), episode.id, undefined, episode.place!);
    expect(descriptor.content).toMatchObject({ id: episode.id, episode: 3, place: episode.place });
    const missing = await failureOf(
      resolvePlayback(plain(), episode.id, undefined, { season: 9, episode: 9 }),
    );
    expect(missing).toMatchObject({ kind: 'http', status: 404 });
  });
});

describe('playablePost', () => {
  const episodesAnswer = (...seasons: ReturnType<typeof aSeason>[]) => ({ series_id: 7, seasons });
  // Season 2 comes first, as some series are listed; episode 103 has not been released.
  const seasons = episodesAnswer(
    aSeason(2, [{}, {}]),
    aSeason(1, [{}, {}, { premiere: '1 січня 2027' }]),
  );
  // These helpers only set up answers; a test that leaves one out gets the development service's
  // own data for that route.
  const scriptEpisodes = (body: unknown) =>
    service().script('GET', '/v1/titles/:id/episodes', { body });
  const scriptContinue = (items: unknown[]) =>
    service().script('GET', '/v1/me/continue-watching', { body: { items, next_cursor: null } });
  const seriesItem = (fields: Record<string, unknown>) =>
    aContinueItem({ series_id: 7, ...fields });

  // A named post wins even though the request is for a series, and a missing place is returned as
  // null. A film needs no lookup since its title id is its post id.
  it.each<[string, Partial<PlaybackRequest>, unknown]>([
    [
      'the named post with its place',
      { postId: 812, place: { season: 1, episode: 2 } },
      { postId: 812, place: { season: 1, episode: 2 } },
    ],
    ['the named post without a place', { postId: 812 }, { postId: 812, place: null }],
    ['a film as its own post', { isSeries: false }, { postId: 7, place: null }],
  ])('plays %s without asking', async (_name, fields, expected) => {
    expect(await playablePost(plain(), account(), aRequest(fields))).toEqual(expected);
    expect(paths()).toEqual([]);
  });

  // Season 2 is listed first in the answer, yet 101 is chosen, so the order comes from the season
  // numbers. Without an account the continue-watching list is not requested.
  it('picks the first playable episode when signed out, without continue-watching', async () => {
    scriptEpisodes(seasons);
    expect(await playablePost(plain(), null, aRequest())).toEqual({ postId: 101, place: null });
    expect(paths()).toEqual(['/v1/titles/7/episodes']);
  });

  // The watching order is 101, 102, 201, 202, with the unreleased 103 left out. So finishing 102
  // leads to 201, and finishing 202, which has nothing after it, gives 202 again. An item for 103
  // finds no match and falls back to 101. The last row shows that the answer order decides: 201 is
  // listed before 102 and wins.
  it.each<[string, unknown[], number]>([
    ['an unfinished episode itself', [seriesItem({ id: 102 })], 102],
    ['the episode after a finished one', [seriesItem({ id: 201, is_finished: true })], 202],
    [
      'the next season after the last released episode',
      [seriesItem({ id: 102, is_finished: true })],
      201,
    ],
    [
      'the last playable episode again when it is finished',
      [seriesItem({ id: 202, is_finished: true })],
      202,
    ],
    ['the first episode for a post that is not playable', [seriesItem({ id: 103 })], 101],
    [
      'the first episode when only other series were watched',
      [aContinueItem({ id: 102, series_id: 8 })],
      101,
    ],
    [
      'the first item of the series in answer order',
      [aContinueItem({ id: 900 }), seriesItem({ id: 201 }), seriesItem({ id: 102 })],
      201,
    ],
  ])('continues with %s', async (_name, items, postId) => {
    scriptEpisodes(seasons);
    scriptContinue(items);
    expect(await playablePost(plain(), account(), aRequest())).toEqual({ postId, place: null });
  });

  // All three episodes share post 500, so the id alone cannot tell them apart. Place 2 is
  // finished, which leads to place 3; a match on the id alone would stop at the first episode and
  // go on to place 2.
  it('matches a place inside a whole-season post', async () => {
    const place = (episode: number) => ({ season: 1, episode });
    scriptEpisodes(
      episodesAnswer(
        aSeason(
          1,
          [1, 2, 3].map((episode) => ({ id: 500, place: place(episode) })),
        ),
      ),
    );
    scriptContinue([seriesItem({ id: 500, place: place(2), is_finished: true })]);
    expect(await playablePost(plain(), account(), aRequest())).toEqual({
      postId: 500,
      place: place(3),
    });
  });

  // With the only episode not playable the list is empty, and the title id 7 is returned as the
  // post in place of an error.
  it('plays the series itself when it has no playable episode', async () => {
    scriptEpisodes(episodesAnswer(aSeason(1, [{ has_playback: false }])));
    scriptContinue([]);
    expect(await playablePost(plain(), account(), aRequest())).toEqual({ postId: 7, place: null });
  });

  // The episodes answer is held until the log shows both requests. If one waited for the other,
  // the second path would never appear and waitFor would time out. The paths are sorted because
  // either may arrive first.
  it('asks for the episodes and the continue-watching list at once', async () => {
    const episodes = deferred();
    service().script('GET', '/v1/titles/:id/episodes', { body: seasons, until: episodes.promise });
    scriptContinue([]);
    const chosen = playablePost(plain(), account(), aRequest());
    // Both arrive while the episodes answer is still held back.
    await waitFor(() =>
      expect([...paths()].sort()).toEqual(['/v1/me/continue-watching', '/v1/titles/7/episodes']),
    );
    // Lets the held answer go and waits for the result, so no request is left open when the test
    // ends.
    episodes.resolve(undefined);
    await chosen;
  });

  // The empty continue-watching list is set first, so that the script of the row can replace it.
  // One row gives an episode an id that is not a number, the other an item lacking most of its
  // fields. Unlike resolvePlayback, the error is not wrapped in a contract error.
  it.each<[string, () => void]>([
    ['episodes', () => scriptEpisodes({ seasons: [{ number: 1, episodes: [{ id: 'x' }] }] })],
    [
      'continue-watching',
      () => {
        scriptEpisodes(seasons);
        scriptContinue([{ id: 102, series_id: 7 }]);
      },
    ],
  ])('fails with the validator’s own error on a mismatched %s answer', async (_name, script) => {
    scriptContinue([]);
    script();
    const error = await failureOf(playablePost(plain(), account(), aRequest()));
    expect(error).toBeInstanceOf(ZodError);
  });

  // Both routes get good answers first and then one is overridden with a 503. A failed
  // continue-watching request also fails the choice, and does not quietly start the series from
  // its first episode.
  it.each([
    ['episodes', '/v1/titles/:id/episodes'],
    ['continue-watching', '/v1/me/continue-watching'],
  ])('fails when the %s request fails', async (_name, path) => {
    scriptEpisodes(seasons);
    scriptContinue([]);
    service().script('GET', path, { status: 503, body: { error: { code: 'down' } } });
    expect(await failureOf(playablePost(plain(), account(), aRequest()))).toMatchObject({
      kind: 'http',
      status: 503,
    });
  });
});

describe('getPlaybackEpisodes', () => {
  // The ids follow the position in the answer, not the episode number, so season 1 holds 101 as
  // number 2, 102 as number 1 and 150 as number 2 again. Sorting gives 102 first, then 101 before
  // 150 as listed, and last 201 from season 2. Episode 202 is dropped as not playable.
  it('orders the playable episodes by season and number, keeping ties in answer order', async () => {
    service().script('GET', '/v1/titles/:id/episodes', {
      body: {
        series_id: 7,
        seasons: [
          aSeason(2, [{ number: 1 }, { has_playback: false }]),
          aSeason(1, [{ number: 2 }, { number: 1 }, { number: 2, id: 150 }]),
        ],
      },
    });
    const episodes = await getPlaybackEpisodes(plain(), 7);
    expect(episodes.map((episode: Episode) => episode.id)).toEqual([102, 101, 150, 201]);
    expect(paths()).toEqual(['/v1/titles/7/episodes']);
  });

  it.each<[string, (id: number) => boolean]>([
    ['listed newest season first', (id) => id % 7 === 0],
    ['with unreleased episodes', (id) => id % 4 === 0],
  ])('reads a development series %s in watching order', async (_name, chosen) => {
    const series = service().state.catalogue.titles.find(
      (title) => title.is_series && chosen(title.id),
    )!;
    // The expected list is taken from the catalogue as it stands, without sorting. An explicit
    // has_playback decides whether an episode counts; when it is missing, an episode counts if it
    // has no premiere.
    const expected = series.seasons
      .flatMap((season) => season.episodes)
      .filter((episode) => episode.has_playback ?? episode.premiere === null)
      .map((episode) => episode.id);
    const episodes = await getPlaybackEpisodes(account(), series.id);
    expect(episodes.map((episode) => episode.id)).toEqual(expected);
  });
});
