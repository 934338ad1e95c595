/*
 * Keeps a socket open to the cast service while the app is in the foreground and turns incoming
 * play frames into commands. The hook starts a listening period per account, origin and signed-in
 * state, and its cleanup ends it. A period asks for a token, opens a socket with it, then pings;
 * failures and silences all lead to tryAgainLater, which drops the socket and sets one timer for
 * the next connect. The period's state lives in closure variables, and late callbacks are told
 * apart by the attempt number and by socket identity.
 */
import { useEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { z } from 'zod';
import { episodePlaceSchema, type EpisodePlace } from '../data/episodes';
import { openCastSocket } from './castSocket';
import type { CastSocket, OpenCastSocket } from './castSocketWiring';

/** What another device asked this set to play, and from where. */
export interface CastPlayCommand {
  titleId: number;
  episodeId: number | null;
  place: EpisodePlace | null;
  positionSeconds: number;
}

export const PING_EVERY_MS = 10000;
/**
 * Checked only when a ping is due, so a silent socket is dropped between 25 and 35 seconds after
 * its last frame, depending on where that frame fell between two pings.
 */
export const PONGS_MAY_BE_LATE_BY_MS = 25000;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 30000;
const PING = JSON.stringify({ type: 'ping' });

/**
 * Trims before cutting slashes, since trailing spaces would hide them from the pattern. An origin
 * that already uses ws or wss keeps its scheme.
 */
export function listenUrl(origin: string): string {
  const base = origin
    .trim()
    .replace(/\/+$/, '')
    .replace(/^http:\/\//i, 'ws://')
    .replace(/^https:\/\//i, 'wss://');
  return `${base}/v1/cast/listen`;
}

export function waitBeforeRetry(failures: number): number {
  // Written as a negation so that NaN also gets the first wait.
  if (!(failures > 0)) return FIRST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** failures, LONGEST_WAIT_MS);
}

/**
 * episode_id must be present, though it may be null; place may be missing or null. One bad field
 * rejects the whole frame.
 */
const playFrameSchema = z.object({
  type: z.literal('play'),
  title_id: z.int().positive(),
  episode_id: z.int().positive().nullable(),
  place: episodePlaceSchema.nullish(),
  position_seconds: z.int().nonnegative(),
});

export type CastMessage =
  { said: 'pong' } | { said: 'play'; command: CastPlayCommand } | { said: 'nothing-we-know' };

export function castMessage(text: string): CastMessage {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return { said: 'nothing-we-know' };
  }
  // JSON null also has typeof 'object', and reading its type below would throw.
  if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) {
    return { said: 'nothing-we-know' };
  }
  const type = (frame as { type?: unknown }).type;
  if (type === 'pong') return { said: 'pong' };
  const play = playFrameSchema.safeParse(frame);
  if (!play.success) return { said: 'nothing-we-know' };
  return {
    said: 'play',
    command: {
      titleId: play.data.title_id,
      episodeId: play.data.episode_id,
      place: play.data.place ?? null,
      positionSeconds: play.data.position_seconds,
    },
  };
}

export interface AppStateSource {
  currentState: AppStateStatus | string | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

export interface ListeningPeriodOptions {
  url: string;
  /**
   * Called once per connection attempt; a throw and a rejection both count as a failure.
   */
  token(): Promise<string>;
  onPlay(command: CastPlayCommand): void;
  openSocket: OpenCastSocket;
  appState: AppStateSource;
  now?: () => number;
}

/**
 * One listening period: keeps one socket open while in the foreground, pings it, and reconnects
 * with back-off after a failure or a silence. The function given back tears the period down.
 */
export function startListeningPeriod(options: ListeningPeriodOptions): () => void {
  const now = options.now ?? Date.now;
  let alive = true;
  let foreground = options.appState.currentState === 'active';
  // Raised by each new attempt, by leaving the foreground and by teardown, so a token answer
  // carrying an older number is ignored.
  let attempt = 0;
  let connecting = false;
  let socket: CastSocket | null = null;
  // Failures since the last open. Leaving the foreground does not reset it.
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let pingTimer: ReturnType<typeof setInterval> | null = null;
  let lastHeard = now();

  function stopPing() {
    if (pingTimer !== null) clearInterval(pingTimer);
    pingTimer = null;
  }

  function cancelRetry() {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  // Handlers go first, so the socket's own close cannot schedule a second retry.
  function dropSocket() {
    const held = socket;
    // Cleared before the close, so the event guards already treat this socket as foreign.
    socket = null;
    if (!held) return;
    held.detach();
    try {
      held.close();
    } catch {
      // Already closed.
    }
  }

  function tryAgainLater() {
    stopPing();
    dropSocket();
    if (!alive || !foreground) return;
    cancelRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      connect();
    }, waitBeforeRetry(failures));
    // Raised after the wait is computed: the first failure waits 1000 ms, the second 2000 ms.
    failures += 1;
  }

