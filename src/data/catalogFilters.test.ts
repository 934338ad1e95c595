/*
 * Follows the catalogue filters from the facet values a service offers, through merged choices and
 * year buckets, to the presses that change a selection and the query parameters and key it yields.
 * Most blocks are tables over plain values, built with the small helpers below. The last two go
 * through a client: first with fixed answers, to pin the paths and the refusal of malformed
 * bodies, then with the development service, to see that a selection really narrows and orders the
 * list.
 */
import { createApiClient } from '../service/apiClient';
import { withDevService } from '../platform/testing/devService';
import {
  appendFilters,
  filtersKey,
  GENRE_VARIANTS,
  getTvCatalog,
  getTvFilters,
  isChosen,
  mergedValues,
  narrowedCount,
  NO_FILTERS,
  toggled,
  yearBuckets,
  type CatalogFilters,
  type FilterValue,
} from './catalogFilters';
import { answering } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';

/**
 * The spread is shallow: a facet that is not overridden is the very list held by NO_FILTERS. Code
 * that changed such a list in place would change it for the other cases too.
 */
const selection = (fields: Partial<CatalogFilters> = {}): CatalogFilters => ({
  ...NO_FILTERS,
  ...fields,
});
const value = (text: string, titles: number, label = text): FilterValue => ({
  value: text,
  label,
  titles,
});
/**
 * Spreading the parameters gives name and value pairs in the order they were added, with repeated
 * names kept, which a plain object would lose.
 */
const paramsOf = (filters: CatalogFilters) => [...appendFilters(new URLSearchParams(), filters)];

describe('appendFilters', () => {
  // The default sort is not sent, so NO_FILTERS adds nothing. The order of the names is fixed
  // whatever the order of the fields, as the third case shows by naming the country first, while
  // the values of one facet stay in the order they were chosen.
  it.each([
    ['nothing for no filters', NO_FILTERS, []],
    [
      'kind, sort, then each genre in order',
      selection({ kind: 'series', sort: 'rating', genre: ['драма', 'комедія'] }),
      [
        ['kind', 'series'],
        ['sort', 'rating'],
        ['genre', 'драма'],
        ['genre', 'комедія'],
      ],
    ],
    [
      'years and countries after genres, keys repeated',
      selection({ country: ['Польща', 'Україна'], year: ['2021', '2020'], genre: ['жахи'] }),
      [
        ['genre', 'жахи'],
        ['year', '2021'],
        ['year', '2020'],
        ['country', 'Польща'],
        ['country', 'Україна'],
      ],
    ],
  ])('adds %s', (_case, filters, expected) => {
    expect(paramsOf(filters)).toEqual(expected);
  });

  it('returns the list it was given, after what it held', () => {
    const params = new URLSearchParams('limit=24');
    // toBe asks for the same object, so callers may go on using the list they passed in.
    expect(appendFilters(params, selection({ kind: 'film' }))).toBe(params);
    expect(params.toString()).toBe('limit=24&kind=film');
  });
});

describe('filtersKey and narrowedCount', () => {
  // The key names the sort even when it is the default, but the sort never counts as narrowing.
  // The count is of facets, not of values: in the third case kind, two genres, a year and a
  // country make 4, not 5.
  it.each([
    [NO_FILTERS, 'sort:newest|kind:|genre:|year:|country:', 0],
    [selection({ sort: 'rating' }), 'sort:rating|kind:|genre:|year:|country:', 0],
    [
      selection({ kind: 'film', genre: ['жахи', 'драма'], year: ['2021'], country: ['Італія'] }),
      'sort:newest|kind:film|genre:драма,жахи|year:2021|country:Італія',
      4,
    ],
    // Code-unit order: capitals before small letters, Latin before Cyrillic.
    [
      selection({ genre: ['драма', 'Драма', 'drama'] }),
      'sort:newest|kind:|genre:drama,Драма,драма|year:|country:',
      1,
    ],
  ])('%j has the key %s and narrows %i', (filters, key, narrowed) => {
    expect(filtersKey(filters)).toBe(key);
    expect(narrowedCount(filters)).toBe(narrowed);
  });

  // The values have to be sorted for the key, yet on a copy: the last line checks that the
  // caller's list keeps its own order.
  it('gives one key for any order of the values and leaves the lists as they were', () => {
    const genre = ['комедія', 'драма'];
    const first = selection({ genre, year: ['2020', '2019'] });
    expect(filtersKey(first)).toBe(
      filtersKey(selection({ genre: ['драма', 'комедія'], year: ['2019', '2020'] })),
    );
    expect(genre).toEqual(['комедія', 'драма']);
  });
});

