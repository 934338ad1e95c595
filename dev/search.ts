// Search and catalogue filters of the development service: which titles a request's words and
// filter parameters pick, and the fixed facet values it offers.
import type { SampleTitle } from './catalogue';

const fold = (text: string) => text.trim().toLowerCase();

/** The kind value of a sample title. */
export function kindOf(title: SampleTitle): string {
  if (title.is_series) return title.countries.includes('Японія') ? 'dorama' : 'series';
  return title.id % 12 === 11 ? 'concert' : 'film';
}

/** Whether the words come in one of the title's names, letter case aside. */
export function matchesWords(title: SampleTitle, words: string): boolean {
  const wanted = fold(words);
  if (wanted === '') return false;
  return [title.name, title.name_ua, title.name_original].some(
    (name) => name !== null && name.toLowerCase().includes(wanted),
  );
}

/**
 * The titles the filter parameters leave, in the asked order: the values of one key are
 * alternatives, different keys must all hold. Text values compare without case and blanks.
 */
export function narrowTitles(titles: readonly SampleTitle[], query: URLSearchParams) {
  const kinds = query.getAll('kind');
  const genres = query.getAll('genre').map(fold);
  const years = query.getAll('year');
  const countries = query.getAll('country').map(fold);
  const narrowed = titles.filter(
    (title) =>
      (kinds.length === 0 || kinds.includes(kindOf(title))) &&
      (genres.length === 0 || title.genres.some((genre) => genres.includes(fold(genre)))) &&
      (years.length === 0 || years.includes(String(title.year))) &&
      (countries.length === 0 || title.countries.some((c) => countries.includes(fold(c)))),
  );
  if (query.get('sort') === 'rating') {
    narrowed.sort((a, b) => (b.imdb_rating ?? -1) - (a.imdb_rating ?? -1));
  }
  return narrowed;
}

const value = (text: string, label: string, titles: number) => ({ value: text, label, titles });

/**
 * The facet values, as the service's editors left them: kinds labelled their own way and one
 * the app does not know, genre spellings and letter cases, a value without titles, countries
 * differing in case and blanks, and years with one that is not a year.
 */
export function sampleFacets() {
  return [
    {
      name: 'kind',
      values: [
        value('film', 'Фільми', 34),
        value('series', 'Серіали', 20),
        value('dorama', 'Азійські серіали', 4),
        value('concert', 'Концерти', 2),
      ],
    },
    {
      name: 'genre',
      values: [
        value('драма', 'Драма', 21),
        value('драми', 'драми', 3),
        value('Комедія', 'Комедія', 14),
        value('комедія ', 'комедія', 2),
        value('трилер', 'Трилер', 12),
        value('триллер', 'триллер', 1),
        value('фантастика', 'Фантастика', 11),
        value('пригоди', 'Пригоди', 10),
        value('детектив', 'Детектив', 9),
        value('мелодрама', 'Мелодрама', 8),
        value('жахи', 'Жахи', 7),
        value('анімація', 'Анімація', 6),
        value('документальний', 'Документальний', 5),
        value('історичний', 'Історичний', 5),
        value('фентезі', 'Фентезі', 4),
        value('вестерн', 'Вестерн', 0),
      ],
    },
    {
      name: 'year',
      values: [
        value('2025', '2025', 40),
        value('2024', '2024', 300),
        value('2023', '2023', 250),
        value('2022', '2022', 50),
        value('2021', '2021', 120),
        value('2020', '2020', 110),
        value('2019', '2019', 105),
        value('2018', '2018', 101),
        value('2017', '2017', 99),
        value('2016', '2016', 80),
        value('2012', '2012', 10),
        value('1995', '1995', 5),
        value('1990', '1990', 7),
        value('1985', '1985', 3),
        value('2000-2010', '2000–2010', 12),
      ],
    },
    {
      name: 'country',
      values: [
        value('Україна', 'Україна', 18),
        value(' україна', 'україна', 2),
        value('Польща', 'Польща', 12),
        value('ПОЛЬЩА', 'ПОЛЬЩА', 1),
        value('Франція', 'Франція', 10),
        value('Канада', 'Канада', 9),
        value('Японія', 'Японія', 8),
        value('Норвегія', 'Норвегія', 7),
        value('Італія', 'Італія', 6),
      ],
    },
  ];
}
