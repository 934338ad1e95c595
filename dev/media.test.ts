/*
 * Checks over real HTTP the playlists, segments and subtitle tracks that the development service
 * answers with. One service runs for the whole suite; its catalogue is read in process to pick
 * posts and work out expected durations, which are then compared with the fetched text. Subtitles
 * go through the player's own WebVTT parser, so the tracks and the parser are tested together.
 */
import { parseWebVtt } from '../src/playback/webVtt';
import { postDurationSeconds, SAMPLE_RENDITIONS, SHORT_POST_SECONDS, shortPostId } from './media';
import { sampleStreamPath, sampleSubtitlePath } from './playback';
import { startDevService, type DevService } from './server';

let service: DevService;
beforeAll(async () => {
  service = await startDevService({ quiet: true });
});
afterAll(() => service.close());

const get = (path: string) => fetch(service.origin + path);
const text = async (path: string) => {
  const answer = await get(path);
  expect(answer.status).toBe(200);
  return answer.text();
};

/** Seconds listed by a media playlist, and how many discontinuities it has. */
function playlistLength(playlist: string) {
  // The total counts just the tags whose line ends right after the comma; a playlist without such
  // lines gives 0.
  const seconds = [...playlist.matchAll(/^#EXTINF:([\d.]+),$/gm)].reduce(
    (total, found) => total + Number(found[1]),
    0,
  );
  return { seconds, discontinuities: playlist.match(/^#EXT-X-DISCONTINUITY$/gm)?.length ?? 0 };
}

describe('sample media', () => {
  it('announces each rendition of the sample in the master playlist', async () => {
    const master = await text(sampleStreamPath(1));
    for (const rendition of SAMPLE_RENDITIONS) {
      expect(master).toContain(
        `#EXT-X-STREAM-INF:BANDWIDTH=${rendition.bitrate},RESOLUTION=${rendition.width}x${rendition.height},CODECS="avc1.4d401e,mp4a.40.2"\n${rendition.id}/index.m3u8`,
      );
    }
  });

  // Posts are given as functions because this table is built before beforeAll has assigned the
  // service.
  it.each([
    ['the short post', () => shortPostId(service.state.catalogue)!],
    ['a film', () => 1],
  ])('plays the sample turn after turn for as long as %s lasts', async (_name, postOf) => {
    const postId = postOf();
    const duration = postDurationSeconds(service.state.catalogue, postId)!;
    for (const rendition of SAMPLE_RENDITIONS) {
      const playlist = await text(`/dev/media/posts/${postId}/${rendition.id}/index.m3u8`);
      const { seconds, discontinuities } = playlistLength(playlist);
      expect(seconds).toBeCloseTo(duration, 3);
      // Each new turn of the 8-second sample needs a discontinuity before it, the first does not:
      // 20 seconds take three turns, so two discontinuities.
      expect(discontinuities).toBe(Math.ceil(duration / 8) - 1);
      expect(playlist.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
      const segment = /^\/dev\/media\/sample\/\S+$/m.exec(playlist)![0];
      const answer = await get(segment);
      expect(answer.headers.get('content-type')).toBe('video/mp2t');
      expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(10000);
    }
    expect(
      postDurationSeconds(service.state.catalogue, shortPostId(service.state.catalogue)!),
    ).toBe(SHORT_POST_SECONDS);
  });

  it('writes both subtitle tracks for the whole post, one with CR LF line ends', async () => {
    const postId = shortPostId(service.state.catalogue)!;
    const uk = await text(sampleSubtitlePath(postId, 'uk'));
    const en = await text(sampleSubtitlePath(postId, 'en'));
    expect(uk).not.toContain('\r');
    expect(en).toContain('\r\n');
    for (const track of [uk, en]) {
      const cues = parseWebVtt(track);
      expect(cues.length).toBeGreaterThan(6);
      expect(Math.max(...cues.map((cue) => cue.endSeconds))).toBeLessThanOrEqual(20);
      // A cue from second 16 on shows that the text reaches the third turn of the sample, not just
      // the first.
      expect(cues.some((cue) => cue.startSeconds >= 16)).toBe(true);
    }
    // Parsed text must hold plain characters, and a line break inside a cue must be a bare \n
    // although this track uses CR LF.
    expect(
      parseWebVtt(en)
        .map((cue) => cue.text)
        .slice(0, 4),
    ).toEqual([
      'The lighthouse is still lit.',
      'Waves & gulls',
      '"Who\'s there?"',
      'Sign on the door: <KEEP OUT>\nsecond line',
    ]);
    const ids = uk.match(/^intro-\d+$/gm)!;
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The slashes in the outside path stay encoded because fetch would resolve plain ../ steps
  // itself, and the service would never see them.
  it.each([
    ['an unknown post', '/dev/media/posts/99999999/master.m3u8'],
    ['an unknown rendition', '/dev/media/posts/1/1080p/index.m3u8'],
    ['a file that is not a segment', '/dev/media/sample/180p/index.m3u8'],
    ['a path outside the sample', '/dev/media/sample/180p/..%2F..%2Fmedia.ts'],
    ['an unknown subtitle track', '/dev/media/posts/1/subtitles/de.vtt'],
  ])('answers 404 for %s', async (_name, path) => {
    expect((await get(path)).status).toBe(404);
  });
});
