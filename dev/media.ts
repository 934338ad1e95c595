import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { SampleCatalogue } from './catalogue';

// The sample stream made by media/make-sample.sh (addresses named in playback.ts): one 8-second turn of a test pattern in two
// renditions. Every post plays it over and over, each turn after a discontinuity, for as long as
// the post lasts, so resume points and long seeks land inside the stream.

const MEDIA_DIR = path.join(__dirname, 'media');

export interface SampleRendition {
  id: string;
  width: number;
  height: number;
  /** Peak bits per second, as the master playlist announces it. */
  bitrate: number;
}

export const SAMPLE_RENDITIONS: SampleRendition[] = [
  { id: '180p', width: 320, height: 180, bitrate: 160000 },
  { id: '360p', width: 640, height: 360, bitrate: 260000 },
];

const SAMPLE_CODECS = 'avc1.4d401e,mp4a.40.2';
export const SAMPLE_TURN_SECONDS = 8;
/** The committed subtitle tracks, by id. */
export const SUBTITLE_TRACKS = ['uk', 'en'];

/** The post that lasts only this long, for trying the end of a play and the next-episode offer. */
export const SHORT_POST_SECONDS = 20;

/**
 * The first post of the last series whose episodes have posts of their own: short enough to
 * watch to its end, with a next episode after it.
 */
export function shortPostId(catalogue: SampleCatalogue): number | undefined {
  const series = catalogue.titles.filter(
    (title) =>
      title.is_series &&
      title.has_playback &&
      (title.seasons[0]?.episodes.length ?? 0) > 1 &&
      title.seasons[0]!.episodes[0]!.place === null,
  );
  return series.at(-1)?.seasons[0]?.episodes[0]?.id;
}

/** How long a post plays, in seconds; undefined for a post the catalogue does not have. */
export function postDurationSeconds(catalogue: SampleCatalogue, postId: number) {
  if (postId === shortPostId(catalogue)) return SHORT_POST_SECONDS;
  if (catalogue.episodesByPost.has(postId)) return 45 * 60 - (postId % 7) * 60;
  const title = catalogue.byId.get(postId);
  if (!title || title.is_series) return undefined;
  return (Number.parseInt(title.duration ?? '', 10) || 90) * 60;
}

export function masterPlaylist() {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-INDEPENDENT-SEGMENTS'];
  for (const rendition of SAMPLE_RENDITIONS) {
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${rendition.bitrate},RESOLUTION=${rendition.width}x${rendition.height},CODECS="${SAMPLE_CODECS}"`,
      `${rendition.id}/index.m3u8`,
    );
  }
  return lines.join('\n') + '\n';
}

interface Segment {
  file: string;
  seconds: number;
}

const segmentCache = new Map<string, Segment[]>();

/** The segments of one turn of a rendition, read from the playlist that ffmpeg wrote. */
function segmentsOf(renditionId: string): Segment[] {
  const cached = segmentCache.get(renditionId);
  if (cached) return cached;
  const text = readFileSync(path.join(MEDIA_DIR, renditionId, 'index.m3u8'), 'utf8');
  const segments: Segment[] = [];
  let seconds = 0;
  for (const line of text.split('\n')) {
    const duration = /^#EXTINF:([\d.]+)/.exec(line)?.[1];
    if (duration !== undefined) seconds = Number(duration);
    else if (line !== '' && !line.startsWith('#')) segments.push({ file: line, seconds });
  }
  segmentCache.set(renditionId, segments);
  return segments;
}

export function isSampleRendition(id: string) {
  return SAMPLE_RENDITIONS.some((rendition) => rendition.id === id);
}

/** A rendition's media playlist: turns of the sample up to the post's duration. */
export function mediaPlaylist(renditionId: string, durationSeconds: number) {
  const segments = segmentsOf(renditionId);
  const target = Math.ceil(Math.max(...segments.map((segment) => segment.seconds)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  let at = 0;
  for (let turn = 0; at < durationSeconds; turn += 1) {
    if (turn > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const segment of segments) {
      if (at >= durationSeconds) break;
      const seconds = Math.min(segment.seconds, durationSeconds - at);
      lines.push(
        `#EXTINF:${seconds.toFixed(3)},`,
        `/dev/media/sample/${renditionId}/${segment.file}`,
      );
      at += seconds;
    }
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/** A segment file of the sample, or undefined for a name that is not one. */
export function sampleSegment(renditionId: string, file: string): Buffer | undefined {
  if (!isSampleRendition(renditionId)) return undefined;
  if (!segmentsOf(renditionId).some((segment) => segment.file === file)) return undefined;
  return readFileSync(path.join(MEDIA_DIR, renditionId, file));
}

function timestamp(seconds: number) {
  const millis = Math.round(seconds * 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  const hours = Math.floor(millis / 3600000);
  const minutes = Math.floor((millis % 3600000) / 60000);
  const rest = (millis % 60000) / 1000;
  return `${two(hours)}:${two(minutes)}:${rest.toFixed(3).padStart(6, '0')}`;
}

const TIMING = /^(\d{2}):(\d{2})\.(\d{3})( --> )(\d{2}):(\d{2})\.(\d{3})(.*)$/;

/**
 * A subtitle track for the whole post: the committed cues of one turn, repeated turn by turn,
 * with the committed file's own line ends.
 */
export function subtitleTrack(languageId: string, durationSeconds: number): string | undefined {
  if (!SUBTITLE_TRACKS.includes(languageId)) return undefined;
  const text = readFileSync(path.join(MEDIA_DIR, 'subtitles', `${languageId}.vtt`), 'utf8');
  const lineEnd = text.includes('\r\n') ? '\r\n' : '\n';
  const [header = 'WEBVTT', ...cues] = text.trimEnd().split(`${lineEnd}${lineEnd}`);
  const blocks = [header];
  for (let turn = 0; turn * SAMPLE_TURN_SECONDS < durationSeconds; turn += 1) {
    const offset = turn * SAMPLE_TURN_SECONDS;
    for (const cue of cues) {
      const lines = cue.split(lineEnd);
      const timing = lines.findIndex((line) => TIMING.test(line));
      if (timing < 0) {
        // Notes and styles belong to the file once, before the first cue.
        if (turn === 0) blocks.push(cue);
        continue;
      }
      const [, sm, ss, sf, arrow, em, es, ef, settings] = TIMING.exec(lines[timing]!)!;
      const start = offset + Number(sm) * 60 + Number(ss) + Number(sf) / 1000;
      if (start >= durationSeconds) continue;
      const end = Math.min(
        durationSeconds,
        offset + Number(em) * 60 + Number(es) + Number(ef) / 1000,
      );
      lines[timing] = `${timestamp(start)}${arrow}${timestamp(end)}${settings}`;
      // Cue identifiers stay unique across turns.
      if (timing > 0) lines[0] = `${lines[0]}-${turn + 1}`;
      blocks.push(lines.join(lineEnd));
    }
  }
  return blocks.join(`${lineEnd}${lineEnd}`) + lineEnd;
}
