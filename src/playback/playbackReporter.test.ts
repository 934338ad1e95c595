/*
 * Drives the playback reporter against a running development service and checks which requests
 * leave it, in what order and with what bodies. Every test but the one with throwing callbacks
 * builds its reporter through setUp, steps it through started, update, save and close, then reads
 * up to three records: the service log for what arrived, the asked list for what was requested at
 * the moment of the call, and the events list for the callbacks. The exact comparisons of the log
 * rely on it being empty when a test begins.
 */
import { waitFor } from '@testing-library/react-native';
import { deferred } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { createApiClient, type ApiClient, type RequestOptions } from '../service/apiClient';
import { accountClientOf } from '../data/testing/clients';
import { parsePlaybackDescriptor, type PlayingDescriptor } from './playbackDescriptor';
import { createPlaybackReporter } from './playbackReporter';
import { aContent, aNativeAnswer, anEmbeddedAnswer } from './testing/descriptors';

const service = withDevService();

/** Posts of the sample catalogue: a film and an episode inside a whole-season post. */
const FILM = 1;
/**
 * Finds a series whose first episode has a place, meaning its episodes are told apart by season
 * and episode inside a post, and returns the second one. Callers may therefore rely on a non-null
 * place.
 */
function sharedEpisode() {
  const series = service().state.catalogue.titles.find(
    (title) => title.is_series && title.seasons[0]!.episodes[0]!.place !== null,
  )!;
  return series.seasons[0]!.episodes[1]!;
}

/**
 * The cast skips the check of the mode, so overrides passed here must leave the descriptor
 * playable.
 */
function nativeOf(fields: Record<string, unknown> = {}) {
  return parsePlaybackDescriptor(aNativeAnswer(fields)) as PlayingDescriptor;
}
const filmContent = aContent({
  id: FILM,
  kind: 'film',
  series_id: null,
  season: null,
  episode: null,
});

/**
 * With signedIn false the reporter gets a null account, which turns off both saving and releasing.
 * Leaving out releaseViewing makes the reporter send the DELETE request itself.
 */
function setUp({
  descriptor = nativeOf({ content: filmContent }),
  signedIn = true,
  releaseViewing,
}: {
  descriptor?: PlayingDescriptor;
  signedIn?: boolean;
  releaseViewing?: (viewId: string) => Promise<unknown>;
} = {}) {
  const events: string[] = [];
  // What the reporter asks for, seen when it asks: the service sees it only a round trip later.
  const asked: string[] = [];
  // Notes the call before passing it on, so an entry appears in the same tick as the request, even
  // if the request later fails. The other members of the client are carried over unchanged.
  const recorded = <T extends Pick<ApiClient, 'request'>>(client: T): T => ({
    ...client,
    request: ((path: string, options?: RequestOptions) => {
      asked.push(`${options?.method ?? 'GET'} ${path}`);
      return client.request(path, options);
    }) as T['request'],
  });
  const account = signedIn ? recorded(accountClientOf(service().origin)) : null;
  // Signed in, one wrapped client plays both roles, so the view and the saves end up in the same
  // asked list.
  const client = account ?? recorded(createApiClient(service().origin));
  const reporter = createPlaybackReporter(
    descriptor,
    client,
    account,
    () => events.push('saved'),
    (failed) => events.push(failed ? 'failed' : 'ok'),
    releaseViewing,
  );
  return { reporter, events, asked };
}

const requests = () => service().log.map(({ method, path }) => `${method} ${path}`);
const progressBodies = () =>
  service()
    .log.filter((entry) => entry.path.endsWith('/progress'))
    .map((entry) => entry.body as Record<string, unknown>);

