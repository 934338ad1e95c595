/*
 * Serves the lists a home screen is built from: sections, titles, the hero, continue watching and
 * new episodes, along with the banner images. The lists under /v1/me need a signed-in account, the
 * others do not. Titles, continue watching and new episodes go through the shared paging, whose
 * undefined result for a foreign cursor becomes the 400 answer defined below.
 */
import { cardOf } from '../catalogue';
import {
  bannerSvg,
  continueWatchingOf,
  sampleHero,
  sampleNewEpisodes,
  sampleSections,
  sectionRecord,
} from '../home';
import { errorAnswer, unauthorized, type DevAnswer, type DevRouter } from '../router';
import { narrowTitles } from '../search';
import { accountOf, type DevState } from '../state';
import { pageOf } from './paging';

const INVALID_CURSOR = errorAnswer(
  400,
  'invalid_cursor',
  'The cursor is not one this service gave',
);

export function registerHomeRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;
  const sections = sampleSections();

  router.get('/v1/sections', () => ({
    body: { items: sections.map(sectionRecord), next_cursor: null },
  }));

  router.get('/v1/titles', (req): DevAnswer => {
    const sectionText = req.query.get('section');
    // Ids are compared as text, so a section with id 1 is found by "1" but not by "01". Leaving
    // the parameter out selects the whole catalogue.
    const section =
      sectionText === null ? undefined : sections.find((s) => String(s.id) === sectionText);
    if (sectionText !== null && !section) {
      return errorAnswer(404, 'section_not_found', 'No such section');
    }
    const titles = section ? catalogue.titles.filter(section.holds) : catalogue.titles;
    // Narrowing comes before paging, so a cursor's offset counts within the narrowed list and fits
    // only a request with the same section and filters.
    return pageOf(narrowTitles(titles, req.query).map(cardOf), req.query, 18) ?? INVALID_CURSOR;
  });

  router.get('/v1/hero', () => ({
    body: { items: sampleHero(catalogue, state.origin), next_cursor: null },
  }));

  router.get('/dev/banners/:file', (req) => ({
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    rawBody: bannerSvg((req.params.file ?? '').replace(/\.svg$/, '')),
  }));

  router.get('/v1/me/continue-watching', (req): DevAnswer => {
    if (accountOf(state, req.headers.authorization) === undefined) {
      return unauthorized();
    }
    return pageOf(continueWatchingOf(state.history), req.query, 20) ?? INVALID_CURSOR;
  });

  router.get('/v1/me/new-episodes', (req): DevAnswer => {
    if (accountOf(state, req.headers.authorization) === undefined) {
      return unauthorized();
    }
    return pageOf(sampleNewEpisodes(catalogue), req.query, 20) ?? INVALID_CURSOR;
  });
}
