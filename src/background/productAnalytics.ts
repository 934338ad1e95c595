import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import type { UseQueryResult } from '@tanstack/react-query';
import type { AnalyticsScreen } from '../app/analyticsScreen';
import type { TvConfigSnapshot } from '../data/tvConfig';
import type { ApiClient } from '../service/apiClient';

export const ANALYTICS_QUEUE_CAPACITY = 24;
/** Older events are dropped unsent: the collector would count them in the wrong place. */
export const ANALYTICS_EVENT_MAX_AGE_MS = 300000;
/** Under an older configuration nothing is collected: its destination may be gone. */
export const ANALYTICS_CONFIG_MAX_AGE_MS = 150000;
export const ANALYTICS_RETRY_DELAY_MS = 2000;
export const ANALYTICS_DELIVERY_TIMEOUT_MS = 4000;
/** From this age an event carries its own time instead of the collector's arrival time. */
export const ANALYTICS_TIMESTAMP_AGE_MS = 1000;
export const ANALYTICS_EVENTS_PATH = '/telemetry/events';
export const ANALYTICS_HOSTNAME = 'tv';
export const ANALYTICS_USER_AGENT = 'Mozilla/5.0 (Linux; Android) MIVORA TV';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const CACHE_MAX_LENGTH = 4096;

export interface AnalyticsEvent {
  url: string;
  name?: string;
  data?: Record<string, unknown>;
}

export interface AnalyticsDestination {
  website: string;
  path: string;
}

export interface AnalyticsSettings {
  origin: string;
  /** Milliseconds since the epoch at which the configuration data was last updated. */
  updatedAt: number;
  destination: AnalyticsDestination | null;
}

export interface AnalyticsDelivery {
  origin: string;
  destination: AnalyticsDestination;
  event: AnalyticsEvent;
  signal: AbortSignal;
  cache?: string;
  /** Whole seconds since the epoch. */
  timestamp?: number;
}

export type DeliveryOutcome =
  { kind: 'accepted'; cache: string } | { kind: 'retry' } | { kind: 'ignored' };