/** Lets every step already queued run: what the reporter would ask for is asked by then. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('createPlaybackReporter', () => {
  // Waiting for the view before the first save fixes the order of the log, since started() does
  // not wait for its request. The second started() adds nothing because the flag is already set.
  // close() queues one more save with the latest values, which is why two progress posts come
  // before the DELETE.
  it('registers the view, saves in order and releases the viewing last', async () => {
    const { reporter, events } = setUp();
    reporter.started();
    reporter.started();
    // The view request goes without waiting.
    await waitFor(() => expect(requests()).toEqual([`POST /v1/playback/${FILM}/view`]));
    reporter.update(12.7, 3600.2);
    await reporter.save();
    const closing = reporter.close();
    // Identity matters here: a second close() must hand back the pending promise, or the viewing
    // would be saved and released twice.
    expect(reporter.close()).toBe(closing);
    await closing;
    expect(requests()).toEqual([
      `POST /v1/playback/${FILM}/view`,
      `POST /v1/playback/${FILM}/progress`,
      `POST /v1/playback/${FILM}/progress`,
      'DELETE /v1/viewings/view-1',
    ]);
    expect(service().log[0]!.body).toEqual({ platform: 'tv' });
    const [body] = progressBodies();
    // Pins the order of the keys as well as their names; bodyNow adds duration_seconds and
    // voiceover_id after the fixed fields. A film has no place, so that key is absent.
    expect(Object.keys(body!)).toEqual([
      'platform',
      'view_id',
      'position_seconds',
      'duration_seconds',
      'voiceover_id',
    ]);
    expect(body).toEqual({
      platform: 'tv',
      view_id: 'view-1',
      position_seconds: 12,
      duration_seconds: 3601,
      voiceover_id: 'ua-dub',
    });
    // Each successful save first clears the failure flag and then signals the save, once for
    // save() and once for the save made by close().
    expect(events).toEqual(['ok', 'saved', 'ok', 'saved']);
  });

  it('sends nothing after closing', async () => {
    const { reporter, asked } = setUp();
    reporter.started();
    await reporter.close();
    // Empties the array in place, because the recording client holds a reference to this same
    // array.
    asked.length = 0;
    reporter.update(50, 100);
    reporter.started();
    await reporter.save();
    await reporter.close();
    await settle();
    expect(asked).toEqual([]);
  });

  // Without an account queueSave returns the untouched chain and release returns at once, so
  // neither callback runs. Only the view goes out, and without an authorization header.
  it('registers the view on the plain client and saves nothing when signed out', async () => {
    const { reporter, events, asked } = setUp({ signedIn: false });
    reporter.started();
    reporter.update(30, 100);
    await reporter.save();
    await reporter.close();
    await settle();
    expect(asked).toEqual([`POST /v1/playback/${FILM}/view`]);
    await waitFor(() => expect(requests()).toEqual([`POST /v1/playback/${FILM}/view`]));
    expect(service().log[0]!.headers.authorization).toBeUndefined();
    expect(events).toEqual([]);
  });

  // The position is remembered but queueSave needs started, so both save() and close() skip the
  // post. The viewing is still released, since it belongs to the descriptor and not to the
  // playback.
  it('releases the viewing without a save when playback never started', async () => {
    const { reporter } = setUp();
    reporter.update(30, 100);
    await reporter.save();
    await reporter.close();
    expect(requests()).toEqual(['DELETE /v1/viewings/view-1']);
  });

  // Each row lists successive updates and the body they lead to. Position 5000 of 3600 is cut to
  // 3600 and -3 is raised to 0. NaN, Infinity and a duration of -1 are ignored, so 40 of 100
  // survives. With duration 0 nothing limits the position and duration_seconds is left out.
  it.each<[string, [number, number][], Record<string, unknown>]>([
    [
      'whole seconds down and up',
      [[12.7, 3600.2]],
      { position_seconds: 12, duration_seconds: 3601 },
    ],
    ['a position past the end', [[5000, 3600]], { position_seconds: 3600, duration_seconds: 3600 }],
    ['a negative position', [[-3, 3600]], { position_seconds: 0, duration_seconds: 3600 }],
    [
      'values that are not numbers',
      [
        [40, 100],
        [NaN, NaN],
        [Infinity, -1],
      ],
      { position_seconds: 40, duration_seconds: 100 },
    ],
    ['no known duration', [[40, 0]], { position_seconds: 40 }],
  ])('records %s', async (_name, updates, expected) => {
    // An empty voiceover list keeps voiceover_id out of the body, so the rows need to name only
    // the times.
    const { reporter } = setUp({ descriptor: nativeOf({ content: filmContent, voiceovers: [] }) });
    reporter.started();
    for (const [position, duration] of updates) reporter.update(position, duration);
    await reporter.save();
    expect(progressBodies()).toEqual([{ platform: 'tv', view_id: 'view-1', ...expected }]);
  });

  // After preserveResumePoint() the body is built from the descriptor, so the updates to 100 and
  // 200 never reach the service. Without a resume point the position falls back to 0 and the
  // duration to 0, which drops duration_seconds. The save made by close() follows the same rule,
  // hence two equal bodies.
  it.each<[string, unknown, Record<string, unknown>]>([
    [
      'the resume point',
      { position_seconds: 600, duration_seconds: 2700, updated_at: '2026-12-01T20:00:00Z' },
      { position_seconds: 600, duration_seconds: 2700 },
    ],
    ['the start without a resume point', null, { position_seconds: 0 }],
  ])('keeps sending %s once asked to preserve it', async (_name, resume, expected) => {
    const { reporter } = setUp({
      descriptor: nativeOf({ content: filmContent, voiceovers: [], resume }),
    });
    reporter.started();
    reporter.update(100, 3000);
    reporter.preserveResumePoint();
    reporter.update(200, 3000);
    await reporter.save();
    await reporter.close();
    expect(progressBodies()).toEqual([
      { platform: 'tv', view_id: 'view-1', ...expected },
      { platform: 'tv', view_id: 'view-1', ...expected },
    ]);
  });

  // The place must travel with the save because the post id alone does not say which episode of
  // the season was watched.
  it('sends the place of an episode and no voiceover for a provider page', async () => {
    const episode = sharedEpisode();
    const descriptor = parsePlaybackDescriptor(
      anEmbeddedAnswer({
        content: aContent({ id: episode.id, place: { ...episode.place! } }),
      }),
    ) as PlayingDescriptor;
    const { reporter } = setUp({ descriptor });
    reporter.started();
    reporter.update(61, 2400);
    await reporter.save();
    expect(progressBodies()).toEqual([
      {
        platform: 'tv',
        view_id: 'view-2',
        position_seconds: 61,
        duration_seconds: 2400,
        place: episode.place,
      },
    ]);
  });

  it('keeps one save on the wire at a time, each with the values of its own call', async () => {
    const firstAnswer = deferred();
    service().script('POST', '/v1/playback/:id/progress', { status: 204 });
    // The later script answers first and only once, holding the first save open; after that the
    // earlier one answers the rest.
    service().script('POST', '/v1/playback/:id/progress', {
      status: 204,
      until: firstAnswer.promise,
      times: 1,
    });
    const { reporter, events, asked } = setUp();
    reporter.started();
    // All three saves are queued before any answer arrives. Each body is built when save() is
    // called, so they carry 1, 2 and 3; built at sending time, all would carry 3.
    const saves = [1, 2, 3].map((position) => {
      reporter.update(position, 100);
      return reporter.save();
    });
    // The first answer is held; nothing else may go out meanwhile.
    await waitFor(() => expect(progressBodies()).toHaveLength(1));
    await settle();
    // Checks the asked list after settling, as a second request could have been made without
    // having reached the service yet.
    expect(asked.filter((call) => call.endsWith('/progress'))).toHaveLength(1);
    firstAnswer.resolve(undefined);
    await Promise.all(saves);
    expect(progressBodies().map((body) => body.position_seconds)).toEqual([1, 2, 3]);
    expect(events).toEqual(['ok', 'saved', 'ok', 'saved', 'ok', 'saved']);
  });

  // The first save is not awaited and its answer takes 100 ms, so close() runs while it is
  // pending. The final save joins the same chain with position 20, and the release hangs on the
  // end of it. Dropping the first log entry leaves out the view.
  it('sends a save queued before closing ahead of the final one, and releases after both', async () => {
    service().script('POST', '/v1/playback/:id/progress', { status: 204, delayMs: 100 });
    const { reporter } = setUp();
    reporter.started();
    reporter.update(10, 100);
    void reporter.save();
    reporter.update(20, 100);
    await reporter.close();
    expect(requests().slice(1)).toEqual([
      `POST /v1/playback/${FILM}/progress`,
      `POST /v1/playback/${FILM}/progress`,
      'DELETE /v1/viewings/view-1',
    ]);
    expect(progressBodies().map((body) => body.position_seconds)).toEqual([10, 20]);
  });

  // A failed save still resolves, so callers need no catch; the outcome shows only in the flag.
  // The failure raises it without a saved signal, and the chain stays usable for the next save.
  it('reports a failed save and clears the flag on the next success', async () => {
    service().script('POST', '/v1/playback/:id/progress', { status: 500, times: 1 });
    const { reporter, events } = setUp();
    reporter.started();
    await expect(reporter.save()).resolves.toBeUndefined();
    await reporter.save();
    expect(events).toEqual(['failed', 'ok', 'saved']);
  });

  // Builds the reporter directly because both callbacks must throw. An error escaping from one
  // would reject the chain, and the release that follows it would be skipped; the DELETE in the
  // log shows that it was still attempted.
  it('swallows failures of the view, the saves, the release and the callbacks', async () => {
    service().script('POST', '/v1/playback/:id/view', { reset: true });
    service().script('DELETE', '/v1/viewings/:id', { status: 500 });
    const descriptor = nativeOf({ content: filmContent });
    const account = accountClientOf(service().origin);
    const reporter = createPlaybackReporter(
      descriptor,
      account,
      account,
      () => {
        throw new Error('page gone');
      },
      () => {
        throw new Error('page gone');
      },
    );
    reporter.started();
    await reporter.save();
    await expect(reporter.close()).resolves.toBeUndefined();
    expect(requests()).toContain('DELETE /v1/viewings/view-1');
  });

  // The function receives the raw id, not the encoded one. Its rejection is swallowed like that of
  // the request, and no DELETE is sent as a fallback.
  it('releases through the given function, with the view id, instead of the request', async () => {
    const released: string[] = [];
    const { reporter } = setUp({
      descriptor: nativeOf({ content: filmContent, view_id: 'view 1/ä' }),
      releaseViewing: async (viewId) => {
        released.push(viewId);
        throw new Error('offline');
      },
    });
    reporter.started();
    await expect(reporter.close()).resolves.toBeUndefined();
    expect(released).toEqual(['view 1/ä']);
    expect(requests().filter((line) => line.startsWith('DELETE'))).toEqual([]);
  });

  // The space becomes %20, the slash %2F and ä its two UTF-8 bytes, %C3%A4. An unencoded slash
  // would split the id into two path segments.
  it('encodes the view id in the release path', async () => {
    const { reporter } = setUp({
      descriptor: nativeOf({ content: filmContent, view_id: 'view 1/ä' }),
    });
    await reporter.close();
    expect(requests()).toEqual(['DELETE /v1/viewings/view%201%2F%C3%A4']);
  });

  // Reads the list back through a fresh account client, so it checks what the service stored and
  // not what the reporter sent. Position 754.4 comes back as 754.
  it('moves the saved post to the top of the account’s continue-watching list', async () => {
    const { reporter } = setUp();
    reporter.started();
    reporter.update(754.4, 5400);
    await reporter.save();
    const answer = await accountClientOf(service().origin).request<{
      items: Record<string, unknown>[];
    }>('/v1/me/continue-watching');
    expect(answer.items[0]).toMatchObject({
      id: FILM,
      position_seconds: 754,
      duration_seconds: 5400,
      is_finished: false,
    });
  });
});