describe('isChosen and toggled', () => {
  // The fourth column holds the values that a choice sends; an empty list stands for "any". A
  // merged choice counts as chosen only when all its values are in, in whatever order.
  it.each([
    ['the "any" choice while the facet is empty', selection(), 'genre', [], true],
    [
      'the "any" choice once a genre is chosen',
      selection({ genre: ['драма'] }),
      'genre',
      [],
      false,
    ],
    [
      'a merged choice with all its values in',
      selection({ genre: ['драми', 'драма'] }),
      'genre',
      ['драма', 'драми'],
      true,
    ],
    [
      'a merged choice with one of its values in',
      selection({ genre: ['драма'] }),
      'genre',
      ['драма', 'драми'],
      false,
    ],
    [
      'a span with its years in',
      selection({ year: ['2016', '2017'] }),
      'year',
      ['2016', '2017'],
      true,
    ],
  ] as const)('%s', (_case, filters, facet, sends, chosen) => {
    expect(isChosen(filters, facet, sends)).toBe(chosen);
  });

  // Genres and countries add up, whereas a year press replaces what was there. Pressing 2016 and
  // 2017 while 2016 to 2018 are chosen therefore leaves those two, although both were already in;
  // a genre press in that position would have removed them. Years are cleared only when the press
  // matches the whole chosen set, regardless of order.
  it.each([
    [
      'a genre press appends what is missing',
      { genre: ['драма'] },
      'genre',
      ['драма', 'драми'],
      ['драма', 'драми'],
    ],
    [
      'a genre press with all in removes them all',
      { genre: ['жахи', 'драма', 'драми'] },
      'genre',
      ['драма', 'драми'],
      ['жахи'],
    ],
    ['"any" empties the countries', { country: ['Італія', 'Канада'] }, 'country', [], []],
    [
      'a country joins the chosen ones',
      { country: ['Італія'] },
      'country',
      ['Канада'],
      ['Італія', 'Канада'],
    ],
    ['the same year again clears it', { year: ['2024'] }, 'year', ['2024'], []],
    ['another year replaces it', { year: ['2024'] }, 'year', ['2023'], ['2023']],
    [
      'a span over part of the chosen years replaces them',
      { year: ['2016', '2017', '2018'] },
      'year',
      ['2016', '2017'],
      ['2016', '2017'],
    ],
    [
      'the same span in another order clears it',
      { year: ['2017', '2016'] },
      'year',
      ['2016', '2017'],
      [],
    ],
    ['"any" year empties the years', { year: ['2024'] }, 'year', [], []],
  ] as const)('%s', (_case, fields, facet, sends, expected) => {
    // Kind and sort are set to values other than the defaults, so the comparison with before shows
    // that a press leaves the other fields alone.
    const before = selection({ kind: 'film', sort: 'rating', ...fields });
    const after = toggled(before, facet, sends);
    expect(after[facet]).toEqual(expected);
    expect(after).toEqual({ ...before, [facet]: expected });
    expect(before).toEqual(selection({ kind: 'film', sort: 'rating', ...fields }));
  });
});

describe('GENRE_VARIANTS', () => {
  // A form found in two rows would have no single canonical name to fold to, so the forms must
  // stay distinct even after lower-casing. Adding a form to the table means raising 52 in both
  // places.
  it('holds 20 canonical names and 52 forms, none of them folding to another row', () => {
    const forms = Object.values(GENRE_VARIANTS).flat();
    expect(Object.keys(GENRE_VARIANTS)).toHaveLength(20);
    expect(forms).toHaveLength(52);
    expect(new Set(forms.map((form) => form.toLowerCase())).size).toBe(52);
  });
});

describe('mergedValues', () => {
  it('folds a genre variant into its canonical choice, labelled by the first value', () => {
    // The order is decided after merging: 10 + 5 = 15 puts драма ahead of комедія with 12, though
    // 10 alone would have come second.
    const values = [value('драма', 10, 'Драма'), value('драми', 5), value('комедія', 12)];
    expect(mergedValues(values, { foldGenres: true })).toEqual([
      { key: 'драма', label: 'Драма', sends: ['драма', 'драми'], titles: 15 },
      { key: 'комедія', label: 'комедія', sends: ['комедія'], titles: 12 },
    ]);
  });

  // When the first value is a variant, neither its own label nor that of a later value is used;
  // the name comes from the table. The values to send keep their raw text, blanks and capitals
  // included, since they go back to the service as they came.
  it.each([
    [
      'a variant first takes the canonical name as the table writes it',
      [value('мультсеріали', 3), value('мультсеріал', 2, 'Мультсеріали')],
      'Мультсеріал',
    ],
    [
      'a variant first, in capitals and blanks',
      [value(' ДРАМИ ', 3, 'ДРАМИ'), value('драма', 2)],
      'драма',
    ],
  ])('%s', (_case, values, label) => {
    const [choice] = mergedValues(values, { foldGenres: true });
    expect(choice?.label).toBe(label);
    expect(choice?.sends).toEqual(values.map((item) => item.value));
    expect(choice?.titles).toBe(5);
  });

  it('merges only letter case and blanks without genre folding, skips empty values, keeps ties in order', () => {
    // Without folding, драми and драма stay apart, with 4 titles each and in input order. Польща
    // gains 1 from its second spelling and ties with Канада at 5, but was seen first and so stays
    // ahead. Counts of 0 and -1 are dropped.
    const values = [
      value('Польща', 4),
      value('драми', 4),
      value('вестерн', 0),
      value(' польща ', 1, 'польща'),
      value('драма', 4),
      value('Канада', 5),
      value('Японія', -1),
    ];
    expect(mergedValues(values)).toEqual([
      { key: 'польща', label: 'Польща', sends: ['Польща', ' польща '], titles: 5 },
      { key: 'канада', label: 'Канада', sends: ['Канада'], titles: 5 },
      { key: 'драми', label: 'драми', sends: ['драми'], titles: 4 },
      { key: 'драма', label: 'драма', sends: ['драма'], titles: 4 },
    ]);
  });
});

