/*
 * Registers GET routes that serve HTML pages and the hls.js player script. The script and the
 * per-post page check the origin the request came in on and answer 404 unless it is https. The
 * post page looks its post up in the shared state's catalogue, so it reflects whichever state the
 * service was started with.
 */
import { readFileSync } from 'node:fs';
import { findPost } from '../playback';
import {
  HOSTILE_FRAME,
  HOSTILE_FRAME_PATH,
  OUTSIDE_PAGE,
  OUTSIDE_PAGE_PATH,
  PROVIDER_HLS_PATH,
  providerPage,
} from '../provider';
import { errorAnswer, type DevRouter } from '../router';
import type { DevState } from '../state';

const HTML = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' };

let hlsScript: Buffer | undefined;

/** The stand-in provider pages, on the TLS origin only, as real provider pages are. */
export function registerProviderRoutes(router: DevRouter, state: DevState) {
  const secureOnly = (origin: string) => origin.startsWith('https:');

  router.get(PROVIDER_HLS_PATH, (req) => {
    if (!secureOnly(req.origin)) return errorAnswer(404, 'not_found', 'No such page');
    // Read synchronously on the first request, then kept for the whole process; a failed read
    // stores nothing, so the next request tries again.
    hlsScript ??= readFileSync(require.resolve('hls.js/dist/hls.min.js'));
    return {
      headers: {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'max-age=3600',
      },
      rawBody: hlsScript,
    };
  });
  router.get(HOSTILE_FRAME_PATH, () => ({ headers: HTML, rawBody: HOSTILE_FRAME }));
  router.get(OUTSIDE_PAGE_PATH, () => ({ headers: HTML, rawBody: OUTSIDE_PAGE }));

  router.get('/dev/provider/:postId', (req) => {
    const text = req.params.postId ?? '';
    // "42" gives 42; "042", "0" or ten digits give 0, which skips the lookup and ends in the 404
    // below.
    const postId = /^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : 0;
    const post = postId > 0 ? findPost(state.catalogue, postId) : 'no-post';
    if (!secureOnly(req.origin) || typeof post === 'string') {
      return errorAnswer(404, 'not_found', 'No such page');
    }
    return { headers: HTML, rawBody: providerPage(postId, post.title.id, req.secureOrigin) };
  });
}
