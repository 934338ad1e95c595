/*
 * Runs the analytics hook against a local dev service and judges it by the requests that service
 * logged. Each test renders the hook through one helper, which also reports a first screen, so a
 * working configuration leads to two deliveries before the test adds its own. What a test changes
 * on the way, such as the service's configuration, a scripted answer or the global fetch, is
 * either undone in a finally block or set on the service for that path. Since deliveries happen
 * asynchronously, counts are awaited before anything is read from them.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useTvConfigSnapshot } from '../data/tvConfig';
import { setAppState } from '../platform/testing';
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { useTvAnalytics } from './productAnalytics';

const SEND_PATH = '/telemetry/events/api/send';
const service = withDevService();
let queryClient: QueryClient;

beforeEach(() => {
  // A new client for each test keeps one test's cached configuration from answering the next. With
  // retries off, a failing query settles at once.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
afterEach(() => {
  queryClient.clear();
});

async function renderAnalytics() {
  const client = createApiClient(service().origin);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  // The configuration is read inside the same render, so the hook starts without it and picks it
  // up when the answer arrives.
  const view = await renderHook(() => useTvAnalytics(client, useTvConfigSnapshot(client)), {
    wrapper,
  });
  await act(async () => {
    view.result.current.observeScreen({ path: '/' });
  });
  return view;
}

/**
 * Reads the log afresh on each call, in the order requests came in. A request left hanging is
 * listed too, which the last test relies on.
 */
function sent() {
  return service()
    .log.filter((entry) => entry.path === SEND_PATH)
    .map((entry) => ({
      event: (entry.body as { payload: { name?: string; url: string } }).payload,
      cache: entry.headers['x-umami-cache'],
    }));
}

const configRequests = () => service().log.filter((entry) => entry.path === '/v1/config').length;

describe('useTvAnalytics', () => {
  it('sends to the origin that answered the configuration, with the cache token it gave', async () => {
    const view = await renderAnalytics();
    await waitFor(() => expect(sent()).toHaveLength(2));
    const [open, pageView] = sent();
    expect(open?.event).toMatchObject({ name: 'app_open', url: '/' });
    // The cache token comes with an answer, so the first delivery goes without one and the second
    // carries it.
    expect(open?.cache).toBeUndefined();
    expect(pageView?.event).not.toHaveProperty('name');
    expect(pageView?.cache).toMatch(/^dev-cache\./);
    expect(view.result.current.playbackScope).toBe(1);
    await view.unmount();
  });

  it('pauses in the background and collects again once a fresh configuration came', async () => {
    const view = await renderAnalytics();
    await waitFor(() => expect(view.result.current.playbackScope).not.toBeNull());
    // This object is kept through the pause and the return, so its record method has to answer for
    // the moment of the call, not for the render it came from.
    const analytics = view.result.current;
    await act(async () => setAppState('background'));
    expect(analytics.record({ url: '/', name: 'away' })).toBe(false);
    // Counted before the return to the foreground, so that exactly one further request can be
    // expected.
    const asked = configRequests();
    await act(async () => setAppState('active'));
    expect(analytics.record({ url: '/', name: 'too early' })).toBe(false);
    await waitFor(() => expect(configRequests()).toBe(asked + 1));
    await waitFor(() => expect(analytics.record({ url: '/', name: 'back' })).toBe(true));
    await waitFor(() => expect(sent().at(-1)?.event.name).toBe('back'));
    await view.unmount();
  });

  it('collects nothing under a malformed events configuration', async () => {
    const config = service().state.config;
    // The path is a number here; the rest of the configuration stays as it was.
    service().state.config = { ...config, telemetry: { events_path: 7 } };
    try {
      const view = await renderAnalytics();
      await waitFor(() => expect(configRequests()).toBe(1));
      // Waiting for the request first matters: no query is fetching before it starts either, and a
      // refusal then would prove nothing about the malformed answer.
      await waitFor(() => expect(queryClient.isFetching()).toBe(0));
      expect(view.result.current.record({ url: '/', name: 'x' })).toBe(false);
      expect(view.result.current.playbackScope).toBeNull();
      await view.unmount();
      // Checked after unmounting, so a delivery made on the way out would count as well.
      expect(sent()).toHaveLength(0);
    } finally {
      service().state.config = config;
    }
  });

  it('cancels the delivery in flight and drops what is queued when it goes', async () => {
    const view = await renderAnalytics();
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The next delivery gets no answer, which holds it open and keeps the one after it in the
    // queue.
    service().script('POST', SEND_PATH, { hang: true });
    // Deliveries seen as they start, and their ends awaited: the service sees neither at once.
    const realFetch = globalThis.fetch;
    const deliveries: Promise<unknown>[] = [];
    const fetches = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const answer = realFetch(input, init);
      // The catch lets a cancelled fetch count as ended instead of making the later wait reject.
      if (String(input).endsWith(SEND_PATH)) deliveries.push(answer.catch(() => undefined));
      return answer;
    });
    try {
      expect(view.result.current.record({ url: '/', name: 'in flight' })).toBe(true);
      expect(view.result.current.record({ url: '/', name: 'queued' })).toBe(true);
      await waitFor(() => expect(sent()).toHaveLength(3));
      await view.unmount();
      // The cancelled one has ended, and what would follow it has run: the queue drains after
      // a zero timer, which fires before one armed after it.
      await Promise.all(deliveries);
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Had the queue gone on after the cancellation, 'queued' would have started a second fetch.
      expect(deliveries).toHaveLength(1);
    } finally {
      fetches.mockRestore();
    }
    expect(sent().map(({ event }) => event.name)).toEqual(['app_open', undefined, 'in flight']);
  });
});
