/*
 * Checks the search and suggestion requests, first the exact path and the reading of canned
 * answers, then real paging and filtering against a development service. Both functions build
 * their query with URLSearchParams and pass the answer through a schema, so a malformed body must
 * surface as an invalid response from either.
 */
import { createApiClient } from '../service/apiClient';
import { withDevService } from '../platform/testing/devService';
import { NO_FILTERS } from './catalogFilters';
import { getTvSearch, getTvSuggestions } from './search';
import { answering } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';
import { aTitleCard } from './testing/records';

describe('getTvSearch', () => {
  // Paths are compared as text, so the parameter order counts: words, limit, filters, cursor. An
  // empty cursor is left out like a missing one. The `&` and `?` in the words become %26 and %3F,
  // so they cannot start a parameter of their own.
  it.each([
    [{ query: 'ab' }, '/v1/search?q=ab&limit=18'],
    [{ query: 'ab', cursor: '' }, '/v1/search?q=ab&limit=18'],
    [
      {
        query: 'тиха & гавань?',
        filters: { ...NO_FILTERS, kind: 'film', year: ['2021'] },
        cursor: 'after 18',
      },
      '/v1/search?q=%D1%82%D0%B8%D1%85%D0%B0+%26+%D0%B3%D0%B0%D0%B2%D0%B0%D0%BD%D1%8C%3F&limit=18&kind=film&year=2021&cursor=after+18',
    ],
  ])('sends %j as %s, with the signal', async (options, path) => {
    const { client, request } = answering({ items: [], next_cursor: null });
    const { signal } = new AbortController();
    await getTvSearch(client, { ...options, signal });
    expect(request).toHaveBeenCalledWith(path, { signal });
  });

  it('refuses a page with a malformed card', async () => {
    // An id sent as the text '7' is not converted to a number; one such card fails the whole page.
    const { client } = answering({ items: [{ ...aTitleCard(), id: '7' }], next_cursor: null });
    await expectInvalidResponse(getTvSearch(client, { query: 'ab' }));
  });
});

describe('getTvSuggestions', () => {
  it('asks with the words alone and gives the items, without the cursor', async () => {
    // Unlike a search, the request carries no limit, and the cursor in the answer is dropped
    // because suggestions have one page only.
    const items = [{ id: 3, name: 'Тиха гавань', poster_url: null }];
    const { client, request } = answering({ items, next_cursor: 'after 8' });
    await expect(getTvSuggestions(client, { query: 'ти ха' })).resolves.toEqual(items);
    expect(request.mock.calls[0]?.[0]).toBe('/v1/search/suggest?q=%D1%82%D0%B8+%D1%85%D0%B0');
  });

  it.each([
    ['without a poster field', { items: [{ id: 3, name: 'Тиха гавань' }], next_cursor: null }],
    ['as a bare list', [{ id: 3, name: 'Тиха гавань', poster_url: null }]],
  ])('refuses suggestions %s', async (_case, body) => {
    await expectInvalidResponse(getTvSuggestions(answering(body).client, { query: 'ти' }));
  });
});

describe('search against the development service', () => {
  const service = withDevService();

  it('finds names without letter case, pages past 18 and narrows by the filters', async () => {
    const client = createApiClient(service().origin);
    const first = await getTvSearch(client, { query: 'THE' });
    // 18 is `SEARCH_PAGE_SIZE`: a full page with a cursor shows that the words match more titles
    // than one page holds.
    expect(first.items).toHaveLength(18);
    expect(first.next_cursor).not.toBeNull();
    const second = await getTvSearch(client, { query: 'THE', cursor: first.next_cursor });
    const ids = [...first.items, ...second.items].map((card) => card.id);
    // A title repeated within or across the two pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);

    const series = await getTvSearch(client, {
      query: 'the',
      filters: { ...NO_FILTERS, kind: 'series' },
    });
    // `every` is true for an empty list, so the length is checked first.
    expect(series.items.length).toBeGreaterThan(0);
    expect(series.items.every((card) => card.is_series)).toBe(true);

    const suggested = await getTvSuggestions(client, { query: 'the' });
    expect(suggested.length).toBeGreaterThan(0);
    expect(service().log.at(-1)?.path).toBe('/v1/search/suggest?q=the');
  });

  // The calls are wrapped in functions because they may run only after the test has scripted the
  // answers.
  it.each([
    ['search', () => getTvSearch(createApiClient(service().origin), { query: 'the' })],
    ['suggestions', () => getTvSuggestions(createApiClient(service().origin), { query: 'the' })],
  ])('refuses malformed %s answers', async (_case, call) => {
    // Both answers are scripted for either row, and each call meets its own: a card with nothing
    // but an id, or items that are no list.
    service().script('GET', '/v1/search', { body: { items: [{ id: 1 }], next_cursor: null } });
    service().script('GET', '/v1/search/suggest', { body: { items: 'none' } });
    await expectInvalidResponse(call());
  });
});
