/*
 * Hands out playback descriptors for posts and takes the reports a player sends back. Each route
 * validates its input before it answers, and those that need the post look it up through findPost,
 * which returns a string in place of an object when there is none. Progress is written to the
 * history in the shared state, and a later descriptor for a signed-in viewer is built with that
 * same history.
 */
import { z } from 'zod';
import { findPost, recordProgress, sampleDescriptor, type PostLookup } from '../playback';
import { withPlayerShape } from '../playerShapes';
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';

const integer = z.number().int();

/**
 * Progress needs a view id and a whole, non-negative position. The duration may be left out but
 * not be zero, and a place must carry both numbers.
 */
const progressSchema = z.object({
  platform: z.literal('tv'),
  view_id: z.string().min(1),
  position_seconds: integer.min(0),
  duration_seconds: integer.positive().optional(),
  voiceover_id: z.string().optional(),
  place: z.object({ season: integer, episode: integer }).optional(),
});

function postIdOf(req: DevRequest) {
  const text = req.params.postId ?? '';
  // Zero stands for a malformed id. No accepted text can produce it, because the first digit must
  // be 1 to 9.
  return /^[1-9][0-9]{0,8}$/.test(text) ? Number(text) : 0;
}

/** Season and episode go together or not at all. */
function placeOf(query: URLSearchParams) {
  const season = query.get('season');
  const episode = query.get('episode');
  // There are three outcomes: undefined when neither is given, null when the pair is incomplete or
  // malformed, and the place otherwise. So season=1 with episode=2 gives a place, while season=1
  // alone gives null.
  if (season === null && episode === null) return undefined;
  // The pattern refuses an empty string, which Number would turn into 0. A minus sign is allowed,
  // with at most six digits.
  const asInteger = (text: string | null) =>
    text !== null && /^-?\d{1,6}$/.test(text) ? Number(text) : NaN;
  const place = { season: asInteger(season), episode: asInteger(episode) };
  return Number.isNaN(place.season) || Number.isNaN(place.episode) ? null : place;
}

/**
 * Excluding objects from the lookup type leaves just its failure strings, so callers must rule out
 * a found post first.
 */
function notFound(lookup: Exclude<PostLookup, object>): DevAnswer {
  return lookup === 'no-post'
    ? errorAnswer(404, 'post_not_found', 'No such post')
    : errorAnswer(404, 'episode_not_found', 'The post holds no such episode');
}

export function registerPlaybackRoutes(router: DevRouter, state: DevState) {
  const { catalogue } = state;

  router.get('/v1/playback/:postId', (req): DevAnswer => {
    if (req.query.get('platform') !== 'tv') {
      return errorAnswer(400, 'invalid_platform', 'platform must be "tv"');
    }
    const place = placeOf(req.query);
    // Null has to be caught here, since undefined goes on to findPost as a request without a
    // place.
    if (place === null) return errorAnswer(400, 'invalid_place', 'season and episode are integers');
    const post = findPost(catalogue, postIdOf(req), place);
    if (typeof post === 'string') return notFound(post);
    // Signing in is optional for playback. A signed-out viewer still gets a descriptor, built with
    // null in place of the history.
    const signedIn = accountOf(state, req.headers.authorization) !== undefined;
    const descriptor = sampleDescriptor({
      post,
      secureOrigin: req.secureOrigin,
      voiceover: req.query.get('voiceover'),
      history: signedIn ? state.history : null,
      now: Date.now(),
    });
    return { body: withPlayerShape(post.title.id, descriptor) };
  });

  router.post('/v1/playback/:postId/view', (req): DevAnswer => {
    // A view is checked against the post alone, without a season or episode, and nothing is
    // stored.
    const post = findPost(catalogue, postIdOf(req));
    if (typeof post === 'string') return notFound(post);
    const body = req.body as { platform?: unknown } | undefined;
    if (body?.platform !== 'tv')
      return errorAnswer(400, 'invalid_request', 'platform must be "tv"');
    return { status: 204 };
  });

  router.post('/v1/playback/:postId/progress', (req): DevAnswer => {
    if (accountOf(state, req.headers.authorization) === undefined) {
      return errorAnswer(401, 'unauthorized', 'Sign in first');
    }
    // The body is parsed before the lookup because the place comes from it. A post or episode that
    // is not found ends the request before the history is touched.
    const parsed = progressSchema.safeParse(req.body);
    if (!parsed.success) return errorAnswer(400, 'invalid_request', parsed.error.message);
    const post = findPost(catalogue, postIdOf(req), parsed.data.place);
    if (typeof post === 'string') return notFound(post);
    recordProgress(state.history, post, parsed.data, Date.now());
    return { status: 204 };
  });

  router.post('/v1/playback/:postId/health', (req): DevAnswer => {
    if (req.query.get('platform') !== 'tv') {
      return errorAnswer(400, 'invalid_platform', 'platform must be "tv"');
    }
    const body = req.body as { version?: unknown; surface?: unknown } | undefined;
    if (typeof body?.version !== 'string' || typeof body.surface !== 'string') {
      return errorAnswer(400, 'invalid_request', 'version and surface are required');
    }
    return { status: 204 };
  });
}