export interface ProductAnalytics {
  /** Ties play events to one destination; null while not collecting or before the first report. */
  readonly playbackScope: number | null;
  /** Moves with every destination change and every change of foreground. */
  readonly collectionInterval: number;
  /** Queues an event; false when it is refused. */
  record(event: AnalyticsEvent): boolean;
  observeScreen(screen: AnalyticsScreen | null): void;
  configure(settings?: AnalyticsSettings): void;
  setActive(active: boolean): void;
  dispose(): void;
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface ProductAnalyticsOptions {
  getOrigin: () => string;
  refreshConfig: () => void;
  deliver: (delivery: AnalyticsDelivery) => Promise<DeliveryOutcome>;
  active: boolean;
  now?: () => number;
  timers?: Timers;
}

interface QueuedEvent {
  event: AnalyticsEvent;
  occurredAt: number;
  retried: boolean;
}

/** The collector's destination, or null unless both halves are what the collector accepts. */
export function analyticsDestination(website: unknown, path: unknown): AnalyticsDestination | null {
  if (typeof website !== 'string' || typeof path !== 'string') return null;
  if (!UUID.test(website) || path !== ANALYTICS_EVENTS_PATH) return null;
  return { website, path };
}

export function createProductAnalytics({
  getOrigin,
  refreshConfig,
  deliver,
  active: initiallyActive,
  now = () => Date.now(),
  timers = globalTimers,
}: ProductAnalyticsOptions): ProductAnalytics {
  let active = initiallyActive;
  let awaitingConfig = false;
  let settings: AnalyticsSettings | undefined;
  let queue: QueuedEvent[] = [];
  let timer: { handle: unknown } | null = null;
  let inFlight: AbortController | null = null;
  let lastAcceptedAt = 0;
  let cache: { token: string; origin: string } | null = null;
  let refreshAskedFor: string | null = null;
  let screen: AnalyticsScreen | null = null;
  let lastReportedPath: string | null = null;
  const titleOpens = new Map<string, number>();
  let firstReportPending = true;
  let appOpenPending = true;
  let collectionInterval = 0;
  let scope = 0;

  function collecting(): boolean {
    return (
      active &&
      !awaitingConfig &&
      settings?.destination != null &&
      now() - settings.updatedAt < ANALYTICS_CONFIG_MAX_AGE_MS
    );
  }

  function disarm() {
    if (timer) timers.clearTimeout(timer.handle);
    timer = null;
  }

  function cancelDelivery() {
    inFlight?.abort();
  }

  function schedule(delayMs = 0) {
    if (timer || inFlight || queue.length === 0 || !collecting()) return;
    // Even a zero delay goes through a timer, so that a burst of records is sent after it.
    const armed = { handle: undefined as unknown };
    timer = armed;
    armed.handle = timers.setTimeout(() => {
      if (timer === armed) timer = null;
      drain().catch(() => undefined);
    }, delayMs);
  }

  function requestRefresh(origin: string) {
    if (refreshAskedFor === origin) return;
    refreshAskedFor = origin;
    try {
      refreshConfig();
    } catch {
      // The next configure or return to the foreground asks again.
    }
  }

  async function drain() {
    const destination = settings?.destination;
    if (!settings || !destination || !collecting()) return;
    const origin = getOrigin();
    if (origin !== settings.origin) {
      // The collector lives on the origin that answered the configuration; wait for a new one.
      requestRefresh(origin);
      return;
    }
    const head = queue.shift();
    if (!head) return;
    const sentAt = now();
    if (sentAt - head.occurredAt > ANALYTICS_EVENT_MAX_AGE_MS) {
      schedule();
      return;
    }

    const controller = new AbortController();
    inFlight = controller;
    const seconds = Math.floor(head.occurredAt / 1000);
    const timestamp =
      sentAt - head.occurredAt >= ANALYTICS_TIMESTAMP_AGE_MS && seconds * 1000 >= lastAcceptedAt
        ? seconds
        : undefined;
    const token = cache?.origin === origin ? cache.token : undefined;
    let outcome: DeliveryOutcome;
    try {
      outcome = await deliver({
        origin,
        destination,
        event: head.event,
        signal: controller.signal,
        ...(token !== undefined ? { cache: token } : {}),
        ...(timestamp !== undefined ? { timestamp } : {}),
      });
    } catch {
      outcome = { kind: 'ignored' };
    } finally {
      inFlight = null;
    }

    if (controller.signal.aborted) {
      schedule();
      return;
    }
    let putBack = false;
    if (outcome.kind === 'accepted') {
      cache = { token: outcome.cache, origin };
      lastAcceptedAt = timestamp !== undefined ? timestamp * 1000 : now();
    } else if (outcome.kind === 'retry' && !head.retried) {
      if (queue.length >= ANALYTICS_QUEUE_CAPACITY) queue.pop();
      queue.unshift({ ...head, retried: true });
      putBack = true;
    }
    schedule(putBack ? ANALYTICS_RETRY_DELAY_MS : 0);
  }

  function record(event: AnalyticsEvent): boolean {
    if (!collecting() || firstReportPending || queue.length >= ANALYTICS_QUEUE_CAPACITY) {
      return false;
    }
    queue.push({ event, occurredAt: now(), retried: false });
    schedule();
    return true;
  }

  function reportScreen() {
    if (!screen || !collecting()) return;
    const { path, title } = screen;
    const wasFirst = firstReportPending;
    const withAppOpen = firstReportPending && appOpenPending;
    firstReportPending = false;
    appOpenPending = false;
    if (withAppOpen) record({ url: path, name: 'app_open' });
    if (path !== lastReportedPath) {
      record({ url: path });
      lastReportedPath = path;
    }
    if (title && titleOpens.get(title.routeKey) !== title.id) {
      titleOpens.set(title.routeKey, title.id);
      // A title already on screen at the first report was opened before collection began,
      // unless a link opened the app on it.
      if (!wasFirst || (withAppOpen && title.from === 'deep_link')) {
        record({
          url: path,
          name: 'title_open',
          data: { title_id: title.id, from: title.from },
        });
      }
    }
  }

  return {
    get playbackScope() {
      return collecting() && !firstReportPending ? scope : null;
    },
    get collectionInterval() {
      return collectionInterval;
    },
    record,
    observeScreen(shown) {
      screen = shown;
      reportScreen();
    },
    configure(next) {
      const previous = settings;
      if ((previous?.destination?.website ?? null) !== (next?.destination?.website ?? null)) {
        scope += 1;
        collectionInterval += 1;
        disarm();
        cancelDelivery();
        queue = [];
        cache = null;
        lastAcceptedAt = 0;
        lastReportedPath = null;
        titleOpens.clear();
        firstReportPending = true;
      }
      if (previous?.origin !== next?.origin) cache = null;
      if (previous?.updatedAt !== next?.updatedAt) awaitingConfig = false;
      settings = next;
      refreshAskedFor = null;
      // Once a configuration without a destination has come, the run's opening is not counted.
      if (next && next.destination === null) appOpenPending = false;
      reportScreen();
      schedule();
    },
    setActive(flag) {
      if (flag === active) return;
      active = flag;
      collectionInterval += 1;
      if (flag) {
        awaitingConfig = true;
        try {
          refreshConfig();
        } catch {
          // Collection resumes with the next configuration that arrives.
        }
      } else {
        disarm();
        cancelDelivery();
      }
    },
    dispose() {
      disarm();
      cancelDelivery();
      queue = [];
      cache = null;
      titleOpens.clear();
    },
  };
}

/** The body of one event in the collector's format; the key order is part of the format. */
export function umamiPayload(delivery: AnalyticsDelivery, hostname: string, userAgent: string) {
  const { event } = delivery;
  return {
    type: 'event',
    payload: {
      website: delivery.destination.website,
      hostname,
      url: event.url,
      ...(event.name !== undefined ? { name: event.name } : {}),
      ...(event.data !== undefined ? { data: event.data } : {}),
      userAgent,
      ...(delivery.timestamp !== undefined ? { timestamp: delivery.timestamp } : {}),
    },
  };
}

// A header field value: visible characters and Latin-1 ones, blanks only inside. Any other
// control character or one outside Latin-1 makes every later send throw on the header.
const HEADER_VALUE = /^[\x21-\x7e\x80-\xff](?:[\t\x20-\x7e\x80-\xff]*[\x21-\x7e\x80-\xff])?$/;

function isCacheToken(value: unknown): value is string {
  return typeof value === 'string' && value.length <= CACHE_MAX_LENGTH && HEADER_VALUE.test(value);
}

/** Judges the parsed body of a success answer. */
export function umamiAcknowledgment(body: unknown): DeliveryOutcome {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { kind: 'ignored' };
  const { cache, sessionId, visitId } = body as Record<string, unknown>;
  if (isCacheToken(cache) && typeof sessionId === 'string' && typeof visitId === 'string') {
    return { kind: 'accepted', cache };
  }
  return { kind: 'ignored' };
}

/** Judges a status outside 2xx: only a collector that is briefly away is worth a second try. */
export function umamiFailure(status: number): DeliveryOutcome {
  return status === 502 || status === 503 || status === 504
    ? { kind: 'retry' }
    : { kind: 'ignored' };
}

/** Sends one event to the collector; never fails, every end is an outcome. */
export async function deliverTvAnalytics(delivery: AnalyticsDelivery): Promise<DeliveryOutcome> {
  if (delivery.signal.aborted) return { kind: 'ignored' };
  const own = new AbortController();
  const follow = () => own.abort();
  delivery.signal.addEventListener('abort', follow);
  const timeout = setTimeout(() => own.abort(), ANALYTICS_DELIVERY_TIMEOUT_MS);
  try {
    // An absolute path: whatever path the origin carries is replaced.
    const url = new URL(`${delivery.destination.path}/api/send`, delivery.origin).toString();
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (delivery.cache !== undefined) headers['x-umami-cache'] = delivery.cache;
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(umamiPayload(delivery, ANALYTICS_HOSTNAME, ANALYTICS_USER_AGENT)),
      credentials: 'omit',
      signal: own.signal,
    });
    if (response.status < 200 || response.status > 299) return umamiFailure(response.status);
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return own.signal.aborted ? { kind: 'ignored' } : { kind: 'retry' };
    }
    return umamiAcknowledgment(body);
  } catch {
    return own.signal.aborted ? { kind: 'ignored' } : { kind: 'retry' };
  } finally {
    clearTimeout(timeout);
    delivery.signal.removeEventListener('abort', follow);
  }
}

