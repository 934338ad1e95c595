import type { AnalyticsScreen } from '../app/analyticsScreen';
import {
  createProductAnalytics,
  type AnalyticsDelivery,
  type AnalyticsSettings,
  type DeliveryOutcome,
} from './productAnalytics';

const ORIGIN = 'https://a.example';
const SITE = '5b0f2c1e-7d3a-4c59-9e61-2a8d4f7b3c10';
const OTHER_SITE = '0e4c9a5d-1b2f-4a6e-8c3d-7f9b0a1c2d3e';
const START = 1_700_000_000_500;

interface Sent {
  delivery: AnalyticsDelivery;
  answer(outcome?: DeliveryOutcome): Promise<void>;
}

/** An analytics object whose deliveries wait until the test answers them. */
function harness({ active = true } = {}) {
  let origin = ORIGIN;
  const sent: Sent[] = [];
  const refreshConfig = jest.fn();
  const analytics = createProductAnalytics({
    getOrigin: () => origin,
    refreshConfig,
    active,
    deliver: (delivery) =>
      new Promise<DeliveryOutcome>((resolve) => {
        sent.push({
          delivery,
          async answer(outcome = { kind: 'accepted', cache: 'token-1' }) {
            resolve(outcome);
            await jest.advanceTimersByTimeAsync(0);
          },
        });
      }),
  });
  return {
    analytics,
    sent,
    refreshConfig,
    moveOrigin: (next: string) => {
      origin = next;
    },
    /** What reached the collector, as "name url" lines. */
    names: () => sent.map(({ delivery: { event } }) => `${event.name ?? 'view'} ${event.url}`),
    /** Answers every delivery as it comes, accepting it, until none comes. */
    async acceptAll() {
      for (let next = 0; ; next++) {
        // A drain that a timer callback arms at once runs a millisecond later on the fake clock.
        await jest.advanceTimersByTimeAsync(1);
        const waiting = sent[next];
        if (!waiting) return;
        await waiting.answer();
      }
    },
  };
}

function settings(fields: Partial<AnalyticsSettings> = {}): AnalyticsSettings {
  return {
    origin: ORIGIN,
    updatedAt: Date.now(),
    destination: { website: SITE, path: '/telemetry/events' },
    ...fields,
  };
}

const home: AnalyticsScreen = { path: '/' };
const titleScreen = (routeKey: string, from = 'shelf', id = 2): AnalyticsScreen => ({
  path: `/title/${id}`,
  title: { id, routeKey, from },
});

/** Configured and past the first report, with its two events answered. */
async function collecting() {
  const h = harness();
  h.analytics.configure(settings());
  h.analytics.observeScreen(home);
  await h.acceptAll();
  return h;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('collecting', () => {
  it.each([
    [
      'before the first screen report',
      (h: ReturnType<typeof harness>) => h.analytics.configure(settings()),
    ],
    ['without a configuration', (h: ReturnType<typeof harness>) => h.analytics.observeScreen(home)],
    [
      'under a null destination',
      (h: ReturnType<typeof harness>) => {
        h.analytics.configure(settings({ destination: null }));
        h.analytics.observeScreen(home);
      },
    ],
    [
      'under a configuration 150000 ms old',
      (h: ReturnType<typeof harness>) => {
        h.analytics.configure(settings({ updatedAt: Date.now() - 150000 }));
        h.analytics.observeScreen(home);
      },
    ],
  ])('refuses events %s', async (_case, arrange) => {
    const h = harness();
    arrange(h);
    expect(h.analytics.record({ url: '/', name: 'play_start' })).toBe(false);
    expect(h.analytics.playbackScope).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(h.sent).toHaveLength(0);
  });

  it('refuses events while in the background', () => {
    const h = harness({ active: false });
    h.analytics.configure(settings());
    h.analytics.observeScreen(home);
    expect(h.analytics.record({ url: '/', name: 'play_start' })).toBe(false);
  });

  it('stops once the configuration grows too old, and takes a renewed one', async () => {
    const h = await collecting();
    expect(h.analytics.playbackScope).toBe(1);
    jest.setSystemTime(Date.now() + 150000);
    expect(h.analytics.playbackScope).toBeNull();
    expect(h.analytics.record({ url: '/', name: 'x' })).toBe(false);
    h.analytics.configure(settings());
    expect(h.analytics.record({ url: '/', name: 'x' })).toBe(true);
  });

  it('holds 24 events at most', () => {
    const h = harness();
    h.analytics.configure(settings());
    h.analytics.observeScreen(home); // app_open and the page view, not yet sent
    for (let i = 2; i < 24; i++) expect(h.analytics.record({ url: '/', name: `e${i}` })).toBe(true);
    expect(h.analytics.record({ url: '/', name: 'e24' })).toBe(false);
  });

  it('sends one event at a time, after a timer even with no delay', async () => {
    const h = harness();
    h.analytics.configure(settings());
    h.analytics.observeScreen(home);
    expect(h.sent).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.names()).toEqual(['app_open /']);
    await h.sent[0]!.answer();
    expect(h.names()).toEqual(['app_open /', 'view /']);
  });
});

