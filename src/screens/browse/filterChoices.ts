import {
  mergedValues,
  yearBuckets,
  type FilterChoice,
  type FilterValue,
} from '../../data/catalogFilters';
import { tvCopy } from '../../data/copy';

export type FilterTab = 'genre' | 'year' | 'country' | 'sort';

export const FILTER_TABS: readonly FilterTab[] = ['genre', 'year', 'country', 'sort'];

/** Choices a genre or country tab offers after its "any" choice. */
export const FACET_CHOICES = 23;

/** Choices in one row of the panel's grid. */
export const GRID_COLUMNS = 4;

/**
 * A genre or country tab: "any" first, whose titles count every merged choice (also those that do
 * not fit), then the merged choices with the most titles.
 */
export function facetChoices(
  values: readonly FilterValue[],
  { foldGenres, anyLabel }: { foldGenres: boolean; anyLabel: string },
): FilterChoice[] {
  const merged = mergedValues(values, { foldGenres });
  const titles = merged.reduce((sum, choice) => sum + choice.titles, 0);
  return [{ key: 'any', label: anyLabel, sends: [], titles }, ...merged.slice(0, FACET_CHOICES)];
}

export function yearChoices(values: readonly FilterValue[]): FilterChoice[] {
  return yearBuckets(values).map(({ key, label, years, titles }) => ({
    key,
    label,
    sends: years,
    titles,
  }));
}

/** The last row's worth of a grid leads Down to Apply, whatever rows those choices fall in. */
export function leadsToApply(index: number, count: number): boolean {
  return index >= count - GRID_COLUMNS;
}

export interface KindPill {
  value: string;
  label: string;
}

const KIND_NAMES: Readonly<Record<string, string>> = tvCopy.filters.kinds;
const DEFAULT_KINDS = ['film', 'series'];

/** The kind pills after "Усе": the service's kinds in its order, or films and series without them. */
export function kindPills(kinds: readonly FilterValue[] | undefined): KindPill[] {
  const values = kinds ?? DEFAULT_KINDS.map((value) => ({ value, label: value, titles: 0 }));
  return values.map(({ value, label }) => ({
    value,
    label: Object.prototype.hasOwnProperty.call(KIND_NAMES, value) ? KIND_NAMES[value]! : label,
  }));
}
