import { cardOf } from '../catalogue';
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';
import { pageOf } from './paging';

const PAGE_SIZE = 20;

export function registerLibraryRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;

  /** One page of a library list with the cards of its titles that the catalogue still has. */
  function pageWithTitles<T>(req: DevRequest, items: readonly T[], idOf: (item: T) => number) {
    if (accountOf(state, req.headers.authorization) === undefined) {
      return errorAnswer(401, 'unauthorized', 'Sign in first');
    }
    const page = pageOf(items, req.query, PAGE_SIZE);
    if (!page) return errorAnswer(400, 'invalid_cursor', 'The cursor is not one this service gave');
    const titles = page.body.items.flatMap((item) => {
      const title = catalogue.byId.get(idOf(item));
      return title ? [cardOf(title)] : [];
    });
    return { body: { ...page.body, titles } };
  }

  router.get('/v1/me/lists', (req): DevAnswer =>
    pageWithTitles(req, state.library.lists, (item) => item.title_id),
  );
  router.get('/v1/me/favorites', (req): DevAnswer =>
    pageWithTitles(req, state.library.favorites, (id) => id),
  );
  router.get('/v1/me/subscriptions', (req): DevAnswer =>
    pageWithTitles(req, state.library.subscriptions, (id) => id),
  );
}