describe('screen reports', () => {
  it.each([
    ['a home screen', home, ['app_open /', 'view /']],
    ['a title reached from a row', titleScreen('r1'), ['app_open /title/2', 'view /title/2']],
    [
      'a title opened by a link',
      titleScreen('r1', 'deep_link'),
      ['app_open /title/2', 'view /title/2', 'title_open /title/2'],
    ],
  ])('the first report of %s opens the app', async (_case, screen, expected) => {
    const h = harness();
    h.analytics.observeScreen(screen);
    h.analytics.configure(settings());
    await h.acceptAll();
    expect(h.names()).toEqual(expected);
    expect(h.sent.at(-1)?.delivery.event.data).toEqual(
      screen.title?.from === 'deep_link' ? { title_id: 2, from: 'deep_link' } : undefined,
    );
  });

  it('counts a title once per opening and a page view per new path', async () => {
    const h = await collecting();
    h.analytics.observeScreen(titleScreen('r1', 'shelf'));
    h.analytics.observeScreen(titleScreen('r1', 'shelf')); // the same screen again
    h.analytics.observeScreen(home);
    h.analytics.observeScreen(titleScreen('r1', 'shelf')); // uncovered by Back
    h.analytics.observeScreen(titleScreen('r2', 'hero')); // opened again
    h.analytics.observeScreen(null);
    h.analytics.observeScreen(titleScreen('r2', 'hero'));
    await h.acceptAll();
    expect(h.names().slice(2)).toEqual([
      'view /title/2',
      'title_open /title/2',
      'view /',
      'view /title/2',
      'title_open /title/2',
    ]);
    expect(h.sent.at(-1)?.delivery.event.data).toEqual({ title_id: 2, from: 'hero' });
  });

  it('sends app_open only once a run, and never after a configuration without a destination', async () => {
    const h = harness();
    h.analytics.observeScreen(home);
    h.analytics.configure(settings({ destination: null }));
    h.analytics.configure(settings());
    await h.acceptAll();
    expect(h.names()).toEqual(['view /']);
  });

  it('reports the screen again after a website change, without app_open', async () => {
    const h = await collecting();
    const scope = h.analytics.playbackScope;
    const interval = h.analytics.collectionInterval;
    h.analytics.configure();
    h.analytics.configure(
      settings({ destination: { website: OTHER_SITE, path: '/telemetry/events' } }),
    );
    await h.acceptAll();
    expect(h.names()).toEqual(['app_open /', 'view /', 'view /']);
    expect(h.sent.at(-1)?.delivery.destination.website).toBe(OTHER_SITE);
    expect(h.analytics.playbackScope).toBe((scope ?? 0) + 2);
    expect(h.analytics.collectionInterval).toBe(interval + 2);
  });

  it('holds a screen shown before collecting and reports it with the configuration', async () => {
    const h = harness();
    h.analytics.configure(settings({ updatedAt: Date.now() - 200000 }));
    h.analytics.observeScreen({ path: '/mine' });
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sent).toHaveLength(0);
    h.analytics.configure(settings());
    await h.acceptAll();
    expect(h.names()).toEqual(['app_open /mine', 'view /mine']);
  });
});

