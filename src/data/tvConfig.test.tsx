/*
 * Checks how the service's configuration is read, defaulted and cached. The first group feeds
 * single answers to the fetcher to separate what may be missing from what fails the read. The
 * second runs two development services to see which origin a snapshot names, also after a
 * failover. The last mounts the hooks over a fresh query client and follows their shared cache
 * entry through refetches, loss of focus and a failed answer.
 */
import { QueryClient, QueryClientProvider, focusManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { startDevService, type DevService } from '../../dev/server';
import { createApiClient, type ApiClient } from '../service/apiClient';
import type { OriginKeeper } from '../service/originKeeper';
import { CONFIG_QUERY_KEY } from './queryKeys';
import { expectInvalidResponse } from './testing/failures';
import {
  CONFIG_REFETCH_MS,
  getTvConfig,
  getTvConfigSnapshot,
  useTvConfig,
  useTvConfigSnapshot,
} from './tvConfig';

/**
 * A complete valid answer. Each call builds a new object, so a case can change or spread it
 * without affecting another.
 */
function aConfigAnswer() {
  return {
    telemetry: {
      events_path: '/collect',
      environment: 'production',
      errors_path: '/errors',
      tv: { events_website: 'site-1', errors_key: 'key-1', errors_project: 'proj-1' },
    },
    titles: { star_rating_enabled: true },
    reactions: { enabled: true, available: ['like'] },
    tv_application: {
      latest: '1.2.0',
      min_supported: '1.0.0',
      apk_url: 'https://a.example/tv.apk',
    },
    access: { tv_mode: 'open' },
    links: { support: 'https://help.example' },
    profile: { telegram: { text: '@help', url: 'https://t.example/help' } },
  };
}

/** A client whose every request answers the given bodies in turn (the last one repeats). */
function answering(...bodies: unknown[]) {
  // Shifting stops when one body is left, so the queue does not run dry: with two bodies, the
  // second call and those after it get the second.
  const request = jest.fn(async () => (bodies.length > 1 ? bodies.shift() : bodies[0]));
  const client: ApiClient = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: request as ApiClient['request'],
  };
  return { client, request };
}

/**
 * What the events half of telemetry becomes when it cannot be used.
 */
const EVENTS_FALLBACK = { events_path: '', events_website: '' };
/**
 * Unlike the other fallbacks, the errors path has a real default and is not empty.
 */
const ERRORS_FALLBACK = {
  environment: '',
  errors_path: '/telemetry/errors',
  errors_key: '',
  errors_project: '',
};

/**
 * Puts the two halves back into the nested shape of the answer. Each half spans both levels:
 * events_path sits at the top while events_website sits under tv, and the errors fields are
 * divided the same way.
 */
function telemetryOf(events: typeof EVENTS_FALLBACK, errors: typeof ERRORS_FALLBACK) {
  return {
    events_path: events.events_path,
    environment: errors.environment,
    errors_path: errors.errors_path,
    tv: {
      events_website: events.events_website,
      errors_key: errors.errors_key,
      errors_project: errors.errors_project,
    },
  };
}

const GOOD_EVENTS = { events_path: '/collect', events_website: 'site-1' };
const GOOD_ERRORS = {
  environment: 'production',
  errors_path: '/errors',
  errors_key: 'key-1',
  errors_project: 'proj-1',
};

