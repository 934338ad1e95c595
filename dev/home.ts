// The development service's home page data, made from the sample catalogue: sections, the hero's
// slides, the viewer's continue-watching list and new episodes of followed series.
import {
  cardOf,
  type SampleCatalogue,
  type SampleHistoryEntry,
  type SampleTitle,
} from './catalogue';
import { followedSeries } from './library';

export interface SampleSection {
  id: number;
  slug: string;
  name: string;
  parent_id: number | null;
  /** Which titles the section lists, in catalogue order. */
  holds(title: SampleTitle): boolean;
}

const hasGenre = (genre: string) => (title: SampleTitle) => title.genres.includes(genre);

/** Top-level sections with a few nested ones, which the strip leaves out. */
export function sampleSections(): SampleSection[] {
  return [
    { id: 1, slug: 'films', name: 'Фільми', parent_id: null, holds: (t) => !t.is_series },
    { id: 2, slug: 'series', name: 'Серіали', parent_id: null, holds: (t) => t.is_series },
    { id: 3, slug: 'animation', name: 'Анімація', parent_id: null, holds: hasGenre('анімація') },
    {
      id: 4,
      slug: 'documentary',
      name: 'Документальне',
      parent_id: null,
      holds: hasGenre('документальний'),
    },
    {
      id: 5,
      slug: 'comedy-films',
      name: 'Комедії',
      parent_id: 1,
      holds: (t) => !t.is_series && t.genres.includes('комедія'),
    },
    {
      id: 6,
      slug: 'detective-series',
      name: 'Детективні серіали',
      parent_id: 2,
      holds: (t) => t.is_series && t.genres.includes('детектив'),
    },
    // A slug that is not plain lower-case words: its screen is named "/catalog".
    {
      id: 7,
      slug: 'Top_Rated',
      name: 'Топ рейтингу',
      parent_id: null,
      holds: (t) => (t.imdb_rating ?? 0) >= 7.5,
    },
    {
      id: 8,
      slug: 'coming-soon',
      name: 'Анонси',
      parent_id: null,
      holds: (t) => t.is_announcement,
    },
  ];
}

export function sectionRecord({ holds: _holds, ...record }: SampleSection) {
  return record;
}

export function bannerPath(name: string) {
  return `/dev/banners/${name}.svg`;
}

function heroTitle(title: SampleTitle, sections: SampleSection[], withCategories = true) {
  const slide = {
    ...cardOf(title),
    description: title.description,
    age_limit: title.age_limit,
    duration: title.duration,
    season_count: title.season_count,
    section_ids: sections.filter((section) => section.holds(title)).map((section) => section.id),
    categories: title.categories,
  };
  if (withCategories) return slide;
  const { categories: _categories, ...rest } = slide;
  return rest;
}

/**
 * The hero: titles that play (a film, a series, one without categories), an announcement that
 * only opens its page, promotions of every action (one whose title is missing), a collection,
 * and a slide of a kind this app does not know, which it leaves out.
 */