describe('delivery', () => {
  it('sends an event answered "retry" once more, at the head, 2000 ms later', async () => {
    const h = await collecting();
    h.analytics.record({ url: '/', name: 'first' });
    h.analytics.record({ url: '/', name: 'second' });
    await jest.advanceTimersByTimeAsync(0);
    await h.sent.at(-1)!.answer({ kind: 'retry' });
    await jest.advanceTimersByTimeAsync(1999);
    expect(h.names().slice(2)).toEqual(['first /']);
    await jest.advanceTimersByTimeAsync(1);
    expect(h.names().slice(2)).toEqual(['first /', 'first /']);
    await h.sent.at(-1)!.answer({ kind: 'retry' });
    expect(h.names().slice(2)).toEqual(['first /', 'first /', 'second /']);
  });

  it('drops an event answered "ignored" at once', async () => {
    const h = await collecting();
    h.analytics.record({ url: '/', name: 'first' });
    h.analytics.record({ url: '/', name: 'second' });
    await jest.advanceTimersByTimeAsync(0);
    await h.sent.at(-1)!.answer({ kind: 'ignored' });
    expect(h.names().slice(2)).toEqual(['first /', 'second /']);
  });

  it('drops the newest event to put a retried one back into a full queue', async () => {
    const h = await collecting();
    for (let i = 0; i < 24; i++) h.analytics.record({ url: '/', name: `e${i}` });
    await jest.advanceTimersByTimeAsync(0);
    h.analytics.record({ url: '/', name: 'e24' }); // fills the place of the one in flight
    await h.sent.at(-1)!.answer({ kind: 'retry' });
    await jest.advanceTimersByTimeAsync(2000);
    await h.acceptAll();
    const names = h.names().slice(2);
    expect(names.slice(0, 3)).toEqual(['e0', 'e0', 'e1'].map((name) => `${name} /`));
    expect(names).toHaveLength(25);
    expect(names.at(-1)).toBe('e23 /');
  });

  it.each<[string, DeliveryOutcome, number | undefined]>([
    [
      'after an acceptance, a second that began before it',
      { kind: 'accepted', cache: 'c' },
      undefined,
    ],
    ['with nothing accepted, its own record time', { kind: 'ignored' }, Math.floor(START / 1000)],
  ])('an event sent 3 s late carries %s', async (_case, earlier, timestamp) => {
    const h = harness();
    h.analytics.configure(settings());
    h.analytics.observeScreen(home);
    await jest.advanceTimersByTimeAsync(0);
    expect(h.sent[0]?.delivery).not.toHaveProperty('timestamp');
    await jest.advanceTimersByTimeAsync(3000);
    await h.sent[0]!.answer(earlier);
    expect(h.sent[1]?.delivery.timestamp).toBe(timestamp);
  });

  it('drops events older than 300000 ms unsent', async () => {
    const h = await collecting();
    h.analytics.record({ url: '/', name: 'old' });
    h.analytics.setActive(false); // before its timer fires: it stays queued
    jest.setSystemTime(Date.now() + 300001);
    h.analytics.setActive(true);
    h.analytics.configure(settings());
    h.analytics.record({ url: '/', name: 'new' });
    await h.acceptAll();
    expect(h.names().slice(2)).toEqual(['new /']);
  });

  it('sends the cache token back only to the origin it came from', async () => {
    const h = await collecting();
    expect(h.sent[0]?.delivery).not.toHaveProperty('cache');
    expect(h.sent[1]?.delivery.cache).toBe('token-1');
    h.moveOrigin('https://b.example');
    h.analytics.configure(settings({ origin: 'https://b.example' }));
    h.analytics.record({ url: '/', name: 'x' });
    await h.acceptAll();
    expect(h.sent[2]?.delivery).toMatchObject({ origin: 'https://b.example' });
    expect(h.sent[2]?.delivery).not.toHaveProperty('cache');
  });

  it('waits when the origin moves, asks one refresh for it, and goes on after the new configuration', async () => {
    const h = await collecting();
    h.moveOrigin('https://b.example');
    h.analytics.record({ url: '/', name: 'first' });
    await jest.advanceTimersByTimeAsync(0);
    h.analytics.record({ url: '/', name: 'second' });
    h.analytics.configure(settings()); // the same origin again: the queue still waits
    h.analytics.record({ url: '/', name: 'third' });
    await jest.advanceTimersByTimeAsync(5000);
    expect(h.sent).toHaveLength(2);
    expect(h.refreshConfig).toHaveBeenCalledTimes(2);
    h.analytics.configure(settings({ origin: 'https://b.example' }));
    await h.acceptAll();
    expect(h.names().slice(2)).toEqual(['first /', 'second /', 'third /']);
    expect(h.refreshConfig).toHaveBeenCalledTimes(2);
  });

  it('swallows a delivery that fails instead of answering', async () => {
    const deliver = jest.fn().mockRejectedValueOnce(new Error('boom'));
    deliver.mockResolvedValue({ kind: 'ignored' });
    const analytics = createProductAnalytics({
      getOrigin: () => ORIGIN,
      refreshConfig: () => undefined,
      deliver,
      active: true,
    });
    analytics.configure(settings());
    analytics.observeScreen(home);
    await jest.advanceTimersByTimeAsync(10);
    expect(deliver).toHaveBeenCalledTimes(2);
  });
});

