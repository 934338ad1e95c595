import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { listOf, type PagedList } from '../service/pagedList';
import { tvCopy } from './copy';
import { parseAnswer } from './parseAnswer';
import { titleCardSchema, type TitleCard } from './titles';

export type CatalogSort = 'newest' | 'rating';

/** One selection of the catalogue's filters; the lists keep the order they were chosen in. */
export interface CatalogFilters {
  /** A kind value, or null for every kind. */
  kind: string | null;
  genre: readonly string[];
  year: readonly string[];
  country: readonly string[];
  sort: CatalogSort;
}

/** The facets a choice can narrow; the kind has pills of its own. */
export type FilterFacet = 'genre' | 'year' | 'country';

export const NO_FILTERS: CatalogFilters = {
  kind: null,
  genre: [],
  year: [],
  country: [],
  sort: 'newest',
};

export const filterValueSchema = z.object({
  value: z.string(),
  label: z.string(),
  titles: z.number().int(),
});

/** One value of a facet as the service offers it. */
export type FilterValue = z.infer<typeof filterValueSchema>;

export interface FilterFacets {
  kind: FilterValue[];
  genre: FilterValue[];
  year: FilterValue[];
  country: FilterValue[];
}

/** One choice the viewer is offered; choosing it selects every text of `sends`. */
export interface FilterChoice {
  key: string;
  label: string;
  sends: string[];
  titles: number;
}

export interface YearBucket {
  key: string;
  label: string;
  years: string[];
  titles: number;
  kind: 'any' | 'recent' | 'span';
}

/** Titles catalogue pages are asked for in. */
export const CATALOG_PAGE_SIZE = 24;

/** Appends the selection to `params` in the service's order (keys repeat) and returns `params`. */
export function appendFilters(params: URLSearchParams, filters: CatalogFilters): URLSearchParams {
  if (filters.kind !== null) params.append('kind', filters.kind);
  if (filters.sort !== 'newest') params.append('sort', filters.sort);
  for (const genre of filters.genre) params.append('genre', genre);
  for (const year of filters.year) params.append('year', year);
  for (const country of filters.country) params.append('country', country);
  return params;
}

// Plain code-unit order: the key must not change with the device's locale.
const sortedText = (list: readonly string[]) => [...list].sort().join(',');

/** One cache key text per selection; the order values were chosen in does not matter. */
export function filtersKey(filters: CatalogFilters): string {
  return [
    `sort:${filters.sort}`,
    `kind:${filters.kind ?? ''}`,
    `genre:${sortedText(filters.genre)}`,
    `year:${sortedText(filters.year)}`,
    `country:${sortedText(filters.country)}`,
  ].join('|');
}

/** How many facets narrow the selection; the sort order only orders. */
export function narrowedCount(filters: CatalogFilters): number {
  return (
    Number(filters.kind !== null) +
    Number(filters.genre.length > 0) +
    Number(filters.year.length > 0) +
    Number(filters.country.length > 0)
  );
}

/** Whether a choice is chosen; the "any" choice (sending nothing) is while its facet is empty. */
export function isChosen(
  filters: CatalogFilters,
  facet: FilterFacet,
  sends: readonly string[],
): boolean {
  const list = filters[facet];
  if (sends.length === 0) return list.length === 0;
  return sends.every((text) => list.includes(text));
}

/** The selection after a press on a choice; the year takes one choice, the others several. */
export function toggled(
  filters: CatalogFilters,
  facet: FilterFacet,
  sends: readonly string[],
): CatalogFilters {
  const list = filters[facet];
  let next: string[];
  if (facet === 'year') {
    const same = list.length === sends.length && sends.every((text) => list.includes(text));
    next = same ? [] : [...sends];
  } else if (sends.length === 0) {
    next = [];
  } else if (sends.every((text) => list.includes(text))) {
    next = list.filter((text) => !sends.includes(text));
  } else {
    next = [...list, ...sends.filter((text) => !list.includes(text))];
  }
  return { ...filters, [facet]: next };
}

/** Canonical genre name to the forms the catalogue also spells it in. */
export const GENRE_VARIANTS: Readonly<Record<string, readonly string[]>> = {
  драма: ['драми', 'драм', 'драмв'],
  комедія: ['комедії', 'комедия'],
  трилер: ['триллер', 'трилери'],
  пригоди: ['пригода', 'приоди', 'пригодницький', 'приноди', 'рригоди', 'приподи'],
  бойовик: ['бойовики', 'бойови', 'боойовик'],
  кримінальний: ['кримінал', 'криминал', 'крімінал', 'крімнал', 'кримніал'],
  детектив: ['детективи', 'дететкив', 'детиктив'],
  сімейний: ['сімейні', 'сімейне', 'семейний', 'семейный'],
  документальний: ['документальні', 'докумантальний', 'документальный'],
  історичний: ['історія', 'історичні', 'істория'],
  біографія: ['біографічний', 'биография'],
  мелодрама: ['мелодрами', 'мелодоама'],
  мультфільм: ['мульфільм', 'мультфильм'],
  Мультсеріал: ['мультсеріали'],
  воєнний: ['військовий', 'військові', 'війна'],
  романтичний: ['романтика', 'романика', 'романнтичний', 'роматничний'],
  дорама: ['дорам'],
  музичний: ['музика'],
  мюзикл: ['мюзкл'],
  спорт: ['спортивний'],
};

const fold = (text: string) => text.trim().toLowerCase();

let variantLookup: Map<string, string> | undefined;

function canonicalOf(value: string): string | undefined {
  if (!variantLookup) {
    variantLookup = new Map();
    for (const [canonical, variants] of Object.entries(GENRE_VARIANTS)) {
      for (const variant of variants) variantLookup.set(fold(variant), canonical);
    }
  }
  return variantLookup.get(fold(value));
}