describe('yearBuckets', () => {
  // Object.entries lists integer-like keys in ascending order, however the literal is written, so
  // yearBuckets receives the oldest year first and has to do its own ordering.
  const years = (counts: Record<string, number>) =>
    Object.entries(counts).map(([year, titles]) => value(year, titles));
  const shown = (values: FilterValue[]) =>
    yearBuckets(values).map(({ label, years: sent, titles, kind }) => [
      label,
      sent.join(' '),
      titles,
      kind,
    ]);

  // 2024 is the newest busy year, so 2025 joins it: 300 + 40 = 340. 2022 with 50 titles is not
  // busy and gets no row, but still counts in the total of 1280. Below 2018, the oldest busy year,
  // the spans begin: 99 + 80 = 179 for 2016 and 2017. A span sends every year in it, even those
  // without a value, while the oldest bucket sends only the years it was given. Spans without
  // titles, such as 2006 to 2010, are left out.
  it('gives "any", the busy years alone, spans ending on fives, and the oldest together', () => {
    const values = years({
      2025: 40,
      2024: 300,
      2023: 250,
      2022: 50,
      2021: 120,
      2020: 110,
      2019: 105,
      2018: 101,
      2017: 99,
      2016: 80,
      2012: 10,
      1995: 5,
      1990: 7,
      1985: 3,
    });
    expect(shown(values)).toEqual([
      ['Всі роки', '', 1280, 'any'],
      ['2024 і новіші', '2024 2025', 340, 'recent'],
      ['2023', '2023', 250, 'recent'],
      ['2021', '2021', 120, 'recent'],
      ['2020', '2020', 110, 'recent'],
      ['2019', '2019', 105, 'recent'],
      ['2018', '2018', 101, 'recent'],
      ['2016 – 2017', '2016 2017', 179, 'span'],
      ['2011 – 2015', '2011 2012 2013 2014 2015', 10, 'span'],
      ['1991 – 1995', '1991 1992 1993 1994 1995', 5, 'span'],
      ['1990 і раніше', '1990 1985', 10, 'span'],
    ]);
    // The newest busy row is keyed by its own year alone, even though it covers later years too.
    expect(yearBuckets(values).map((bucket) => bucket.key)).toEqual([
      'any',
      '2024',
      '2023',
      '2021',
      '2020',
      '2019',
      '2018',
      '2016-2017',
      '2011-2015',
      '1991-1995',
      'upto-1990',
    ]);
  });

  // 50 + 60 = 110 fall into the span 2021 to 2025. The two spans between that one and 2006 to 2010
  // hold no titles and are skipped.
  it('starts the spans at the newest year when no year is busy', () => {
    expect(shown(years({ 2025: 50, 2024: 60, 2010: 5 }))).toEqual([
      ['Всі роки', '', 115, 'any'],
      ['2021 – 2025', '2021 2022 2023 2024 2025', 110, 'span'],
      ['2006 – 2010', '2006 2007 2008 2009 2010', 5, 'span'],
    ]);
  });

  // The second 2024 replaces the first, so that year has 5 titles and is no longer busy. It joins
  // 2023 for 100 + 5 = 105, and the total is 600 + 5 = 605: the range, the word, the empty text
  // and the five-digit number add nothing.
  it('takes at most six busy years, the later count of a repeated year, and no other values', () => {
    const values = [
      ...years({ 2024: 100, 2023: 100, 2022: 100, 2021: 100, 2020: 100, 2019: 100, 2018: 100 }),
      value('2024', 5),
      value('2000-2010', 40),
      value('давні', 9),
      value('', 3),
      value('12345', 3),
    ];
    expect(shown(values)).toEqual([
      ['Всі роки', '', 605, 'any'],
      ['2023 і новіші', '2023 2024', 105, 'recent'],
      ['2022', '2022', 100, 'recent'],
      ['2021', '2021', 100, 'recent'],
      ['2020', '2020', 100, 'recent'],
      ['2019', '2019', 100, 'recent'],
      ['2018', '2018', 100, 'recent'],
    ]);
  });

  // The first span is cut off at the newest year, hence 2001 – 2001. The oldest bucket appears
  // even with 0 titles, unlike an empty span. With no usable year there is not even the "any" row.
  it('offers the oldest years even without titles, and nothing without any year', () => {
    expect(shown(years({ 2001: 2, 1980: 0 }))).toEqual([
      ['Всі роки', '', 2, 'any'],
      ['2001 – 2001', '2001', 2, 'span'],
      ['1990 і раніше', '1980', 0, 'span'],
    ]);
    expect(yearBuckets([value('2000-2010', 4)])).toEqual([]);
  });
});

