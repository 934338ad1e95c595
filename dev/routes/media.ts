/*
 * Serves sample video for posts: a master playlist, one media playlist per rendition, the segments
 * and the subtitles. The routes under a post first resolve its duration, which doubles as the
 * check that the post exists and gives the media playlist and subtitles their length. Segments are
 * shared samples that belong to no post, so they skip that check.
 */
import {
  isSampleRendition,
  masterPlaylist,
  mediaPlaylist,
  postDurationSeconds,
  sampleSegment,
  subtitleTrack,
} from '../media';
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import type { DevState } from '../state';

const PLAYLIST = { 'Content-Type': 'application/vnd.apple.mpegurl', 'Cache-Control': 'no-cache' };
const SEGMENT = { 'Content-Type': 'video/mp2t', 'Cache-Control': 'max-age=3600' };
const VTT = { 'Content-Type': 'text/vtt; charset=utf-8', 'Cache-Control': 'no-cache' };

/** One character more than a subtitle file may hold. */
export const OVERSIZED_TRACK_CHARACTERS = 2000001;

function oversizedTrack() {
  // The head counts towards the total: it takes 32 characters, so 1999969 fillers follow and the
  // file is exactly 2000001 long.
  const head = 'WEBVTT\n\n00:00.000 --> 00:05.000\n';
  return head + 'x'.repeat(OVERSIZED_TRACK_CHARACTERS - head.length);
}

export function registerMediaRoutes(router: DevRouter, state: DevState) {
  const durationOf = (req: DevRequest) => {
    const text = req.params.postId ?? '';
    // An id has one to nine digits and no leading zero, so "7" passes while "0" and "07" count as
    // no post.
    return /^[1-9][0-9]{0,8}$/.test(text)
      ? postDurationSeconds(state.catalogue, Number(text))
      : undefined;
  };
  const noPost = () => errorAnswer(404, 'post_not_found', 'No such post');

  router.get('/dev/media/posts/:postId/master.m3u8', (req) => {
    if (durationOf(req) === undefined) return noPost();
    return { headers: PLAYLIST, rawBody: masterPlaylist() };
  });

  router.get('/dev/media/posts/:postId/:rendition/index.m3u8', (req) => {
    const duration = durationOf(req);
    const rendition = req.params.rendition ?? '';
    if (duration === undefined) return noPost();
    if (!isSampleRendition(rendition)) return errorAnswer(404, 'no_rendition');
    return { headers: PLAYLIST, rawBody: mediaPlaylist(rendition, duration) };
  });

  router.get('/dev/media/sample/:rendition/:file', (req) => {
    const segment = sampleSegment(req.params.rendition ?? '', req.params.file ?? '');
    return segment ? { headers: SEGMENT, rawBody: segment } : errorAnswer(404, 'no_segment');
  });

  // Besides the real tracks, "oversized.vtt" is one character over the limit and "hanging.vtt"
  // never answers; any other name is missing.
  router.get('/dev/media/posts/:postId/subtitles/:file', (req): DevAnswer | Promise<DevAnswer> => {
    const duration = durationOf(req);
    const file = req.params.file ?? '';
    if (duration === undefined) return noPost();
    if (file === 'oversized.vtt') return { headers: VTT, rawBody: oversizedTrack() };
    // The promise never settles, so the request stays open until the client gives up, which lets a
    // client's timeout be tried.
    if (file === 'hanging.vtt') return new Promise<DevAnswer>(() => undefined);
    // The name before .vtt may hold only letters, digits and underscores of ASCII; anything else
    // skips the lookup and answers 404.
    const track = /^(\w+)\.vtt$/.exec(file)?.[1];
    const text = track === undefined ? undefined : subtitleTrack(track, duration);
    return text === undefined ? errorAnswer(404, 'no_subtitles') : { headers: VTT, rawBody: text };
  });
}
