/*
 * Checks the shelf list and card page fetchers together with the near-end rule that decides when
 * to load more. The fetcher cases send requests through an API client to a development service,
 * whose handle gives the origin, the request log and a way to script answers. Most cases script
 * the answer first, call the fetcher, then look at the logged path, the mapped result or the
 * refusal. The last case scripts nothing and follows cursors through the sample catalogue until
 * none is left.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import {
  getCollections,
  getCollectionTitles,
  isNearEnd,
  SHELF_PAGE_SIZE,
  SHELVES_PER_PAGE,
} from './collections';
import { aTitleCard } from './testing/records';
import { expectInvalidResponse } from './testing/failures';

// The threshold is drawn minus ahead: with 12 drawn and a margin of 4 it is 8, so index 8 asks and
// 7 does not. A row shorter than the margin gives a negative threshold (3 - 4 = -1), so even index
// 0 counts as near.
describe('isNearEnd', () => {
  it.each([
    [8, 12, 4, true],
    [7, 12, 4, false],
    [11, 12, 4, true],
    [0, 3, 4, true],
    [2, 3, 4, true],
    [0, 0, 4, true],
  ])('index %p of %p drawn with margin %p is %p', (index, drawn, ahead, near) => {
    expect(isNearEnd({ index, drawn, ahead })).toBe(near);
  });
});

describe('collection fetchers', () => {
  const serviceHandle = withDevService();

  // Both helpers read the handle when a test calls them, not while the cases are being registered.
  const client = () => createApiClient(serviceHandle().origin);
  const sentPath = () => serviceHandle().log[0]?.path;

  // Paths are compared as whole strings, so parameter order counts too. A cursor is opaque text:
  // its space, ampersand, equals sign and slash must be escaped, or it would split into further
  // parameters.
  it.each([
    [{}, '/v1/collections?limit=4&min_count=4'],
    [{ limit: 10 }, '/v1/collections?limit=10&min_count=4'],
    [{ cursor: 'after 4' }, '/v1/collections?limit=4&min_count=4&cursor=after+4'],
    [{ cursor: 'a&b=c/d' }, '/v1/collections?limit=4&min_count=4&cursor=a%26b%3Dc%2Fd'],
  ])('getCollections with %p asks for %s', async (options, path) => {
    serviceHandle().script('GET', '/v1/collections', { body: { items: [], next_cursor: null } });
    await getCollections(client(), options);
    expect(sentPath()).toBe(path);
  });

  // Unlike the shelf list, a card page has no default limit and sends no min_count.
  it.each([
    [{ id: 7, limit: 12 }, '/v1/collections/7?limit=12'],
    [{ id: 7, limit: 12, cursor: 'after 12' }, '/v1/collections/7?limit=12&cursor=after+12'],
  ])('getCollectionTitles with %p asks for %s', async (options, path) => {
    serviceHandle().script('GET', '/v1/collections/:id', {
      body: { id: 7, name: 'Добірка', items: [], next_cursor: null },
    });
    await getCollectionTitles(client(), options);
    expect(sentPath()).toBe(path);
  });

  // Ids run downwards (3, 1 and 9, 2), so sorting by id anywhere would show. The extra size field
  // must not reach the shelf.
  it('gives shelves and cards in the answer order with the next cursor', async () => {
    serviceHandle().script('GET', '/v1/collections', {
      body: {
        items: [
          { id: 3, name: 'Третя', size: 9 },
          { id: 1, name: 'Перша' },
        ],
        next_cursor: 'more',
      },
    });
    serviceHandle().script('GET', '/v1/collections/:id', {
      body: {
        id: 3,
        name: 'Третя',
        items: [aTitleCard({ id: 9 }), aTitleCard({ id: 2 })],
        next_cursor: null,
      },
    });
    expect(await getCollections(client())).toEqual({
      shelves: [
        { id: 3, name: 'Третя' },
        { id: 1, name: 'Перша' },
      ],
      next: 'more',
    });
    const titles = await getCollectionTitles(client(), { id: 3, limit: 12 });
    expect(titles.cards.map((card) => card.id)).toEqual([9, 2]);
    expect(titles.next).toBeNull();
  });

  // One malformed card refuses the whole page instead of being dropped, and a missing next_cursor
  // is not read as the last page.
  it.each([
    ['without name', { id: 7, items: [], next_cursor: null }],
    ['without next_cursor', { id: 7, name: 'Добірка', items: [] }],
    [
      'with one malformed card',
      {
        id: 7,
        name: 'Добірка',
        items: [aTitleCard(), { ...aTitleCard(), is_series: 'no' }],
        next_cursor: null,
      },
    ],
  ])('refuses a collection answer %s', async (_case, body) => {
    serviceHandle().script('GET', '/v1/collections/:id', { body });
    await expectInvalidResponse(getCollectionTitles(client(), { id: 7, limit: 12 }));
  });

  it('refuses a shelf list whose shelf lacks its id', async () => {
    serviceHandle().script('GET', '/v1/collections', {
      body: { items: [{ name: 'Без номера' }], next_cursor: null },
    });
    await expectInvalidResponse(getCollections(client()));
  });

  // The id is checked while the path is built, before the client is called; the async function
  // turns that throw into a rejection.
  it('refuses a collection id that is not a catalogue id, without a request', async () => {
    await expect(getCollectionTitles(client(), { id: 1.5, limit: 12 })).rejects.toThrow(RangeError);
    expect(serviceHandle().log).toHaveLength(0);
  });

  it('pages through the sample shelves and a long collection to their ends', async () => {
    const shelves: { id: number }[] = [];
    let cursor: string | undefined;
    do {
      const page = await getCollections(client(), cursor === undefined ? {} : { cursor });
      expect(page.shelves.length).toBeLessThanOrEqual(SHELVES_PER_PAGE);
      shelves.push(...page.shelves);
      // A null next means the end; it becomes undefined because the fetcher leaves out only an
      // undefined cursor.
      cursor = page.next ?? undefined;
    } while (cursor !== undefined);
    const listed = serviceHandle().state.catalogue.collections.filter(
      (c) => c.titleIds.length >= 4,
    );
    expect(shelves.map((shelf) => shelf.id)).toEqual(listed.map((c) => c.id));
    // The sample must hold a collection below four titles, or the minimum size filter would go
    // untested.
    expect(listed.length).toBeLessThan(serviceHandle().state.catalogue.collections.length);

    const longest = [...listed].sort((a, b) => b.titleIds.length - a.titleIds.length)[0]!;
    // More than 24 titles at 12 a page takes at least three pages, so a middle page, with a cursor
    // both in and out, is covered.
    expect(longest.titleIds.length).toBeGreaterThan(2 * SHELF_PAGE_SIZE);
    const ids: number[] = [];
    cursor = undefined;
    do {
      const page = await getCollectionTitles(client(), {
        id: longest.id,
        limit: SHELF_PAGE_SIZE,
        ...(cursor === undefined ? {} : { cursor }),
      });
      ids.push(...page.cards.map((card) => card.id));
      cursor = page.next ?? undefined;
    } while (cursor !== undefined);
    // Comparing the full list catches a card repeated, skipped or moved where two pages meet.
    expect(ids).toEqual(longest.titleIds);
  });
});
