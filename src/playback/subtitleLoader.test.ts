/*
 * Tests the subtitle loader against a local development service, with its time-out timer held in a
 * map instead of running. Outcomes land in one `results` list, which the tests await through
 * `settled`, or through `quiet` when the point is that nothing more arrives. The last group
 * replaces the transport's fetch with a stream that stays open, to show that the size limit ends a
 * download by itself.
 */
import { postDurationSeconds } from '../../dev/media';
import { waitFor } from '@testing-library/react-native';
import { deferred } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { networkingTransport } from '../platform/testing/fakeNetworking';
import { createSubtitleLoader, SUBTITLE_TIMEOUT_MS } from './subtitleLoader';
import type { WebVttCue } from './webVtt';

const service = withDevService();
const TRACK_PATH = '/dev/media/posts/:postId/subtitles/:file';

/** A loader over real HTTP whose time-out timer the test fires by hand. */
function loaderWithTimers() {
  // Holds the time-outs not yet cleared, by handle, so a size of 0 after a result proves the
  // loader cleared its own.
  const timers = new Map<number, () => void>();
  let next = 0;
  const results: ({ cues: WebVttCue[] } | 'failed')[] = [];
  const waiters: (() => void)[] = [];
  const fetches: Promise<unknown>[] = [];
  const record = (result: { cues: WebVttCue[] } | 'failed') => {
    results.push(result);
    // Emptying the list before waking keeps a waiter from being called twice; one that needs more
    // results registers again.
    waiters.splice(0).forEach((wake) => wake());
  };
  const loader = createSubtitleLoader({
    openRequest: () => {
      const request = new XMLHttpRequest();
      const send = request.send.bind(request);
      request.send = (body) => {
        // `loadend` follows success, error and abort alike, so `quiet` also gets past requests
        // that the loader cancelled.
        fetches.push(new Promise((done) => request.addEventListener('loadend', done)));
        send(body);
      };
      return request;
    },
    timers: {
      setTimeout: (run, ms) => {
        expect(ms).toBe(SUBTITLE_TIMEOUT_MS);
        next += 1;
        timers.set(next, run);
        return next;
      },
      clearTimeout: (handle) => timers.delete(handle as number),
    },
    onCues: (cues) => record({ cues }),
    onFailed: () => record('failed'),
  });
  /** The results once there are `count` of them. */
  const settled = async (count: number) => {
    // One wake-up means one more result, not yet `count` of them, so the length is checked again
    // each time.
    while (results.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return results;
  };
  /** Every request has been answered or given up, and what followed has run. */
  const quiet = async () => {
    await Promise.all(fetches);
    // The loader reports through promise callbacks, which run before this macrotask.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { loader, timers, results, settled, quiet };
}

const trackUrl = (file: string, postId = 1) =>
  `${service().origin}/dev/media/posts/${postId}/subtitles/${file}`;

describe('subtitle loader', () => {
  it('loads the chosen track without credentials and clears its time-out', async () => {
    const { loader, timers, settled } = loaderWithTimers();
    loader.choose(trackUrl('en.vtt'));
    const [result] = await settled(1);
    expect(result).not.toBe('failed');
    const cues = (result as { cues: WebVttCue[] }).cues;
    expect(cues[0]).toEqual({
      startSeconds: 0.3,
      endSeconds: 2.4,
      text: 'The lighthouse is still lit.',
    });
    expect(cues.map((cue) => cue.text)).toContain('"Who\'s there?"');
    // The committed cues repeat for the whole post.
    const duration = postDurationSeconds(service().state.catalogue, 1)!;
    expect(cues.at(-1)!.endSeconds).toBeLessThanOrEqual(duration);
    // Together with the line above, this places the last cue's end within the final 8 seconds of
    // the post.
    expect(cues.at(-1)!.endSeconds).toBeGreaterThan(duration - 8);
    expect(timers.size).toBe(0);
    expect(service().log[0]!.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a missing track', 'missing.vtt'],
    ['a track one character over the limit', 'oversized.vtt'],
  ])('fails once for %s', async (_name, file) => {
    const { loader, timers, settled } = loaderWithTimers();
    loader.choose(trackUrl(file));
    expect(await settled(1)).toEqual(['failed']);
    expect(timers.size).toBe(0);
  });

  // The limit is 2000000 code units at three bytes each, so 6000001 is the smallest announced
  // length that is refused from the headers alone.
  it('fails, unread, an answer that announces more than the limit can hold', async () => {
    // The declared length is never sent: reading the body would wait for the time-out.
    service().script('GET', TRACK_PATH, {
      headers: { 'Content-Length': '6000001', 'Content-Type': 'text/vtt' },
      rawBody: 'WEBVTT\n',
    });
    const { loader, timers, settled } = loaderWithTimers();
    loader.choose(trackUrl('uk.vtt'));
    expect(await settled(1)).toEqual(['failed']);
    expect(timers.size).toBe(0);
  });

  it('fails a track that does not answer within the time-out', async () => {
    const { loader, timers, results, settled } = loaderWithTimers();
    loader.choose(trackUrl('hanging.vtt'));
    // The request must have reached the service first, so that the time-out strikes a load in
    // flight.
    await waitFor(() => expect(service().log).toHaveLength(1));
    expect(results).toEqual([]);
    expect(timers.size).toBe(1);
    // Runs the captured time-out at once instead of waiting ten seconds.
    [...timers.values()][0]!();
    expect(await settled(1)).toEqual(['failed']);
  });

  it('drops the cues and the failure of a choice that a newer one replaced', async () => {
    // Holds back the 404 for uk.vtt until the newer track has loaded; `when` keeps the script off
    // en.vtt, which is answered normally.
    const older = deferred();
    service().script('GET', TRACK_PATH, {
      status: 404,
      until: older.promise,
      when: ({ path }) => path.endsWith('/uk.vtt'),
    });
    const { loader, results, settled, quiet } = loaderWithTimers();
    loader.choose(trackUrl('uk.vtt'));
    loader.choose(trackUrl('en.vtt'));
    await settled(1);
    // Released only now, the old failure would show up as a second result if a replaced load could
    // still report.
    older.resolve(undefined);
    await quiet();
    expect(results).toHaveLength(1);
    expect((results[0] as { cues: WebVttCue[] }).cues[0]!.text).toBe(
      'The lighthouse is still lit.',
    );
  });

  it('drops a late failure after it is disposed or switched off', async () => {
    const late = deferred();
    service().script('GET', TRACK_PATH, { status: 500, until: late.promise });
    const { loader, results, quiet } = loaderWithTimers();
    loader.choose(trackUrl('uk.vtt'));
    loader.choose(null);
    loader.choose(trackUrl('en.vtt'));
    // No choice is left current: the first was switched off by null and the second is cancelled
    // here before it could report.
    loader.dispose();
    late.resolve(undefined);
    await quiet();
    expect(results).toEqual([]);
  });
});

describe('subtitle loader on a body that does not end', () => {
  afterEach(() => jest.restoreAllMocks());

  /** An answer that sends 64 KiB pieces up to `pieces`, then holds the connection open. */
  function endlessAnswer(pieces: number, headers: Record<string, string> = {}) {
    const sent = { pieces: 0, cancelled: false };
    // The header and its blank line take 8 characters, so a piece is exactly 65536 bytes and as
    // many code units.
    const piece = new TextEncoder().encode(`WEBVTT\n\n${'x'.repeat(65536 - 8)}`);
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // A pull that never settles keeps the body open without sending more, so the stream
        // neither ends nor fails by itself.
        if (sent.pieces >= pieces) return new Promise<void>(() => undefined);
        sent.pieces += 1;
        controller.enqueue(piece);
      },
      cancel() {
        sent.cancelled = true;
      },
    });
    jest
      .spyOn(networkingTransport, 'fetch')
      .mockResolvedValue(new Response(body, { status: 200, headers }));
    return sent;
  }

  it.each([
    ['without a length', {}],
    ['that announces a small length', { 'Content-Length': '1000' }],
  ])('stops the download %s once the text passes the limit', async (_name, headers) => {
    // 100 pieces are over three times the limit; the body never finishes.
    const sent = endlessAnswer(100, headers);
    const { loader, timers, results } = loaderWithTimers();
    loader.choose('https://media.example/subs/endless.vtt');
    // Gives the loader up to 200 turns of the event loop; if it never stops, the expectation below
    // fails instead of the test hanging.
    for (let tries = 0; results.length === 0 && tries < 200; tries += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(results).toEqual(['failed']);
    expect(timers.size).toBe(0);
    expect(sent.cancelled).toBe(true);
    // Read no further than a piece past the limit.
    expect(sent.pieces).toBeLessThanOrEqual(Math.ceil(2000000 / 65536) + 2);
  });
});
