// The development service's invented sample catalogue. Deterministic: the same seed always gives
// the same titles, so tests and screenshots can name them.

export interface SampleEpisode {
  /**
   * The post id, which is not unique among episodes: where a whole season sits in one post, each
   * episode of that season carries the same number.
   */
  id: number;
  season: number;
  number: number;
  name: string | null;
  poster_url: string | null;
  /**
   * Set only for episodes that are not out yet; `episodeRecordOf` drops the field when it is null.
   */
  premiere: string | null;
  /** Null leaves the service's word out; the premiere then decides. */
  has_playback: boolean | null;
  /**
   * Filled only when the post is shared by a season, since the id alone can't tell those episodes
   * apart then; null where the episode has a post of its own.
   */
  place: { season: number; episode: number } | null;
}

export interface SampleTitle {
  id: number;
  slug: string;
  name: string;
  name_ua: string | null;
  name_original: string | null;
  year: number | null;
  genres: string[];
  poster_url: string | null;
  imdb_rating: number | null;
  is_series: boolean;
  has_playback: boolean;
  is_announcement: boolean;
  badge: string | null;
  countries: string[];
  directors: string[];
  actors: string[];
  studios: string[];
  description: string | null;
  age_limit: string | null;
  duration: string | null;
  trailer_url: string | null;
  categories: string[];
  reactions: Record<string, number>;
  /**
   * Null for films; for series it equals the length of `seasons`.
   */
  season_count: number | null;
  /**
   * Empty for films. `fullTitleOf` strips it, so episodes never travel with the title record.
   */
  seasons: { number: number; episodes: SampleEpisode[] }[];
}

export interface SampleCollection {
  id: number;
  name: string;
  titleIds: number[];
}

export interface SampleCatalogue {
  titles: SampleTitle[];
  byId: Map<number, SampleTitle>;
  /** Episode post id to its series and episode. */
  episodesByPost: Map<number, { title: SampleTitle; episode: SampleEpisode }[]>;
  collections: SampleCollection[];
}

/**
 * Only the sum of the two counts drives the loop in `createSampleCatalogue`; the id's remainder by
 * 5 decides the kind. They agree because 60 ids hold twelve full groups of five with two series in
 * each, 24 in all. Changing one count alone breaks that match.
 */
export const FILM_COUNT = 36;
export const SERIES_COUNT = 24;

