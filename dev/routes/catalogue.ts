/*
 * Serves title details, episode lists and collections from the catalogue held in the state. Ids
 * from the path go through one strict parser, and a bad id ends in the same 404 as an unknown one.
 * Lists are cut by pageOf, whose empty result means a bad cursor.
 */
import { cardOf, episodeRecordOf, fullTitleOf } from '../catalogue';
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import type { DevState } from '../state';
import { pageOf } from './paging';

/**
 * Accepts 1 to 999999999 without leading zeros. "0", "007" and "12x" give undefined, where
 * parseInt would have let the last two through.
 */
function idParam(req: DevRequest, name: string) {
  const text = req.params[name] ?? '';
  return /^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : undefined;
}

export function registerCatalogueRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;

  router.get('/v1/titles/:id', (req) => {
    // Zero stands for a malformed id. idParam never returns it, so the lookup misses as long as no
    // title is stored under 0.
    const title = catalogue.byId.get(idParam(req, 'id') ?? 0);
    if (!title) return errorAnswer(404, 'title_not_found', 'No such title');
    return { body: fullTitleOf(title) };
  });

  router.get('/v1/titles/:id/episodes', (req) => {
    const title = catalogue.byId.get(idParam(req, 'id') ?? 0);
    if (!title) return errorAnswer(404, 'title_not_found', 'No such title');
    if (!title.is_series) return errorAnswer(404, 'not_a_series', 'The title has no episodes');
    const seasons = title.seasons.map((season) => ({
      number: season.number,
      episodes: season.episodes.map(episodeRecordOf),
    }));
    // Some series are listed newest season first, as the service's editors entered them.
    if (title.id % 7 === 0) seasons.reverse();
    return { body: { series_id: title.id, seasons } };
  });

  router.get('/v1/collections', (req): DevAnswer => {
    // A missing or unreadable value counts as 0, which keeps even empty collections.
    const minCount = Number.parseInt(req.query.get('min_count') ?? '0', 10) || 0;
    const listed = catalogue.collections
      .filter((collection) => collection.titleIds.length >= minCount)
      .map((collection) => ({ id: collection.id, name: collection.name }));
    const page = pageOf(listed, req.query, 4);
    return page ?? errorAnswer(400, 'invalid_cursor', 'The cursor is not one this service gave');
  });

  router.get('/v1/collections/:id', (req): DevAnswer => {
    // A malformed id is undefined here and equals no collection's id.
    const collection = catalogue.collections.find((c) => c.id === idParam(req, 'id'));
    if (!collection) return errorAnswer(404, 'collection_not_found', 'No such collection');
    // Ids without a title are dropped before paging, so they leave no gaps in a page. The
    // min_count filter above still counts them.
    const cards = collection.titleIds.flatMap((id) => {
      const title = catalogue.byId.get(id);
      return title ? [cardOf(title)] : [];
    });
    const page = pageOf(cards, req.query, 12);
    if (!page) return errorAnswer(400, 'invalid_cursor', 'The cursor is not one this service gave');
    return { body: { id: collection.id, name: collection.name, ...page.body } };
  });
}
