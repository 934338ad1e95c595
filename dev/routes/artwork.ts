import { posterSvg, stillSvg } from '../catalogue';
import type { DevRouter } from '../router';
import type { DevState } from '../state';

const SVG = { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' };

export function registerArtworkRoutes(router: DevRouter, state: DevState) {
  router.get('/dev/posters/:file', (req) => {
    const id = Number.parseInt(req.params.file ?? '', 10);
    return { headers: SVG, rawBody: posterSvg(state.catalogue.byId.get(id), id) };
  });
  router.get('/dev/stills/:file', (req) => {
    const postId = Number.parseInt(req.params.file ?? '', 10);
    const found = state.catalogue.episodesByPost.get(postId)?.[0];
    const label = found ? `С${found.episode.season} Е${found.episode.number}` : `№ ${postId}`;
    return { headers: SVG, rawBody: stillSvg(postId, label) };
  });
}
