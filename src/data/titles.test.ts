/*
 * Checks the text helpers for names, categories and ratings on their own, then the two title
 * fetchers against the development service. Both fetchers read the same address and differ in the
 * schema applied to the answer, so the cases compare what each keeps, drops, defaults or refuses.
 * Scripted answers supply the malformed records and the request that never finishes.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { aTitleCard } from './testing/records';
import { expectInvalidResponse, failureOf } from './testing/failures';
import {
  displayName,
  getTitleCard,
  getTvTitle,
  headlineName,
  imdbRatingText,
  kickerOf,
} from './titles';

describe('names', () => {
  // Trimming applies to the Ukrainian name only; the main name comes back with its spaces.
  it.each([
    ['the Ukrainian name, trimmed', ' Дюна ', 'Dune', 'Дюна'],
    ['the main name for a blank Ukrainian name, untrimmed', '   ', ' Dune ', ' Dune '],
    ['the main name without a Ukrainian name', null, 'Dune', 'Dune'],
  ])('displayName gives %s', (_case, name_ua, name, shown) => {
    expect(displayName(aTitleCard({ name_ua, name }))).toBe(shown);
  });

  // The separator includes its spaces, so A/B is not cut. For " / B" the part before the separator
  // is empty, and the whole name is used instead. The last row is trimmed here although
  // displayName leaves it alone.
  it.each([
    ['Дюна / Dune', 'Дюна', 'Дюна'],
    ['A / B / C', 'x', 'A'],
    ['A/B', 'x', 'A/B'],
    [null, ' / B', ' / B'],
    [null, '  Dune  ', 'Dune'],
  ])('headlineName of name_ua %p and name %p is %p', (name_ua, name, headline) => {
    expect(headlineName(aTitleCard({ name_ua, name }))).toBe(headline);
  });

  // Only the first category counts: a blank one gives null even when a later one has text. The
  // blank test trims, but the value returned does not.
  it.each([
    [[], null],
    [['  '], null],
    [['  ', 'Драма'], null],
    [[' Драма '], ' Драма '],
  ])('kickerOf %p is %p', (categories, kicker) => {
    expect(kickerOf(categories)).toBe(kicker);
  });
});

/**
 * categories is left out on purpose for the case that checks its default; badge is absent as well,
 * since the card builder does not set it.
 */
function fullTitleAnswer() {
  return {
    ...aTitleCard(),
    countries: [],
    directors: [],
    actors: [],
    studios: [],
    description: null,
    age_limit: null,
    duration: null,
    trailer_url: null,
    reactions: {},
    season_count: null,
  };
}

describe('imdbRatingText', () => {
  // 7.45 gives 7.5 because the nearest binary number lies slightly above 7.45.
  it.each([
    [7, '7.0'],
    [7.45, '7.5'],
    [8.1, '8.1'],
    [6.84, '6.8'],
    [10, '10.0'],
  ])('shows the rating %p as %s', (rating, text) => {
    expect(imdbRatingText(rating)).toBe(text);
  });
});

describe('title fetchers', () => {
  const serviceHandle = withDevService();

  const client = () => createApiClient(serviceHandle().origin);
  // The assertion relies on the development catalogue holding at least one film.
  const film = () => serviceHandle().state.catalogue.titles.find((title) => !title.is_series)!;

  it('reads a card from the title record, leaving the details out', async () => {
    const title = film();
    const card = await getTitleCard(client(), { titleId: title.id });
    expect(serviceHandle().log.map((entry) => entry.path)).toEqual([`/v1/titles/${title.id}`]);
    expect(card).toMatchObject({ id: title.id, name: title.name, is_series: false });
    // The service sends the full record; the card schema strips the keys it does not declare.
    expect(card).not.toHaveProperty('actors');
    expect(card).not.toHaveProperty('reactions');
  });

  it('reads the full title with its details', async () => {
    const title = film();
    const full = await getTvTitle(client(), { titleId: title.id });
    expect(full).toMatchObject({
      id: title.id,
      actors: title.actors,
      categories: title.categories,
      reactions: title.reactions,
    });
    expect(full).not.toHaveProperty('seasons');
  });

  it('drops unknown keys, keeps an absent badge absent and defaults categories', async () => {
    // internal_rank is in neither schema, so it must vanish from the result without failing the
    // read.
    serviceHandle().script('GET', '/v1/titles/:id', {
      body: { ...fullTitleAnswer(), internal_rank: 5 },
    });
    const full = await getTvTitle(client(), { titleId: 7 });
    expect(full.categories).toEqual([]);
    expect(full).not.toHaveProperty('badge');
    expect(full).not.toHaveProperty('internal_rank');
  });

  // name_ua may be null but not missing, and an id must be a positive whole number, so 0 fails as
  // the text does.
  it.each([
    ['a missing name_ua', { name_ua: undefined }],
    ['a null genres list', { genres: null }],
    ['a text id', { id: '7' }],
    ['an id of 0', { id: 0 }],
  ])('refuses a card with %s', async (_case, fields) => {
    serviceHandle().script('GET', '/v1/titles/:id', { body: { ...aTitleCard(), ...fields } });
    await expectInvalidResponse(getTitleCard(client(), { titleId: 7 }));
  });

  it('refuses a full title whose reactions are not whole numbers', async () => {
    const title = fullTitleAnswer();
    serviceHandle().script('GET', '/v1/titles/:id', {
      body: { ...title, reactions: { like: 1.5 } },
    });
    await expectInvalidResponse(getTvTitle(client(), { titleId: 7 }));
  });

  it('passes a service failure on unchanged', async () => {
    // The request itself rejects here, so the answer is never parsed and the service's status and
    // code reach the caller.
    const error = await failureOf(getTvTitle(client(), { titleId: 99999 }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'http', status: 404, code: 'title_not_found' });
  });

  it('hands the caller signal to the request', async () => {
    // The scripted route never answers, so only the abort can settle the request.
    serviceHandle().script('GET', '/v1/titles/:id', { hang: true });
    const controller = new AbortController();
    // The failure is being awaited before the abort, so the rejection already has a handler when
    // it comes.
    const pending = failureOf(getTitleCard(client(), { titleId: 7, signal: controller.signal }));
    controller.abort();
    expect(await pending).toMatchObject({ kind: 'network' });
  });

  // 2 ** 53 is one more than the largest safe integer, so it is refused although it is a whole
  // number.
  it.each([0, -3, 1.5, Number.NaN, 2 ** 53])('sends nothing for the title id %p', async (id) => {
    await expect(getTvTitle(client(), { titleId: id })).rejects.toThrow(RangeError);
    expect(serviceHandle().log).toHaveLength(0);
  });
});