describe('foreground and lifetime', () => {
  it('loses the event in flight on leaving, and waits for a fresh configuration on return', async () => {
    const h = await collecting();
    const interval = h.analytics.collectionInterval;
    h.analytics.record({ url: '/', name: 'lost' });
    h.analytics.record({ url: '/', name: 'kept' });
    await jest.advanceTimersByTimeAsync(0);
    const inFlight = h.sent.at(-1)!;
    h.analytics.setActive(false);
    expect(inFlight.delivery.signal.aborted).toBe(true);
    await inFlight.answer();
    h.analytics.setActive(false); // no change
    h.analytics.setActive(true);
    expect(h.analytics.collectionInterval).toBe(interval + 2);
    expect(h.refreshConfig).toHaveBeenCalledTimes(1);
    expect(h.analytics.record({ url: '/', name: 'refused' })).toBe(false);
    h.analytics.configure(settings({ updatedAt: START + 1 }));
    await h.acceptAll();
    expect(h.names().slice(2)).toEqual(['lost /', 'kept /']);
  });

  it('cancels and forgets everything on a website change and on dispose', async () => {
    const h = await collecting();
    h.analytics.record({ url: '/', name: 'in flight' });
    h.analytics.record({ url: '/', name: 'queued' });
    await jest.advanceTimersByTimeAsync(0);
    h.analytics.configure(
      settings({ destination: { website: OTHER_SITE, path: '/telemetry/events' } }),
    );
    expect(h.sent.at(-1)?.delivery.signal.aborted).toBe(true);
    await h.sent.at(-1)!.answer();
    await h.acceptAll();
    expect(h.names().slice(2)).toEqual(['in flight /', 'view /']);
    expect(h.sent.at(-1)?.delivery).not.toHaveProperty('cache');

    h.analytics.record({ url: '/', name: 'gone' });
    h.analytics.dispose();
    await jest.advanceTimersByTimeAsync(10000);
    expect(h.sent).toHaveLength(4);
  });
});
