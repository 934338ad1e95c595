import { cardOf, type SampleTitle } from '../catalogue';
import { errorAnswer, type DevRouter } from '../router';
import type { DevState } from '../state';

const SIMILAR_LIMIT = 12;

function sharedGenres(a: SampleTitle, b: SampleTitle) {
  return b.genres.filter((genre) => a.genres.includes(genre)).length;
}

/**
 * Titles that share most genres with this one, then the better rated, then the lower id; a
 * title without a shared genre is not similar. Only one page: the answer never has a cursor.
 */
export function similarTitles(titles: readonly SampleTitle[], title: SampleTitle) {
  return titles
    .filter((other) => other.id !== title.id && sharedGenres(title, other) > 0)
    .sort(
      (a, b) =>
        sharedGenres(title, b) - sharedGenres(title, a) ||
        (b.imdb_rating ?? 0) - (a.imdb_rating ?? 0) ||
        a.id - b.id,
    )
    .slice(0, SIMILAR_LIMIT);
}

export function registerSimilarRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;

  router.get('/v1/titles/:id/similar', (req) => {
    const text = req.params.id ?? '';
    const title = /^[1-9][0-9]{0,8}$/.test(text) ? catalogue.byId.get(Number(text)) : undefined;
    if (!title) return errorAnswer(404, 'title_not_found', 'No such title');
    return {
      body: { items: similarTitles(catalogue.titles, title).map(cardOf), next_cursor: null },
    };
  });
}
