// The development account's library: titles placed in lists by watch status, favourites and
// followed series. Kept in the service's state, so changes made through the service show up in
// the next answers.
import type { SampleCatalogue, SampleTitle } from './catalogue';

export const WATCH_STATUSES = [
  'watching',
  'will-watch',
  'stopped-watching',
  'fully-watched',
] as const;
export type WatchStatus = (typeof WATCH_STATUSES)[number];

export interface DevLibrary {
  /** Titles in lists, newest first; one title is in at most one list. */
  lists: { title_id: number; status: WatchStatus }[];
  /** Favourite title ids, newest first. */
  favorites: number[];
  /** Followed series ids, newest first. */
  subscriptions: number[];
}

/** A list item of a title the catalogue no longer has, so its answer carries no title for it. */
export const WITHDRAWN_TITLE_ID = 99902;

/** The series the development account follows. */
export function followedSeries(catalogue: SampleCatalogue): SampleTitle[] {
  return catalogue.titles.filter((title) => title.is_series && title.has_playback).slice(0, 5);
}

/**
 * Every watch status in use (one list holds a withdrawn title), more favourites than one page
 * holds, and the followed series.
 */
export function sampleLibrary(catalogue: SampleCatalogue): DevLibrary {
  const films = catalogue.titles.filter((title) => !title.is_series);
  const series = catalogue.titles.filter((title) => title.is_series);
  const ids = (titles: SampleTitle[]) => titles.map((title) => title.id);
  const placed = (status: WatchStatus, titles: SampleTitle[]) =>
    titles.map((title) => ({ title_id: title.id, status }));
  return {
    lists: [
      ...placed('watching', [series[1]!, films[2]!, series[4]!]),
      { title_id: WITHDRAWN_TITLE_ID, status: 'watching' },
      ...placed('will-watch', [films[5]!, films[9]!, series[6]!, films[12]!, films[14]!]),
      ...placed('stopped-watching', [series[8]!, films[17]!]),
      ...placed('fully-watched', [films[0]!, films[3]!, series[10]!]),
    ],
    favorites: ids([...films.slice(4, 24), ...series.slice(12, 18)]),
    subscriptions: ids(followedSeries(catalogue)),
  };
}