/**
 * The choices of one facet: values that differ only in letter case and blanks (and, with
 * `foldGenres`, spellings of one genre) become one choice sending all of them; most titles first.
 */
export function mergedValues(
  values: readonly FilterValue[],
  { foldGenres = false }: { foldGenres?: boolean } = {},
): FilterChoice[] {
  const choices = new Map<string, FilterChoice>();
  for (const value of values) {
    if (value.titles <= 0) continue;
    const canonical = foldGenres ? canonicalOf(value.value) : undefined;
    const key = fold(canonical ?? value.value);
    const held = choices.get(key);
    if (held) {
      held.sends.push(value.value);
      held.titles += value.titles;
    } else {
      choices.set(key, {
        key,
        label: canonical ?? value.label,
        sends: [value.value],
        titles: value.titles,
      });
    }
  }
  // The sort is stable, so equal totals keep the order their keys first came in.
  return [...choices.values()].sort((a, b) => b.titles - a.titles);
}

/** Titles a year needs to be offered on its own. */
const RECENT_YEAR_TITLES = 100;
const RECENT_YEARS = 6;
const SPAN_YEARS = 5;
const OLDEST_SPAN_YEAR = 1991;
const OLDER_YEARS_UP_TO = OLDEST_SPAN_YEAR - 1;

const sumOf = (years: readonly number[], counts: ReadonlyMap<number, number>) =>
  years.reduce((sum, year) => sum + (counts.get(year) ?? 0), 0);

/** The year choices: every year, busy recent years alone, then five-year spans, then the old. */
export function yearBuckets(values: readonly FilterValue[]): YearBucket[] {
  const counts = new Map<number, number>();
  for (const value of values) {
    if (/^[0-9]{4}$/.test(value.value)) counts.set(Number(value.value), value.titles);
  }
  if (counts.size === 0) return [];
  const years = [...counts.keys()].sort((a, b) => b - a);
  const recent = years
    .filter((year) => (counts.get(year) ?? 0) >= RECENT_YEAR_TITLES)
    .slice(0, RECENT_YEARS);

  const buckets: YearBucket[] = [
    {
      key: 'any',
      label: tvCopy.filters.anyYear,
      years: [],
      titles: sumOf(years, counts),
      kind: 'any',
    },
  ];

  const newest = recent[0];
  const later = newest === undefined ? [] : years.filter((year) => year > newest);
  for (const year of recent) {
    if (year === newest && later.length > 0) {
      const covered = [year, ...later];
      buckets.push({
        key: String(year),
        label: tvCopy.filters.fromYear(year),
        years: covered.map(String),
        titles: sumOf(covered, counts),
        kind: 'recent',
      });
    } else {
      buckets.push({
        key: String(year),
        label: String(year),
        years: [String(year)],
        titles: counts.get(year) ?? 0,
        kind: 'recent',
      });
    }
  }

  const oldestRecent = recent[recent.length - 1];
  let end = oldestRecent === undefined ? (years[0] ?? 0) : oldestRecent - 1;
  while (end >= OLDEST_SPAN_YEAR) {
    const base = Math.floor(end / SPAN_YEARS) * SPAN_YEARS;
    const start = Math.max(base === end ? end - SPAN_YEARS + 1 : base + 1, OLDEST_SPAN_YEAR);
    const span = Array.from({ length: end - start + 1 }, (_, index) => start + index);
    const titles = sumOf(span, counts);
    if (titles > 0) {
      buckets.push({
        key: `${start}-${end}`,
        label: tvCopy.filters.yearSpan(start, end),
        years: span.map(String),
        titles,
        kind: 'span',
      });
    }
    end = start - 1;
  }

  const older = years.filter((year) => year < OLDEST_SPAN_YEAR);
  if (older.length > 0) {
    buckets.push({
      key: `upto-${OLDER_YEARS_UP_TO}`,
      label: tvCopy.filters.upToYear(OLDER_YEARS_UP_TO),
      years: older.map(String),
      titles: sumOf(older, counts),
      kind: 'span',
    });
  }
  return buckets;
}

const catalogAnswerSchema = listOf(titleCardSchema);

/** One page of the catalogue narrowed by the filters; the first page goes without a cursor. */
export async function getTvCatalog(
  client: ApiClient,
  {
    filters,
    signal,
    cursor,
  }: { filters?: CatalogFilters; signal?: AbortSignal; cursor?: string | null } = {},
): Promise<PagedList<TitleCard>> {
  const params = new URLSearchParams();
  params.append('limit', String(CATALOG_PAGE_SIZE));
  if (cursor) params.append('cursor', cursor);
  if (filters) appendFilters(params, filters);
  const answer = await client.request<unknown>(`/v1/titles?${params}`, { signal });
  return parseAnswer(catalogAnswerSchema, answer);
}

const FACET_NAMES = new Set(['kind', 'genre', 'year', 'country']);

const facetsAnswerSchema = listOf(
  z.object({ name: z.string(), values: z.array(filterValueSchema) }),
);

/** The values the service offers for each facet; a facet it does not name has none. */
export async function getTvFilters(
  client: ApiClient,
  { signal }: { signal?: AbortSignal } = {},
): Promise<FilterFacets> {
  const answer = await client.request<unknown>('/v1/titles/filters', { signal });
  const facets: FilterFacets = { kind: [], genre: [], year: [], country: [] };
  for (const item of parseAnswer(facetsAnswerSchema, answer).items) {
    // A name given twice: the later item counts.
    if (FACET_NAMES.has(item.name)) facets[item.name as keyof FilterFacets] = item.values;
  }
  return facets;
}
