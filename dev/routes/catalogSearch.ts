// Loaded before catalogue.ts (modules load by name): "/v1/titles/filters" must be matched
// before "/v1/titles/:id" takes it for a title id.
import { cardOf } from '../catalogue';
import { errorAnswer, type DevAnswer, type DevRouter } from '../router';
import { matchesWords, narrowTitles, sampleFacets } from '../search';
import type { DevState } from '../state';
import { pageOf } from './paging';

/**
 * Suggestions are not paged: with 20 matches the first 8 in catalogue order are sent, and
 * next_cursor stays null.
 */
const SUGGESTIONS = 8;

export function registerCatalogSearchRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;

  router.get('/v1/titles/filters', () => ({
    body: { items: sampleFacets(), next_cursor: null },
  }));

  router.get('/v1/search', (req): DevAnswer => {
    const words = req.query.get('q') ?? '';
    // A missing q is matched as empty text.
    const found = catalogue.titles.filter((title) => matchesWords(title, words));
    // Narrowing comes before paging, so a page is cut from titles that pass every filter. A cursor
    // that pageOf rejects gives no page and becomes a 400.
    const page = pageOf(narrowTitles(found, req.query).map(cardOf), req.query, 18);
    return page ?? errorAnswer(400, 'invalid_cursor', 'The cursor is not one this service gave');
  });

  router.get('/v1/search/suggest', (req) => {
    const words = req.query.get('q') ?? '';
    // Unlike the full search, this ignores the other query parameters.
    const items = catalogue.titles
      .filter((title) => matchesWords(title, words))
      .slice(0, SUGGESTIONS)
      .map((title) => ({ id: title.id, name: title.name, poster_url: title.poster_url }));
    return { body: { items, next_cursor: null } };
  });
}