function isActive(state: string | null | undefined): boolean {
  return state == null || state === 'active';
}

/** The one analytics object of the run, fed by the configuration snapshot and the app state. */
export function useTvAnalytics(
  client: ApiClient,
  snapshot: UseQueryResult<TvConfigSnapshot>,
): ProductAnalytics {
  const clientRef = useRef(client);
  const refetchRef = useRef(snapshot.refetch);
  useEffect(() => {
    clientRef.current = client;
    refetchRef.current = snapshot.refetch;
  });
  const [analytics] = useState(() =>
    createProductAnalytics({
      getOrigin: () => clientRef.current.origin,
      refreshConfig: () => {
        refetchRef.current({ cancelRefetch: false }).catch(() => undefined);
      },
      deliver: deliverTvAnalytics,
      active: isActive(AppState.currentState),
    }),
  );

  const origin = snapshot.data?.origin;
  const telemetry = snapshot.data?.config.telemetry;
  const eventsPath = telemetry?.events_path;
  const eventsWebsite = telemetry?.tv.events_website;
  const updatedAt = snapshot.dataUpdatedAt;
  useEffect(() => {
    if (origin) {
      analytics.configure({
        origin,
        updatedAt,
        destination: analyticsDestination(eventsWebsite, eventsPath),
      });
    } else {
      analytics.configure();
    }
  }, [analytics, origin, eventsPath, eventsWebsite, updatedAt]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      analytics.setActive(isActive(state));
    });
    return () => {
      subscription.remove();
      analytics.dispose();
    };
  }, [analytics]);

  return analytics;
}