describe('getTvCatalog and getTvFilters', () => {
  const page = { items: [], next_cursor: null };

  // An empty cursor is left out, just like a missing one. In the last case the space in the cursor
  // becomes a plus and the & inside the genre becomes %26; unescaped, it would end the value and
  // start another parameter.
  it.each([
    [{}, '/v1/titles?limit=24'],
    [{ cursor: '' }, '/v1/titles?limit=24'],
    [
      { cursor: 'after 24', filters: selection({ kind: 'series', genre: ['драма&жахи'] }) },
      '/v1/titles?limit=24&cursor=after+24&kind=series&genre=%D0%B4%D1%80%D0%B0%D0%BC%D0%B0%26%D0%B6%D0%B0%D1%85%D0%B8',
    ],
  ])('asks the catalogue with %j as %s', async (options, path) => {
    const { client, request } = answering(page);
    const { signal } = new AbortController();
    await getTvCatalog(client, { ...options, signal });
    expect(request).toHaveBeenCalledWith(path, { signal });
  });

  // A repeated name replaces the earlier item and is not merged with it, so драма is gone. Facets
  // that are missing from the answer come back as empty lists, so callers need no check for
  // undefined.
  it('reads each facet from the last item of its name, ignoring other names', async () => {
    const { client, request } = answering({
      items: [
        { name: 'genre', values: [value('драма', 3)] },
        { name: 'studio', values: [value('Кадр', 1)] },
        { name: 'genre', values: [value('жахи', 2)] },
        { name: 'country', values: [value('Італія', 4)] },
      ],
      next_cursor: 'after 4',
    });
    await expect(getTvFilters(client)).resolves.toEqual({
      kind: [],
      genre: [value('жахи', 2)],
      year: [],
      country: [value('Італія', 4)],
    });
    expect(request.mock.calls[0]?.[0]).toBe('/v1/titles/filters');
  });

  // The calls are wrapped in functions so that each rejecting promise is made inside its own test.
  // Made while the table is built, it would reject with nothing waiting for it.
  it.each([
    [
      'a catalogue card without a name',
      () => getTvCatalog(answering({ items: [{ id: 1 }], next_cursor: null }).client),
    ],
    [
      'facets without values',
      () => getTvFilters(answering({ items: [{ name: 'genre' }], next_cursor: null }).client),
    ],
    [
      'a facet value with a fractional count',
      () =>
        getTvFilters(
          answering({ items: [{ name: 'year', values: [value('2020', 1.5)] }], next_cursor: null })
            .client,
        ),
    ],
  ])('refuses %s', async (_case, call) => {
    await expectInvalidResponse(call());
  });
});

describe('filters against the development service', () => {
  const service = withDevService();

  it('offers its facets and narrows the catalogue by them', async () => {
    const client = createApiClient(service().origin);
    const facets = await getTvFilters(client);
    expect(facets.kind.map((kind) => kind.value)).toEqual(['film', 'series', 'dorama', 'concert']);
    // Index 0 is the "any" row, so index 1 is the newest real bucket.
    expect(yearBuckets(facets.year)[1]?.label).toBe('2024 і новіші');

    const narrowed = selection({ kind: 'series', sort: 'rating', genre: ['драма', 'жахи'] });
    const listed = await getTvCatalog(client, { filters: narrowed });
    // Without this check an empty list would pass the loop below without testing a single card.
    expect(listed.items.length).toBeGreaterThan(0);
    for (const card of listed.items) {
      expect(card.is_series).toBe(true);
      // Genres within the facet are alternatives: a card needs one of the two, but must be a
      // series as well.
      expect(card.genres.some((genre) => genre === 'драма' || genre === 'жахи')).toBe(true);
    }
    // Cards without a rating count as -1 and so belong at the end. The sort works on a copy,
    // because sorting ratings itself would leave the list being compared with itself.
    const ratings = listed.items.map((card) => card.imdb_rating ?? -1);
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
  });
});
