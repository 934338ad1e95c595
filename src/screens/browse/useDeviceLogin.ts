/*
 * Turns a device-code sign-in into one state value that a component can render. A start call
 * yields the code, then a timer and a poll take turns until a poll approves, expires or throws.
 * The hook keeps the latest reported state, and its effect cleanup stops the running attempt
 * before another begins.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../service/apiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { cappedDelayMs } from '../../service/timerDelay';
import {
  pollDeviceLogin,
  startDeviceLogin,
  type DeviceLoginPoll,
  type DeviceLoginStart,
} from './deviceLogin';

export type DeviceLoginState =
  | { phase: 'starting' }
  | { phase: 'waiting'; start: DeviceLoginStart }
  | { phase: 'signed-in'; tokens: SessionTokens }
  | { phase: 'expired' }
  | { phase: 'failed' };

export interface DeviceLoginSteps {
  start(client: ApiClient, signal: AbortSignal): Promise<DeviceLoginStart>;
  poll(client: ApiClient, deviceSecret: string, signal: AbortSignal): Promise<DeviceLoginPoll>;
}

const serviceSteps: DeviceLoginSteps = {
  start: (client, signal) => startDeviceLogin(client, signal),
  poll: (client, deviceSecret, signal) => pollDeviceLogin(client, { deviceSecret, signal }),
};

/**
 * One attempt: ask for a code, then poll at the interval the service names until it approves,
 * expires or something fails. Returns the stop function; a stopped attempt reports nothing more.
 */
export function runDeviceLogin(
  client: ApiClient,
  report: (state: DeviceLoginState) => void,
  steps: DeviceLoginSteps = serviceSteps,
): () => void {
  const controller = new AbortController();
  // Aborting only signals the steps; one that settles anyway is silenced by this flag, which
  // guards both reports and new timers.
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const set = (state: DeviceLoginState) => {
    if (alive) report(state);
  };

  function schedule(start: DeviceLoginStart, seconds: number) {
    if (!alive) return;
    timer = setTimeout(
      () => {
        timer = undefined;
        void ask(start);
      },
      cappedDelayMs(seconds * 1000),
    );
  }

  async function ask(start: DeviceLoginStart) {
    try {
      const poll = await steps.poll(client, start.device_secret, controller.signal);
      if (poll.status === 'approved') set({ phase: 'signed-in', tokens: poll.tokens });
      else if (poll.status === 'expired') set({ phase: 'expired' });
      else schedule(start, poll.pollIntervalSeconds);
    } catch {
      // A poll rejected by the stop function's abort also lands here, but alive is already false,
      // so no failure is reported.
      set({ phase: 'failed' });
    }
  }

  async function begin() {
    try {
      const start = await steps.start(client, controller.signal);
      if (!alive) return;
      set({ phase: 'waiting', start });
      schedule(start, start.poll_interval_seconds);
    } catch {
      set({ phase: 'failed' });
    }
  }

  void begin();
  return () => {
    alive = false;
    controller.abort();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Pass a steps object that keeps its identity: one built during render would stop and restart the
 * attempt after each render.
 */
export function useDeviceLogin(client: ApiClient, steps?: DeviceLoginSteps) {
  const [state, setState] = useState<DeviceLoginState>({ phase: 'starting' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    setState({ phase: 'starting' });
    return runDeviceLogin(client, setState, steps);
  }, [client, attempt, steps]);

  // Raising the count changes an effect dependency, which stops the old attempt and starts a fresh
  // one.
  const again = useCallback(() => setAttempt((count) => count + 1), []);
  return { state, again };
}
