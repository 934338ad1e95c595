/*
 * Checks how catalogue sections are read, reduced to the top level and paged into titles. Canned
 * answers fix the request paths, the refusals and what is passed through unchanged. The last group
 * then chains the functions against a development service: it reads the sections, picks a
 * top-level one and follows its cursors to the end.
 */
import { startDevService, type DevService } from '../../dev/server';
import { createApiClient } from '../service/apiClient';
import { getTvSections, getTvSectionTitles, topLevel, type CatalogSection } from './sections';
import { answering } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';
import { aTitleCard } from './testing/records';

const aSection = (fields: Partial<CatalogSection> = {}): CatalogSection => ({
  id: 1,
  slug: 'films',
  name: 'Фільми',
  parent_id: null,
  ...fields,
});

describe('topLevel', () => {
  it('keeps the sections without a parent in the given order', () => {
    // The ids run 3 before 1, so a result sorted by id would fail, and the nested sections stand
    // between the kept ones.
    const sections = [
      aSection({ id: 3 }),
      aSection({ id: 5, parent_id: 3 }),
      aSection({ id: 1 }),
      aSection({ id: 6, parent_id: 1 }),
    ];
    expect(topLevel(sections).map((section) => section.id)).toEqual([3, 1]);
  });

  it('gives nothing when every section is nested', () => {
    expect(topLevel([aSection({ id: 5, parent_id: 3 })])).toEqual([]);
  });
});

describe('getTvSections', () => {
  it('reads one answer in the service order, with the signal, dropping unknown fields', async () => {
    // `position` is unknown to the schema and goes away. The cursor is ignored: the sections are
    // taken from one answer, hence the single request expected below.
    const { client, request } = answering({
      items: [{ ...aSection({ id: 2 }), position: 1 }, aSection({ id: 1, parent_id: 2 })],
      next_cursor: 'after 2',
    });
    const { signal } = new AbortController();
    expect(await getTvSections(client, signal)).toEqual([
      aSection({ id: 2 }),
      aSection({ id: 1, parent_id: 2 }),
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/v1/sections', { signal });
  });

  it.each([
    ['without parent_id', { items: [{ id: 1, slug: 'films', name: 'Фільми' }], next_cursor: null }],
    ['with an id of 0', { items: [aSection({ id: 0 })], next_cursor: null }],
    ['without next_cursor', { items: [] }],
  ])('refuses an answer %s', async (_case, body) => {
    await expectInvalidResponse(getTvSections(answering(body).client));
  });
});

describe('getTvSectionTitles', () => {
  // Undefined, empty and null cursors all ask for the first page. A cursor is sent back encoded,
  // so 'a&b=c' stays one value and does not add a parameter `b`.
  it.each([
    [undefined, '/v1/titles?section=4&limit=18'],
    ['', '/v1/titles?section=4&limit=18'],
    [null, '/v1/titles?section=4&limit=18'],
    ['after 18', '/v1/titles?section=4&limit=18&cursor=after+18'],
    ['a&b=c', '/v1/titles?section=4&limit=18&cursor=a%26b%3Dc'],
  ])('with the cursor %p asks for %s', async (cursor, path) => {
    const { client, request } = answering({ items: [], next_cursor: null });
    await getTvSectionTitles(client, { sectionId: 4, cursor });
    expect(request.mock.calls[0]?.[0]).toBe(path);
  });

  it('gives the page as it came', async () => {
    // Both cards have the id 3 on purpose: duplicates are not removed at this level, so a caller
    // that needs unique ids has to see to it.
    const page = { items: [aTitleCard({ id: 3 }), aTitleCard({ id: 3 })], next_cursor: 'x' };
    const { client, request } = answering(page);
    const { signal } = new AbortController();
    expect(await getTvSectionTitles(client, { sectionId: 4, signal })).toEqual(page);
    expect(request.mock.calls[0]?.[1]).toEqual({ signal });
  });

  it('refuses a page with one malformed card', async () => {
    // The first card is valid, yet it is not returned alone: one bad card refuses the page.
    const { client } = answering({
      items: [aTitleCard(), { ...aTitleCard(), genres: null }],
      next_cursor: null,
    });
    await expectInvalidResponse(getTvSectionTitles(client, { sectionId: 4 }));
  });

  it('refuses a section id that is not a catalogue id, without a request', async () => {
    const { client, request } = answering({ items: [], next_cursor: null });
    // The error has to arrive as a rejected promise; thrown directly by the call, it would never
    // reach `rejects`.
    await expect(getTvSectionTitles(client, { sectionId: -1 })).rejects.toThrow(RangeError);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('sections of the development service', () => {
  let service: DevService;
  beforeAll(async () => {
    service = await startDevService({ quiet: true });
  });
  afterAll(() => service.close());

  it('lists nested sections beside top-level ones and pages each to its end', async () => {
    const client = createApiClient(service.origin);
    const sections = await getTvSections(client);
    const top = topLevel(sections);
    expect(top.length).toBeGreaterThan(1);
    // Fewer top-level sections than sections means at least one is nested, so `topLevel` has
    // something to leave out.
    expect(top.length).toBeLessThan(sections.length);

    // The first top-level section is taken to hold every title that is not a series, which the
    // last comparison relies on.
    const films = top[0]!;
    const ids: number[] = [];
    // Null both asks for the first page and marks the end, so the loop has to test it after a
    // request, not before.
    let cursor: string | null = null;
    let pages = 0;
    do {
      // The written type breaks a circle: `page` is requested with `cursor`, and `cursor` is
      // assigned from `page`, which TypeScript cannot infer by itself.
      const page: { items: { id: number }[]; next_cursor: string | null } =
        await getTvSectionTitles(client, { sectionId: films.id, cursor });
      ids.push(...page.items.map((card) => card.id));
      cursor = page.next_cursor;
      pages += 1;
    } while (cursor !== null);
    // At 18 titles a page, 40 films would take three requests, of 18, 18 and 4. A single page
    // would leave the cursor untested.
    expect(pages).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
    const expected = service.state.catalogue.titles.filter((title) => !title.is_series);
    // Comparing whole lists also checks the order and that no film is lost between pages, which
    // the uniqueness check alone would miss.
    expect(ids).toEqual(expected.map((title) => title.id));
  });
});