describe('getTvConfig', () => {
  it('asks for the configuration with the signal and reads every member', async () => {
    // The extra member must be dropped, as the comparison below has no place for it.
    const { client, request } = answering({ ...aConfigAnswer(), extra: 1 });
    const signal = new AbortController().signal;
    const config = await getTvConfig(client, signal);
    expect(request).toHaveBeenCalledWith('/v1/config', { signal });
    const { telemetry: _telemetry, ...rest } = aConfigAnswer();
    expect(config).toEqual({ ...rest, telemetry: telemetryOf(GOOD_EVENTS, GOOD_ERRORS) });
  });

  it('passes onResponseOrigin on only when given', async () => {
    const { client, request } = answering(aConfigAnswer());
    const onResponseOrigin = jest.fn();
    await getTvConfig(client, undefined, onResponseOrigin);
    // toEqual treats an undefined member like an absent one, so this checks the callback and does
    // not insist on a signal key.
    expect(request.mock.calls[0]).toEqual(['/v1/config', { signal: undefined, onResponseOrigin }]);
  });

  it('fills what the answer leaves out', async () => {
    // These three are the members that an answer must have; telemetry, titles, tv_application and
    // profile are left out.
    const { reactions, access, links } = aConfigAnswer();
    const { client } = answering({ reactions, access, links });
    const config = await getTvConfig(client);
    expect(config).toEqual({
      telemetry: telemetryOf(EVENTS_FALLBACK, ERRORS_FALLBACK),
      reactions,
      access,
      links,
      tv_application: { latest: '', min_supported: '', apk_url: '' },
      profile: { telegram: { text: '', url: '' } },
    });
    // titles is the exception among the missing members: it stays absent and gets no default.
    expect(config).not.toHaveProperty('titles');
  });

  const tv = aConfigAnswer().telemetry.tv;
  // A half stands or falls as a whole. With events_path 5, the valid site-1 is dropped too, while
  // the errors half keeps its values; without errors_project, all four errors fields fall back. A
  // missing website is milder than a null one: the path /collect survives with an empty website,
  // whereas null discards both. Telemetry that is not a usable object gives both fallbacks and
  // does not fail the read.
  it.each([
    [
      'an events path that is a number',
      { ...aConfigAnswer().telemetry, events_path: 5 },
      EVENTS_FALLBACK,
      GOOD_ERRORS,
    ],
    [
      'a website that is null',
      { ...aConfigAnswer().telemetry, tv: { ...tv, events_website: null } },
      EVENTS_FALLBACK,
      GOOD_ERRORS,
    ],
    [
      'a tv without errors_project',
      { ...aConfigAnswer().telemetry, tv: { ...tv, errors_project: undefined } },
      GOOD_EVENTS,
      ERRORS_FALLBACK,
    ],
    [
      'no environment',
      { ...aConfigAnswer().telemetry, environment: undefined },
      GOOD_EVENTS,
      ERRORS_FALLBACK,
    ],
    [
      'no tv',
      { ...aConfigAnswer().telemetry, tv: undefined },
      { events_path: '/collect', events_website: '' },
      ERRORS_FALLBACK,
    ],
    [
      'only an events path',
      { events_path: '/collect' },
      { events_path: '/collect', events_website: '' },
      ERRORS_FALLBACK,
    ],
    [
      'only the errors fields',
      { environment: 'e', errors_path: '/e', tv: { errors_key: 'k', errors_project: 'p' } },
      EVENTS_FALLBACK,
      { environment: 'e', errors_path: '/e', errors_key: 'k', errors_project: 'p' },
    ],
    ['null', null, EVENTS_FALLBACK, ERRORS_FALLBACK],
    ['a text', 'on', EVENTS_FALLBACK, ERRORS_FALLBACK],
    ['a list', [], EVENTS_FALLBACK, ERRORS_FALLBACK],
  ])('reads the telemetry halves apart for %s', async (_case, telemetry, events, errors) => {
    const { client } = answering({ ...aConfigAnswer(), telemetry });
    expect((await getTvConfig(client)).telemetry).toEqual(telemetryOf(events, errors));
  });

  // An empty titles object gets the flag as false, whereas a missing titles object stays missing.
  it('turns star rating off when titles leaves it out', async () => {
    const { client } = answering({ ...aConfigAnswer(), titles: {} });
    expect((await getTvConfig(client)).titles).toEqual({ star_rating_enabled: false });
  });

  // Outside telemetry a malformed member rejects the whole answer. Being optional does not excuse
  // a wrong shape: tv_application may be missing, but null or a record without apk_url fails.
  it.each([
    ['titles is null', { titles: null }],
    ['star_rating_enabled is a text', { titles: { star_rating_enabled: 'yes' } }],
    ['reactions is missing', { reactions: undefined }],
    ['reactions lacks enabled', { reactions: { available: [] } }],
    ['reactions lists a number', { reactions: { enabled: true, available: [1] } }],
    ['tv_application lacks apk_url', { tv_application: { latest: '1', min_supported: '1' } }],
    ['tv_application is null', { tv_application: null }],
    ['access is missing', { access: undefined }],
    ['access lacks tv_mode', { access: {} }],
    ['links is missing', { links: undefined }],
    ['support is a number', { links: { support: 1 } }],
    ['profile lacks telegram', { profile: {} }],
    ['telegram lacks url', { profile: { telegram: { text: '@help' } } }],
  ])('fails the whole answer when %s', async (_case, fields) => {
    const { client } = answering({ ...aConfigAnswer(), ...fields });
    await expectInvalidResponse(getTvConfig(client));
  });
});

