/*
 * Answers with SVG pictures drawn on request from the catalogue. An unknown id still gets a
 * picture, not a 404.
 */
import { posterSvg, stillSvg } from '../catalogue';
import type { DevRouter } from '../router';
import type { DevState } from '../state';

const SVG = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' };

export function registerArtworkRoutes(router: DevRouter, state: DevState) {
  router.get('/dev/posters/:file', (req) => {
    // Parsing stops at the first non-digit, so "12.svg" gives 12.
    const id = Number.parseInt(req.params.file ?? '', 10);
    return { headers: SVG, rawBody: posterSvg(state.catalogue.byId.get(id), id) };
  });
  // "<post>-<season>-<episode>.svg": a post that holds a whole season has a still per episode.
  router.get('/dev/stills/:file', (req) => {
    // "12-1-3.svg" gives 12, 1 and 3; missing or unreadable parts become 0.
    const [postId = 0, season = 0, number = 0] = (req.params.file ?? '')
      .replace(/\.svg$/, '')
      .split('-')
      .map((part) => Number.parseInt(part, 10) || 0);
    const found = state.catalogue.episodesByPost
      .get(postId)
      ?.find(({ episode }) => episode.season === season && episode.number === number);
    const label = found ? `С${season} Е${number}` : `№ ${postId}`;
    // Season and number shift the value, so 12-1-3 passes 12 + 7 + 9 = 28.
    return { headers: SVG, rawBody: stillSvg(postId + season * 7 + number * 3, label) };
  });
}