export function sampleHero(catalogue: SampleCatalogue, origin: string) {
  const sections = sampleSections();
  const playable = catalogue.titles.filter(
    (title) => title.has_playback && title.poster_url !== null,
  );
  const film = playable.find((title) => !title.is_series && title.description !== null)!;
  const series = playable.find((title) => title.is_series && (title.season_count ?? 0) > 1)!;
  const another = playable.filter((title) => !title.is_series)[4]!;
  const announced = catalogue.titles.find((title) => title.is_announcement)!;
  const best = catalogue.collections.find((collection) => collection.name === 'Найвищий рейтинг')!;
  const family = catalogue.collections.find(
    (collection) => collection.name === 'Для всієї родини',
  )!;
  return [
    { kind: 'title', title: heroTitle(film, sections) },
    {
      kind: 'promo',
      promo: {
        heading: 'Зимовий марафон прем’єр',
        subheading: 'Щовечора нова прем’єра — лише у MIVORA',
        artwork_url: `${origin}${bannerPath('winter')}`,
        action: 'open_title',
        post_id: series.id,
        collection_id: null,
        url: null,
      },
    },
    { kind: 'title', title: heroTitle(series, sections) },
    {
      kind: 'collection',
      collection: {
        collection_id: best.id,
        heading: best.name,
        artwork_url: `${origin}${bannerPath('best')}`,
      },
    },
    { kind: 'video', video: { url: `${origin}/dev/video/teaser.m3u8` } },
    { kind: 'title', title: heroTitle(announced, sections) },
    {
      kind: 'promo',
      promo: {
        heading: 'Подаруйте підписку',
        subheading: 'Оформіть подарунок на сайті за дві хвилини',
        artwork_url: `${origin}${bannerPath('gift')}`,
        action: 'open_url',
        post_id: null,
        collection_id: null,
        url: 'https://mivora.example/gift',
      },
    },
    {
      kind: 'promo',
      promo: {
        heading: 'Кіно для всієї родини',
        subheading: '',
        artwork_url: null,
        action: 'open_collection',
        post_id: null,
        collection_id: family.id,
        url: null,
      },
    },
    // The editors forgot to name the title: the promotion shows without a button.
    {
      kind: 'promo',
      promo: {
        heading: 'Скоро: великий фінал сезону',
        subheading: 'Слідкуйте за анонсами',
        artwork_url: `${origin}${bannerPath('finale')}`,
        action: 'open_title',
        post_id: null,
        collection_id: null,
        url: null,
      },
    },
    { kind: 'title', title: heroTitle(another, sections, false) },
  ];
}

export function bannerSvg(name: string) {
  let hue = 0;
  for (const char of name) hue = (hue * 31 + char.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},60%,30%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},55%,10%)"/>
</linearGradient></defs>
<rect width="1280" height="720" fill="url(#g)"/>
<circle cx="960" cy="260" r="220" fill="hsl(${(hue + 180) % 360},70%,65%)" opacity="0.2"/>
<circle cx="1100" cy="520" r="120" fill="hsl(${(hue + 90) % 360},70%,65%)" opacity="0.15"/>
</svg>`;
}

/**
 * The continue-watching list, read off the history: the newest record of each post and episode,
 * so a series can show more than once, finished posts stay, and a post whose title the catalogue
 * dropped comes without one.
 */
export function continueWatchingOf(history: readonly SampleHistoryEntry[]) {
  const seen = new Set<string>();
  const items = [];
  for (const entry of history) {
    const key = entry.place
      ? `${entry.id}:${entry.place.season}:${entry.place.episode}`
      : `${entry.id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    items.push({
      id: entry.id,
      name: entry.name,
      position_seconds: entry.position_seconds,
      duration_seconds: entry.duration_seconds,
      is_finished: entry.is_finished,
      series_id: entry.series_id,
      season: entry.season,
      episode: entry.episode,
      place: entry.place,
      title: entry.title,
    });
  }
  return items;
}

interface SampleNewEpisode {
  id: number;
  series_id: number;
  name: string;
  published_at: string;
  series: ReturnType<typeof cardOf> | null;
}

/**
 * New episodes of the series the development account follows, newest first; one of them belongs
 * to a series the catalogue no longer lists.
 */
export function sampleNewEpisodes(catalogue: SampleCatalogue) {
  const items: SampleNewEpisode[] = followedSeries(catalogue).flatMap((series, index) => {
    const season = series.seasons[series.seasons.length - 1];
    const released = season?.episodes.filter((episode) => episode.premiere === null) ?? [];
    const episode = released[released.length - 1];
    if (!episode) return [];
    return [
      {
        id: episode.id,
        series_id: series.id,
        name: episode.name ?? `${episode.number} серія`,
        published_at: new Date(Date.UTC(2026, 11, 24 - index * 2, 18)).toISOString(),
        series: cardOf(series),
      },
    ];
  });
  items.push({
    id: 99902,
    series_id: 99903,
    name: 'Прощальна серія',
    published_at: '2026-12-10T18:00:00.000Z',
    series: null,
  });
  return items;
}