/** Small seeded generator (mulberry32), so the catalogue never changes between runs. */
export function seededRandom(seed: number) {
  // The state is kept as an unsigned 32-bit number, so the additions wrap instead of growing into
  // inexact floats.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which is what
    // keeps the index in `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Runs parallel to `ORIGINAL_WORDS`: one index reads both, so a word's translation has to stay at
 * the same position, and both lists need the same length.
 */
const FIRST_WORDS = [
  'Тиха',
  'Остання',
  'Північна',
  'Золота',
  'Далека',
  'Крижана',
  'Небесна',
  'Нічна',
  'Степова',
  'Забута',
  'Вогняна',
  'Срібна',
  'Перша',
  'Дика',
  'Туманна',
  'Весняна',
];
/**
 * Parallel to `ORIGINAL_NOUNS` in the same way. The descriptions also draw single words from here.
 */
const SECOND_WORDS = [
  'гавань',
  'межа',
  'ріка',
  'зоря',
  'дорога',
  'фортеця',
  'хвиля',
  'станція',
  'долина',
  'вежа',
  'таємниця',
  'пісня',
  'експедиція',
  'гра',
  'варта',
  'пристань',
];
const ORIGINAL_WORDS = [
  'Quiet',
  'Last',
  'Northern',
  'Golden',
  'Distant',
  'Frozen',
  'Heavenly',
  'Night',
  'Steppe',
  'Forgotten',
  'Fiery',
  'Silver',
  'First',
  'Wild',
  'Misty',
  'Spring',
];
const ORIGINAL_NOUNS = [
  'Harbour',
  'Border',
  'River',
  'Star',
  'Road',
  'Fortress',
  'Wave',
  'Station',
  'Valley',
  'Tower',
  'Secret',
  'Song',
  'Expedition',
  'Game',
  'Watch',
  'Pier',
];
const GENRES = [
  'драма',
  'комедія',
  'трилер',
  'фантастика',
  'пригоди',
  'детектив',
  'мелодрама',
  'жахи',
  'анімація',
  'документальний',
  'історичний',
  'фентезі',
];
const COUNTRIES = ['Україна', 'Польща', 'Франція', 'Канада', 'Японія', 'Норвегія', 'Італія'];
const GIVEN = [
  'Олена',
  'Тарас',
  'Марта',
  'Богдан',
  'Ірина',
  'Остап',
  'Соломія',
  'Назар',
  'Дарина',
  'Максим',
];
const FAMILY = [
  'Гайова',
  'Левченко',
  'Орлик',
  'Стельмах',
  'Ковалів',
  'Яворська',
  'Бондар',
  'Мирошник',
];
const STUDIOS = ['Лелека Фільм', 'Кадр Плюс', 'Північна Студія', 'Синій Екран'];
const EPISODE_WORDS = [
  'Початок',
  'Вибір',
  'Тінь',
  'Повернення',
  'Обіцянка',
  'Шторм',
  'Світанок',
  'Розплата',
  'Вогні',
  'Фінал',
];

/**
 * The list must not be empty: the cast hides the undefined that an empty one would give.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/**
 * Draws again until enough different values are found, so the number of draws varies with the luck
 * of the seed. The smaller of count and length ends the loop when more is asked than the list
 * holds; this counts on the list having no repeated values, as a set could then never reach its
 * length.
 */
function pickSome<T>(rand: () => number, list: readonly T[], count: number): T[] {
  const chosen = new Set<T>();
  while (chosen.size < Math.min(count, list.length)) chosen.add(pick(rand, list));
  return [...chosen];
}

function person(rand: () => number) {
  return `${pick(rand, GIVEN)} ${pick(rand, FAMILY)}`;
}

/**
 * Keeps only Latin letters and digits, so it is given the original name; a Ukrainian one would
 * lose all its letters. Title 1, "The Night Star", becomes "1-the-night-star".
 */
function slugOf(text: string, id: number) {
  return `${id}-${text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/(^-|-$)/g, '')}`;
}

export function posterPath(id: number) {
  return `/dev/posters/${id}.svg`;
}

/** Each episode's own still, also where several episodes share one post. */
export function stillPath(postId: number, season: number, episode: number) {
  return `/dev/stills/${postId}-${season}-${episode}.svg`;
}

export function createSampleCatalogue(origin: string, seed = 20261226): SampleCatalogue {
  // One generator feeds all titles in turn. An added, removed or moved draw therefore changes
  // every random value after it, in later titles too.
  const rand = seededRandom(seed);
  const titles: SampleTitle[] = [];
  const total = FILM_COUNT + SERIES_COUNT;
  for (let id = 1; id <= total; id += 1) {
    // Two titles in five are series, so every page of a list holds both kinds.
    const isSeries = id % 5 === 2 || id % 5 === 4;
    // Ids 16 apart share the first word, as 7 times 16 is a multiple of the list length. The
    // rounded-down quotient in the next line then moves their second word on by one, so no two of
    // the 60 titles get the same name pair.
    const first = (id * 7) % FIRST_WORDS.length;
    const second = (id * 3 + Math.floor(id / FIRST_WORDS.length)) % SECOND_WORDS.length;
    const nameUa = `${FIRST_WORDS[first]} ${SECOND_WORDS[second]}`;
    const original = `The ${ORIGINAL_WORDS[first]} ${ORIGINAL_NOUNS[second]}`;
    const year = 1994 + Math.floor(rand() * 32);
    const isAnnouncement = id % 29 === 0;
    // An announcement never has playback; besides those (29 and 58), titles 17, 34 and 51 lack it
    // too.
    const hasPlayback = !isAnnouncement && id % 17 !== 0;
    // Some films are listed under their original name only.
    const untranslated = !isSeries && id % 7 === 3;
    // The fields draw from the generator in the order they are written, so reordering them changes
    // the data. Some draws are skipped: a title without a rating or description takes fewer, and a
    // series draws no running time or reactions.
    const title: SampleTitle = {
      id,
      slug: slugOf(original, id),
      name: untranslated ? original : nameUa,
      name_ua: untranslated ? null : nameUa,
      name_original: id % 6 === 0 ? null : original,
      year,
      genres: pickSome(rand, GENRES, 1 + Math.floor(rand() * 3)),
      poster_url: id % 23 === 0 ? null : `${origin}${posterPath(id)}`,
      imdb_rating: id % 11 === 0 ? null : Math.round((5 + rand() * 4.2) * 10) / 10,
      is_series: isSeries,
      has_playback: hasPlayback,
      is_announcement: isAnnouncement,
      badge: id % 9 === 0 ? 'Новинка' : id % 13 === 0 ? '4K' : null,
      countries: pickSome(rand, COUNTRIES, 1 + Math.floor(rand() * 2)),
      directors: [person(rand)],
      actors: Array.from({ length: 4 }, () => person(rand)),
      studios: [pick(rand, STUDIOS)],
      description:
        id % 19 === 0
          ? null
          : `${nameUa} — історія про людей, які опинилися там, де ${pick(rand, SECOND_WORDS)} стає ` +
            `випробуванням. ${year} рік, ${pick(rand, COUNTRIES)}: кожне рішення має ціну, а ` +
            `дорога назад зникає в тумані.`,
      age_limit: pick(rand, ['0+', '6+', '12+', '16+', '18+']),
      duration: isSeries ? '45 хв' : `${80 + Math.floor(rand() * 70)} хв`,
      trailer_url: trailerOf(id),
      categories: isSeries ? ['Серіали'] : ['Фільми'],
      reactions: isSeries
        ? {}
        : { like: Math.floor(rand() * 300), dislike: Math.floor(rand() * 40) },
      season_count: null,
      seasons: [],
    };
    if (isSeries) {
      const seasonCount = 1 + (id % 3);
      title.season_count = seasonCount;
      for (let season = 1; season <= seasonCount; season += 1) {
        // Six to ten episodes. Post ids depend on this staying below 20, because each season has
        // 20 numbers to itself.
        const count = 6 + ((id + season) % 5);
        const episodes: SampleEpisode[] = [];
        // One in four series keeps a whole season in one post, told apart by the place.
        const sharedPost = id % 4 === 2 ? 100000 + id * 100 + season : null;
        for (let number = 1; number <= count; number += 1) {
          // The last two episodes of the final season, in series whose id divides by 4. Title 4
          // has two seasons, the second with 7 episodes: 6 and 7 are unreleased, with premieres on
          // the 16th and 17th, and only episode 6 has null for playback.
          const unreleased = season === seasonCount && number > count - 2 && id % 4 === 0;
          // Title 4, season 1, episode 3 gives 100423. With at most three seasons of ten the last
          // part stays under 100, so titles don't run into each other, and all post ids lie far
          // above the title ids.
          const postId = sharedPost ?? 100000 + id * 100 + season * 20 + number;
          episodes.push({
            id: postId,
            season,
            number,
            name: number % 7 === 0 ? null : `${pick(rand, EPISODE_WORDS)}`,
            poster_url: `${origin}${stillPath(postId, season, number)}`,
            premiere: unreleased ? `${10 + number} січня 2027` : null,
            // Half the unreleased episodes carry no word on playback, only their premiere.
            has_playback: unreleased && number % 2 === 0 ? null : !unreleased,
            place: sharedPost ? { season, episode: number } : null,
          });
        }
        title.seasons.push({ number: season, episodes });
      }
    }
    titles.push(title);
  }
  const byId = new Map(titles.map((title) => [title.id, title]));
  const episodesByPost = new Map<number, { title: SampleTitle; episode: SampleEpisode }[]>();
  for (const title of titles) {
    for (const season of title.seasons) {
      for (const episode of season.episodes) {
        // A post shared by a season collects all its episodes here, in order; any other post has a
        // list of one.
        const list = episodesByPost.get(episode.id) ?? [];
        list.push({ title, episode });
        episodesByPost.set(episode.id, list);
      }
    }
  }
  return { titles, byId, episodesByPost, collections: sampleCollections(titles) };
}

/** Every fourth title has a trailer; one of them names no video, for the fallback alone. */
function trailerOf(id: number): string | null {
  if (id % 4 !== 0) return null;
  if (id === 8) return 'https://www.youtube.com/@mivora-dev-trailers';
  // The padding makes an eleven-character id, the length of a YouTube video id.
  return `https://www.youtube.com/watch?v=dev${String(id).padStart(8, '0')}`;
}

function sampleCollections(titles: SampleTitle[]): SampleCollection[] {
  const films = titles.filter((title) => !title.is_series);
  const series = titles.filter((title) => title.is_series);
  // Titles without a rating are left out rather than ranked last; equal ratings stay in id order
  // because the sort is stable.
  const rated = [...titles]
    .filter((title) => title.imdb_rating !== null)
    .sort((a, b) => (b.imdb_rating ?? 0) - (a.imdb_rating ?? 0));
  // The position in this list becomes the collection's id, so a new entry anywhere but at the end
  // renumbers those after it.
  const lists: [string, SampleTitle[]][] = [
    ["Прем'єри тижня", titles.filter((title) => title.badge === 'Новинка')],
    ['Серіали на вечір', series.slice(0, 10)],
    ['Найвищий рейтинг', rated.slice(0, 16)],
    // Too short to be a shelf: the list leaves it out.
    ['Скоро на екранах', titles.filter((title) => title.is_announcement)],
    ['Оригінальною мовою', films.filter((title) => title.name_ua === null)],
    [
      'Для всієї родини',
      films.filter((title) => title.age_limit === '0+' || title.age_limit === '6+'),
    ],
    [
      'Детективи і трилери',
      titles.filter((title) => title.genres.some((g) => g === 'детектив' || g === 'трилер')),
    ],
    // Long enough to page several times.
    ['Усе кіно каталогу', films],
    ['Три сезони і більше', series.filter((title) => (title.season_count ?? 0) >= 3)],
  ];
  return lists.map(([name, list], index) => ({
    id: index + 1,
    name,
    titleIds: list.map((title) => title.id),
  }));
}

/** The card fields of a title, as every list answer carries them. */
export function cardOf(title: SampleTitle) {
  // Fields are named one by one, so a new field of the title reaches the lists and the history
  // only when it is added here.
  return {
    id: title.id,
    slug: title.slug,
    name: title.name,
    name_ua: title.name_ua,
    name_original: title.name_original,
    year: title.year,
    genres: title.genres,
    poster_url: title.poster_url,
    imdb_rating: title.imdb_rating,
    is_series: title.is_series,
    has_playback: title.has_playback,
    is_announcement: title.is_announcement,
    badge: title.badge,
  };
}

/** The full title record, as the title request answers it. */
export function fullTitleOf(title: SampleTitle) {
  const { seasons: _seasons, ...record } = title;
  return record;
}

/** An episode as the episodes request answers it; the service leaves an empty premiere out. */
export function episodeRecordOf(episode: SampleEpisode) {
  const { premiere, ...rest } = episode;
  return premiere === null ? rest : { ...rest, premiere };
}

function escapeXml(text: string) {
  // Numeric references need no entity table, and a single pass means the ampersands it writes are
  // not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A poster drawn by the service itself: a gradient with the title's name. */
export function posterSvg(title: SampleTitle | undefined, id: number) {
  // Wide key art, as the TV cards and backdrops draw it.
  const hue = (id * 47) % 360;
  // An id without a title still gets a picture, labelled with its number.
  const plainName = title?.name ?? `№ ${id}`;
  const name = escapeXml(plainName);
  // Measured on the plain name, as escaping would lengthen it. Up to 18 characters stay at size
  // 54; the 23 of "The Heavenly Expedition" give 43.
  const size = Math.min(54, Math.floor(1000 / Math.max(plainName.length, 1)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,40%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,12%)"/>
</linearGradient></defs>
<rect width="640" height="360" fill="url(#g)"/>
<circle cx="500" cy="110" r="120" fill="hsl(${(hue + 180) % 360},70%,70%)" opacity="0.22"/>
<circle cx="560" cy="250" r="50" fill="hsl(${(hue + 90) % 360},70%,70%)" opacity="0.18"/>
<text x="36" y="250" font-family="sans-serif" font-size="${size}" font-weight="800" fill="#fff">${name}</text>
<text x="38" y="300" font-family="sans-serif" font-size="26" fill="#ffffffb0">${title?.year ?? ''}</text>
</svg>`;
}

export function stillSvg(seed: number, label: string) {
  const hue = (seed * 31) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="hsl(${hue},40%,24%)"/>
<path d="M0 280 L160 180 L300 260 L460 140 L640 250 L640 360 L0 360 Z" fill="hsl(${hue},45%,14%)"/>
<text x="28" y="60" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff">${escapeXml(label)}</text>
</svg>`;
}

export interface SampleHistoryEntry {
  /**
   * The episode's post id, or the title's own id for a film.
   */
  id: number;
  name: string;
  voiceover_id: string | null;
  position_seconds: number;
  duration_seconds: number | null;
  is_finished: boolean;
  watched_at: string;
  series_id: number | null;
  season: number | null;
  episode: number | null;
  place: { season: number; episode: number } | null;
  title: ReturnType<typeof cardOf> | null;
}

/**
 * The development account's watch history, newest first: a few series part-way through (one
 * watched in two voiceovers, one of them in posts that hold a whole season), finished and
 * unfinished films, and a record of a title the catalogue no longer has.
 */
export function sampleHistory(catalogue: SampleCatalogue): SampleHistoryEntry[] {
  const entries: SampleHistoryEntry[] = [];
  let minutesAgo = 35;
  // Each call steps 95 minutes further back from a fixed moment, so the order of the calls below
  // is what makes the list newest first. The first entry falls at 20:25 UTC, the second at 18:50.
  const watchedAt = () => {
    const at = new Date(Date.UTC(2026, 11, 24, 21, 0, 0) - minutesAgo * 60000);
    minutesAgo += 95;
    return at.toISOString().replace('.000Z', 'Z');
  };
  // More than one season is required because the shared series is also given an entry from its
  // second season.
  const series = catalogue.titles.filter((title) => title.is_series && title.seasons.length > 1);
  const films = catalogue.titles.filter((title) => !title.is_series && title.has_playback);
  const shared = series.find((title) => title.seasons[0]?.episodes[0]?.place !== null);

  const episodeEntry = (
    title: SampleTitle,
    seasonIndex: number,
    episodeIndex: number,
    finished: boolean,
    voiceover: string | null,
  ) => {
    const episode = title.seasons[seasonIndex]?.episodes[episodeIndex];
    // Leaves before `watchedAt` is called, so a skipped episode makes no gap in the times.
    if (!episode) return;
    // Between 39 and 45 minutes. An unfinished position then lands at least five minutes from
    // either end: post 100423 lasts 2640 seconds and stands at 300 + 811 = 1111.
    const duration = 45 * 60 - (episode.id % 7) * 60;
    entries.push({
      id: episode.id,
      name: `${title.name} · ${episode.name ?? `Серія ${episode.number}`}`,
      voiceover_id: voiceover,
      position_seconds: finished ? duration : 300 + ((episode.id * 37) % (duration - 600)),
      duration_seconds: duration,
      is_finished: finished,
      watched_at: watchedAt(),
      series_id: title.id,
      season: episode.season,
      episode: episode.number,
      place: episode.place,
      title: cardOf(title),
    });
  };
  const filmEntry = (title: SampleTitle, finished: boolean, voiceover: string | null) => {
    // Reads the leading number of a text such as "95 хв" and ignores the unit.
    const duration = Number.parseInt(title.duration ?? '90', 10) * 60;
    entries.push({
      id: title.id,
      name: title.name,
      voiceover_id: voiceover,
      position_seconds: finished ? duration : Math.floor(duration * 0.4),
      duration_seconds: Number.isFinite(duration) ? duration : null,
      is_finished: finished,
      watched_at: watchedAt(),
      series_id: null,
      season: null,
      episode: null,
      place: null,
      title: cardOf(title),
    });
  };

  // The three may be undefined if the catalogue has fewer series, hence the checks below. With the
  // present counts they are titles 4, 7 and 14.
  const [first, second, third] = series.filter((title) => title !== shared);
  if (first) {
    episodeEntry(first, 0, 2, false, 'ua-dub');
    episodeEntry(first, 0, 1, true, 'ua-dub');
    episodeEntry(first, 0, 1, true, 'original');
    episodeEntry(first, 0, 0, true, 'ua-dub');
  }
  if (films[0]) filmEntry(films[0], false, 'ua-multi');
  if (shared) {
    // These two entries come from different seasons and so from different posts, 100202 and
    // 100201; within each post only `place` says which episode was watched.
    episodeEntry(shared, 1, 0, true, 'ua-multi');
    episodeEntry(shared, 0, 5, true, null);
  }
  if (films[3]) filmEntry(films[3], true, '');
  if (second) episodeEntry(second, 0, 0, false, null);
  if (third) {
    // The season's last episode, finished, so whatever comes next lies in another season.
    const last = third.seasons[0]!.episodes.length - 1;
    episodeEntry(third, 0, last, true, 'ua-dub');
  }
  if (films[7]) filmEntry(films[7], true, 'ua-dub');
  // This id matches nothing in the catalogue: title ids end at 60 and post ids start above 100000.
  entries.push({
    id: 99901,
    name: 'Знятий з показу фільм',
    voiceover_id: null,
    position_seconds: 1260,
    duration_seconds: null,
    is_finished: false,
    watched_at: watchedAt(),
    series_id: null,
    season: null,
    episode: null,
    place: null,
    title: null,
  });
  return entries;
}
