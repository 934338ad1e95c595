import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect } from 'react';
import { AppState } from 'react-native';
import type { ApiClient } from '../service/apiClient';
import { getInstalledVersion } from '../service/installedVersion';

export const CENSUS_ID_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;
export const RELEASE_VERSION_PATTERN = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;
export const CENSUS_ID_KEY = '@mivora/census-id/v1';
export const CHECK_IN_INTERVAL_MS = 21600000;
export const CHECK_IN_TICK_MS = 3600000;
const DAY_MS = 86400000;

export interface CheckIn {
  censusId: string;
  application: string;
  version: string;
}

export type SendCheckIn = (checkIn: CheckIn) => Promise<unknown>;

export interface CensusStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, text: string): Promise<unknown>;
}

export interface CensusOptions {
  storage: CensusStorage;
  send: SendCheckIn;
  application: string;
  version: string | null | undefined;
  now?: () => number;
  createId?: () => string;
  intervalMs?: number;
}

export interface Census {
  /** Settles when the attempt ends; never fails. */
  checkIn(): Promise<void>;
}

export function createCheckInSender(client: ApiClient): SendCheckIn {
  return ({ censusId, application, version }) =>
    client.request('/v1/installed-base/check-ins', {
      method: 'POST',
      body: { census_id: censusId, application, version },
    });
}

function randomGroup() {
  return Math.random().toString(36).split('.')[1]?.slice(0, 8).padEnd(8, '0') ?? '00000000';
}

export function mintId(): string {
  return `c-${Date.now().toString(36)}-${randomGroup()}${randomGroup()}`;
}

const dayOf = (time: number) => Math.floor(time / DAY_MS);

export function createCensus(options: CensusOptions): Census {
  const now = options.now ?? Date.now;
  const createId = options.createId ?? mintId;
  const intervalMs =
    typeof options.intervalMs === 'number' &&
    Number.isFinite(options.intervalMs) &&
    options.intervalMs > 0
      ? options.intervalMs
      : CHECK_IN_INTERVAL_MS;
  const trimmed = typeof options.version === 'string' ? options.version.trim() : '';
  const version = RELEASE_VERSION_PATTERN.test(trimmed) ? trimmed : null;

  let censusId: string | null = null;
  let storeRead = false;
  let storeUnusable = false;
  let lastSuccess: number | null = null;
  let running: Promise<void> | null = null;

  function due(t: number) {
    if (lastSuccess === null) return true;
    return t < lastSuccess || t - lastSuccess >= intervalMs || dayOf(t) !== dayOf(lastSuccess);
  }

  async function identify(): Promise<string | null> {
    if (censusId !== null) return censusId;
    let stored: string | null = null;
    if (!storeRead) {
      storeRead = true;
      try {
        stored = await options.storage.getItem(CENSUS_ID_KEY);
      } catch {
        // A store that cannot be read is never written either: it may hold an id we cannot see.
        storeUnusable = true;
      }
    }
    if (typeof stored === 'string' && CENSUS_ID_PATTERN.test(stored)) {
      censusId = stored;
      return censusId;
    }
    const made = createId();
    if (!CENSUS_ID_PATTERN.test(made)) return null;
    censusId = made;
    if (!storeUnusable) {
      try {
        await options.storage.setItem(CENSUS_ID_KEY, made);
      } catch {
        // The id still serves this process.
      }
    }
    return censusId;
  }

  async function attempt() {
    if (version === null) return;
    const t = now();
    if (!due(t)) return;
    const id = await identify();
    if (id === null) return;
    try {
      await options.send({ censusId: id, application: options.application, version });
      lastSuccess = t;
    } catch {
      // Still due: the next occasion tries again.
    }
  }

  return {
    checkIn() {
      if (running) return running;
      const current = attempt()
        .catch(() => undefined)
        .finally(() => {
          if (running === current) running = null;
        });
      running = current;
      return current;
    },
  };
}

// One census per process, whichever Shell asks first; its memory outlives the hook.
let censusMade: Promise<Census> | null = null;
let latestClient: ApiClient | null = null;

function theCensus(): Promise<Census> {
  censusMade ??= getInstalledVersion()
    .catch(() => null)
    .then((version) =>
      createCensus({
        storage: AsyncStorage,
        application: 'tv',
        version,
        send: (checkIn) =>
          latestClient
            ? createCheckInSender(latestClient)(checkIn)
            : Promise.reject(new Error('no client')),
      }),
    );
  return censusMade;
}

function checkInNow() {
  theCensus()
    .then((census) => census.checkIn())
    .catch(() => undefined);
}

/** Checks this installation in at start, on each return to the foreground and hourly in it. */
export function useInstalledBaseCensus(client: ApiClient): void {
  // Before the start-up effect below, so the first check-in already sends through this client.
  useEffect(() => {
    latestClient = client;
  }, [client]);
  useEffect(() => {
    checkInNow();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') checkInNow();
    });
    const tick = setInterval(() => {
      if (AppState.currentState === 'active') checkInNow();
    }, CHECK_IN_TICK_MS);
    return () => {
      subscription.remove();
      clearInterval(tick);
    };
  }, []);
}