describe('the configuration snapshot over the service', () => {
  let a: DevService;
  let b: DevService;
  // Both services are started once for the group and closed after it, so state has to be reset
  // between cases.
  beforeAll(async () => {
    [a, b] = await Promise.all([
      startDevService({ quiet: true }),
      startDevService({ quiet: true }),
    ]);
  });
  afterAll(() => Promise.all([a.close(), b.close()]));
  beforeEach(() => {
    // Without this, the reset scripted on the first service and the logged paths would carry over
    // into later cases.
    for (const service of [a, b]) {
      service.clearScripts();
      service.clearLog();
    }
  });

  // A minimal keeper over two origins. When told that one has failed it switches to the other and
  // stays there: a failure of the first gives the second, and any other failed origin gives the
  // first.
  function keeperFrom(first: string, second: string): OriginKeeper {
    let current = first;
    return {
      current: () => current,
      known: () => [first, second],
      answered: () => undefined,
      adopt: () => ({ accepted: false, reason: 'untrusted-key' }),
      reelect: async (failed) => {
        current = failed === first ? second : first;
        return current;
      },
      restore: async () => undefined,
    };
  }

  it('names the origin that answered', async () => {
    const snapshot = await getTvConfigSnapshot(createApiClient(keeperFrom(a.origin, b.origin)));
    expect(snapshot.origin).toBe(a.origin);
    expect(snapshot.config.reactions.enabled).toBe(true);
    // The log proves that the first service really was asked, so the origin is not just the
    // keeper's starting value.
    expect(a.log.map((entry) => entry.path)).toEqual(['/v1/config']);
  });

  it('names the origin the request failed over to', async () => {
    // The first service breaks off the request, so the answer can come only from the second, and
    // the snapshot has to name that one and not the origin tried first.
    a.script('GET', '/v1/config', { reset: true });
    const snapshot = await getTvConfigSnapshot(createApiClient(keeperFrom(a.origin, b.origin)));
    expect(snapshot.origin).toBe(b.origin);
    expect(b.log.map((entry) => entry.path)).toEqual(['/v1/config']);
  });
});

describe('configuration queries', () => {
  let queryClient: QueryClient;
  beforeEach(() => {
    // With retries off, a failed fetch shows its error at once and no retry delay holds up the
    // test.
    queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  });
  afterEach(() => {
    // The focus state and the timers are global, so they are put back here; otherwise an unfocused
    // app or a fake clock would leak into the next test.
    queryClient.clear();
    focusManager.setFocused(undefined);
    jest.useRealTimers();
  });

  // The client is looked up at render time, so each test gets the one made in its own beforeEach.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );

  it('share one snapshot entry: one selects the configuration, the other keeps the origin', async () => {
    const { client, request } = answering(aConfigAnswer());
    const config = await renderHook(() => useTvConfig(client), { wrapper });
    const snapshot = await renderHook(() => useTvConfigSnapshot(client), { wrapper });
    // Waiting for the query's own promise inside act lets the fetch finish and the hooks render
    // its data before the checks.
    await act(async () => {
      await queryClient.getQueryCache().find({ queryKey: CONFIG_QUERY_KEY })?.promise;
    });
    // Two hooks but one request: the second finds the entry that the first one created under the
    // same key.
    expect(request).toHaveBeenCalledTimes(1);
    expect(config.result.current.data?.reactions).toEqual({ enabled: true, available: ['like'] });
    expect(snapshot.result.current.data?.origin).toBe('https://a.example');
    // toBe compares identity: the selected configuration is the very object held in the snapshot,
    // not a copy.
    expect(snapshot.result.current.data?.config).toBe(config.result.current.data);
    expect(queryClient.getQueryData(CONFIG_QUERY_KEY)).toBe(snapshot.result.current.data);
  });

  it('refetches the snapshot every minute, but not while the app is unfocused', async () => {
    // The fake clock must be in place before the hook mounts, or the refetch interval would be set
    // on the real one.
    jest.useFakeTimers();
    const { client, request } = answering(aConfigAnswer());
    await renderHook(() => useTvConfigSnapshot(client), { wrapper });
    // Advancing by 0 ms lets the first fetch settle without reaching the interval.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(request).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(CONFIG_REFETCH_MS);
    });
    expect(request).toHaveBeenCalledTimes(2);
    await act(async () => {
      // From here the count must stay at 2, although three further intervals pass.
      focusManager.setFocused(false);
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3 * CONFIG_REFETCH_MS);
    });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('the configuration alone does not refetch on a timer', async () => {
    jest.useFakeTimers();
    const { client, request } = answering(aConfigAnswer());
    await renderHook(() => useTvConfig(client), { wrapper });
    await act(async () => {
      // Three intervals pass with a single request, so the timer belongs to the snapshot hook and
      // not to the shared cache entry.
      await jest.advanceTimersByTimeAsync(3 * CONFIG_REFETCH_MS);
    });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('keeps the last good snapshot when a refetch fails', async () => {
    // The second body is the one the refetch gets; its null reactions and missing access and links
    // make it invalid.
    const { client } = answering(aConfigAnswer(), { reactions: null });
    const snapshot = await renderHook(() => useTvConfigSnapshot(client), { wrapper });
    await act(async () => {
      await queryClient.getQueryCache().find({ queryKey: CONFIG_QUERY_KEY })?.promise;
    });
    const first = queryClient.getQueryData(CONFIG_QUERY_KEY);
    expect(first).toMatchObject({ origin: 'https://a.example' });
    await act(async () => {
      // refetch resolves even when the fetch fails, so the error is read from the query state
      // below.
      await snapshot.result.current.refetch();
    });
    const state = queryClient.getQueryState(CONFIG_QUERY_KEY);
    expect(state?.error).toMatchObject({ kind: 'invalid-response' });
    // The error is stored beside the earlier data: the entry still holds the same object as before
    // the refetch, so screens keep a usable configuration.
    expect(state?.data).toBe(first);
  });
});
