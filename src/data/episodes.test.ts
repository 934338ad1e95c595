/*
 * Checks the two pure episode rules first, then the episode request against a development service.
 * In the request tests a scripted or sample answer is put in place, a client built for the
 * service's origin makes the call, and the result or the service's log is inspected. Together they
 * fix the season order, the defaults the schema fills in, and which failures reach the caller.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { canPlayEpisode, episodeKey, getTvEpisodes } from './episodes';
import { expectInvalidResponse, failureOf } from './testing/failures';

describe('episode rules', () => {
  // Season 0, episode 0 is still a place: null alone gives the bare id, so a truthiness test on
  // the numbers would break the third row.
  it.each([
    [12, null, '12'],
    [12, { season: 2, episode: 5 }, '12:2:5'],
    [812, { season: 0, episode: 0 }, '812:0:0'],
  ])('episodeKey of %p at %p is %p', (id, place, key) => {
    expect(episodeKey({ id, place })).toBe(key);
  });

  // A boolean has_playback wins even against a premiere, as the fourth row shows. Null and
  // undefined both count as no answer and leave the decision to the premiere.
  it.each([
    [false, null, false],
    [null, '12 січня', false],
    [undefined, null, true],
    [true, '12 січня', true],
    [undefined, '12 січня', false],
  ])('canPlayEpisode with has_playback %p and premiere %p is %p', (has_playback, premiere, ok) => {
    expect(canPlayEpisode({ has_playback, premiere })).toBe(ok);
  });
});

describe('getTvEpisodes', () => {
  const serviceHandle = withDevService();

  // A function, so that the origin is read when a test asks for a client and not while the block
  // is being declared.
  const client = () => createApiClient(serviceHandle().origin);
  // Leaves out premiere, place and has_playback so that the schema's handling of absent keys
  // shows. The overrides are spread last and win over the defaults.
  const episode = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    season: 1,
    number: id,
    name: null,
    poster_url: null,
    ...fields,
  });

  it('asks for the series episodes and sorts seasons stably, episodes untouched', async () => {
    // Two seasons share number 1, and the first lists episode 12 before 11. The expected [12, 11],
    // [13], [21], [31] therefore shows both that equal seasons keep their order and that episodes
    // are not sorted.
    serviceHandle().script('GET', '/v1/titles/:id/episodes', {
      body: {
        series_id: 42,
        seasons: [
          { number: 3, episodes: [episode(31)] },
          { number: 1, episodes: [episode(12), episode(11)] },
          { number: 2, episodes: [episode(21)] },
          { number: 1, episodes: [episode(13)] },
        ],
      },
    });
    const seasons = await getTvEpisodes(client(), { titleId: 42 });
    expect(serviceHandle().log[0]?.path).toBe('/v1/titles/42/episodes');
    expect(seasons.map((season) => season.episodes.map((e) => e.id))).toEqual([
      [12, 11],
      [13],
      [21],
      [31],
    ]);
  });

  it('defaults premiere and place to null and drops unknown keys', async () => {
    serviceHandle().script('GET', '/v1/titles/:id/episodes', {
      body: { series_id: 42, seasons: [{ number: 1, episodes: [episode(1, { views: 9 })] }] },
    });
    const [season] = await getTvEpisodes(client(), { titleId: 42 });
    // toEqual treats an absent key and an undefined one alike, so has_playback needs no mention,
    // whereas a surviving views would fail.
    expect(season?.episodes[0]).toEqual({
      id: 1,
      season: 1,
      number: 1,
      name: null,
      poster_url: null,
      premiere: null,
      place: null,
    });
  });

  it.each([
    ['without series_id', { seasons: [] }],
    ['with a season lacking episodes', { series_id: 42, seasons: [{ number: 1 }] }],
    [
      'with an episode whose place lacks its episode',
      { series_id: 42, seasons: [{ number: 1, episodes: [episode(1, { place: { season: 1 } })] }] },
    ],
    [
      'with an episode whose premiere is a number',
      { series_id: 42, seasons: [{ number: 1, episodes: [episode(1, { premiere: 20270101 })] }] },
    ],
  ])('refuses an answer %s', async (_case, body) => {
    serviceHandle().script('GET', '/v1/titles/:id/episodes', { body });
    await expectInvalidResponse(getTvEpisodes(client(), { titleId: 42 }));
  });

  it('reads a sample series with several seasons, its unreleased episodes unplayable', async () => {
    // Looks for a sample series by its traits, not by id: several seasons and at least one episode
    // with a premiere.
    const series = serviceHandle().state.catalogue.titles.find(
      (title) =>
        title.seasons.length > 1 && title.seasons.some((s) => s.episodes.some((e) => e.premiere)),
    )!;
    const seasons = await getTvEpisodes(client(), { titleId: series.id });
    expect(seasons.map((season) => season.number)).toEqual(series.seasons.map((s) => s.number));
    const unplayable = seasons.flatMap((s) => s.episodes).filter((e) => !canPlayEpisode(e));
    // Comes first because every() is true for an empty list, which would make the next check pass
    // on nothing.
    expect(unplayable.length).toBeGreaterThan(0);
    expect(unplayable.every((e) => e.premiere !== null)).toBe(true);
  });

  it('refuses a bad id without a request and passes service failures on', async () => {
    // The id is checked while the path is being built, before the client is called, so the log
    // stays empty. As the function is async, the error arrives as a rejection.
    await expect(getTvEpisodes(client(), { titleId: -1 })).rejects.toThrow(RangeError);
    expect(serviceHandle().log).toHaveLength(0);
    // Episodes of a film are answered with 404, and getTvEpisodes catches nothing, so the client's
    // error reaches the caller as it is.
    const film = serviceHandle().state.catalogue.titles.find((title) => !title.is_series)!;
    expect(await failureOf(getTvEpisodes(client(), { titleId: film.id }))).toMatchObject({
      kind: 'http',
      status: 404,
    });
  });
});
