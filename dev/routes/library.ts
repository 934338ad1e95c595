/*
 * Serves the account's watch lists, favourites and subscriptions, and the changes to them. Reads
 * and changes both end in one helper that checks the sign-in, cuts a page and adds title cards. A
 * change replaces the array in the shared state first and then answers from the new one, so the
 * client sees the result at once.
 */
import { cardOf } from '../catalogue';
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';
import { WATCH_STATUSES, type WatchStatus } from '../library';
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
    // A title the catalogue no longer has is left out here, while its entry stays in items. The
    // two arrays can therefore differ in length and must be matched by id, not by position.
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

  /** A title id of a change: any positive id. */
  function changedId(req: DevRequest): number | undefined {
    const text = req.params.titleId ?? '';
    const id = Number(text);
    // The digit pattern refuses text that Number alone would accept, such as "1e3" or an empty
    // string. The catalogue is not consulted, so an id it lacks can still be added or removed.
    return /^\d+$/.test(text) && Number.isSafeInteger(id) && id > 0 ? id : undefined;
  }

  // Each change answers the list's first page, the changed title first.
  function idListChange(name: 'favorites' | 'subscriptions', put: boolean) {
    return (req: DevRequest): DevAnswer => {
      if (accountOf(state, req.headers.authorization) === undefined) {
        return errorAnswer(401, 'unauthorized', 'Sign in first');
      }
      const id = changedId(req);
      if (id === undefined) return errorAnswer(404, 'not_found');
      // The id is removed first in both cases, which keeps the list free of duplicates. With [3,
      // 7, 9], putting 7 gives [7, 3, 9] and deleting it gives [3, 9]; deleting an absent id
      // leaves the same entries.
      const ids = state.library[name].filter((held) => held !== id);
      state.library[name] = put ? [id, ...ids] : ids;
      return pageWithTitles(req, state.library[name], (held) => held);
    };
  }
  for (const name of ['favorites', 'subscriptions'] as const) {
    router.put(`/v1/me/${name}/:titleId`, idListChange(name, true));
    router.delete(`/v1/me/${name}/:titleId`, idListChange(name, false));
  }

  function listsChange(put: boolean) {
    return (req: DevRequest): DevAnswer => {
      if (accountOf(state, req.headers.authorization) === undefined) {
        return errorAnswer(401, 'unauthorized', 'Sign in first');
      }
      const id = changedId(req);
      if (id === undefined) return errorAnswer(404, 'not_found');
      const status = (req.body as { status?: unknown } | undefined)?.status;
      // Only a PUT needs a status. A DELETE goes past this check whatever its body holds.
      if (put && !WATCH_STATUSES.includes(status as WatchStatus)) {
        return errorAnswer(422, 'invalid_status', 'Not a watch status');
      }
      // A title has at most one entry after a change, so putting it again replaces its status and
      // moves it to the front.
      const rest = state.library.lists.filter((item) => item.title_id !== id);
      state.library.lists = put ? [{ title_id: id, status: status as WatchStatus }, ...rest] : rest;
      return pageWithTitles(req, state.library.lists, (item) => item.title_id);
    };
  }
  router.put('/v1/me/lists/:titleId', listsChange(true));
  router.delete('/v1/me/lists/:titleId', listsChange(false));
}