  function ping() {
    if (now() - lastHeard > PONGS_MAY_BE_LATE_BY_MS) {
      tryAgainLater();
      return;
    }
    try {
      socket?.send(PING);
    } catch {
      tryAgainLater();
    }
  }

  function open(accessToken: string) {
    let opened: CastSocket | null = null;
    // False until the socket is stored below, so events fired while it is still being constructed
    // are ignored.
    const mine = () => alive && foreground && socket !== null && socket === opened;
    opened = options.openSocket(options.url, accessToken, {
      onOpen() {
        if (!mine()) return;
        failures = 0;
        // Without this the first ping could measure silence from before this socket existed and
        // drop it.
        lastHeard = now();
        stopPing();
        pingTimer = setInterval(ping, PING_EVERY_MS);
      },
      onMessage(data) {
        if (!mine()) return;
        lastHeard = now();
        const read = castMessage(typeof data === 'string' ? data : String(data));
        if (read.said === 'play') options.onPlay(read.command);
      },
      onError() {
        if (mine()) tryAgainLater();
      },
      onClose() {
        if (mine()) tryAgainLater();
      },
    });
    socket = opened;
  }

  function connect() {
    if (!alive || !foreground || connecting || socket !== null) return;
    attempt += 1;
    const thisAttempt = attempt;
    const current = () => alive && foreground && attempt === thisAttempt;
    connecting = true;
    const failed = () => {
      if (!current()) return;
      connecting = false;
      tryAgainLater();
    };
    // Calling token inside the executor turns a synchronous throw into a rejection, so both reach
    // failed.
    new Promise<string>((resolve) => resolve(options.token())).then((accessToken) => {
      if (!current()) return;
      connecting = false;
      try {
        open(accessToken);
      } catch {
        failed();
      }
    }, failed);
  }

  const subscription = options.appState.addEventListener('change', (state) => {
    if (state === 'active') {
      foreground = true;
      if (socket === null && retryTimer === null) connect();
      return;
    }
    foreground = false;
    attempt += 1;
    // Lets a return to the foreground start a new attempt without waiting for the old token
    // request to settle.
    connecting = false;
    cancelRetry();
    stopPing();
    dropSocket();
  });
  if (foreground) connect();

  return () => {
    alive = false;
    attempt += 1;
    subscription.remove();
    cancelRetry();
    stopPing();
    dropSocket();
  };
}

export interface CastListeningOptions {
  /**
   * Not sent anywhere; a change only restarts the listening period.
   */
  accountScope: number;
  /** The service origin the socket connects to. */
  origin: string;
  /** Present only while a session is held; without it nothing listens. */
  freshAccessToken: ((force?: boolean) => Promise<string>) | null;
  onPlay(command: CastPlayCommand): void;
}

/** Listens for "play" commands sent to the signed-in account while in the foreground. */
export function useCastListening({
  accountScope,
  origin,
  freshAccessToken,
  onPlay,
}: CastListeningOptions): void {
  const tokenSource = useRef(freshAccessToken);
  const playHandler = useRef(onPlay);
  // Declared before the listening effect, so a restarted period, which asks for its token at once,
  // already reads the newest source.
  useEffect(() => {
    tokenSource.current = freshAccessToken;
    playHandler.current = onPlay;
  });
  const listening = freshAccessToken !== null;

  useEffect(() => {
    if (!listening) return;
    return startListeningPeriod({
      url: listenUrl(origin),
      token: () => {
        const source = tokenSource.current;
        return source ? source() : Promise.reject(new Error('signed out'));
      },
      onPlay: (command) => playHandler.current(command),
      openSocket: openCastSocket,
      appState: AppState,
    });
  }, [accountScope, origin, listening]);
}
