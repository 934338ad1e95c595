/*
 * Measures how each play went (start, playing time, stalls, failures, diagnostics) and reports it
 * in small slices. createPlaybackHealth keeps one record per play and hands out attempt handles,
 * which filter raw position samples and player events before passing them to the record's
 * createPlayerHealth tracker. The tracker accumulates per attempt and emits slice bodies, which
 * deliver stamps with post id and version for the send callback; sendPlaybackHealth can post such
 * a body. A start is timed only if intend came before it, and the other tracker events need an
 * earlier attempt. A handle goes dead once a newer attempt or play replaces it.
 */
import { pathId } from '../data/pathId';
import type { CatalogueClient } from '../data/titles';
import { PLAYBACK_PLATFORM } from './playbackDescriptor';

export const PLAYBACK_FAILURE_CLASSES = [
  'timeout',
  'network',
  'embedding',
  'content_not_found',
  'playlist_format',
  'unsupported_format',
  'decode',
  'unknown',
] as const;
export type PlaybackFailureClass = (typeof PLAYBACK_FAILURE_CLASSES)[number];

export type HealthSurface = 'native' | 'embedded';

/**
 * Inclusive: a 249 ms wait is dropped, a 250 ms one counts as a stall.
 */
export const MIN_STALL_MS = 250;
export const FIRST_FRAME_CEILING_MS = 600000;
/**
 * Samples further apart than this add no playing time and cannot prove a start.
 */
export const PLAYING_GAP_CEILING_MS = 10000;
export const SLICE_EVERY_SECONDS = 300;
export const DIAGNOSTIC_SHAPE_BYTES = 120;
/**
 * A version that does not match becomes null, and then no slice is sent.
 */
const VERSION_PATTERN = /^[A-Za-z0-9.+-]{1,32}$/;

export type HealthStartup =
  | { outcome: 'started'; first_frame_ms?: number; first_frame_signal?: 'progress' }
  | { outcome: 'startup_failed'; error_class: PlaybackFailureClass }
  | { outcome: 'unobservable' }
  | { outcome: 'cancelled' };

export interface HealthDiagnostic {
  code: string;
  shape?: string;
}

/**
 * Amounts cover only the time since the previous slice of the same attempt, so a reader adds them
 * up. Fields with nothing to report are left out.
 */
export interface HealthSlice {
  version: string;
  surface: HealthSurface;
  startup?: HealthStartup;
  playing_seconds?: number;
  stalls?: number;
  stall_seconds?: number;
  fatal?: PlaybackFailureClass;
  diagnostics?: HealthDiagnostic[];
}

const performanceClock = (globalThis as { performance?: { now?: () => number } }).performance;

/** Milliseconds that never run backwards when the wall clock is set. */
export function monotonicNow(): number {
  return typeof performanceClock?.now === 'function' ? performanceClock.now() : Date.now();
}

/**
 * Counts bytes per code point: "Ж" (0x416) takes 2, and an emoji such as 0x1F600 takes 4 although
 * it is two UTF-16 units.
 */
export function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** The longest prefix of whole code points that fits in `limit` bytes of UTF-8. */
export function withinBytes(text: string, limit: number): string {
  let bytes = 0;
  let end = 0;
  // Iterating a string yields code points, so a surrogate pair is never split. With limit 6, "aЖ😀"
  // adds 1, 2 and 4 bytes; the last makes 7, so the result is "aЖ".
  for (const char of text) {
    bytes += utf8Length(char.codePointAt(0) ?? 0);
    if (bytes > limit) break;
    end += char.length;
  }
  return text.slice(0, end);
}

interface Sample {
  position: number;
  at: number;
}

/**
 * State of one attempt, which can outlive several sends. The sums are reset by each send, while
 * settled, started, startupSent and seen last for the whole attempt.
 */
interface Slice {
  surface: HealthSurface;
  settled: boolean;
  started: boolean;
  closed: boolean;
  startupSent: boolean;
  startup: HealthStartup | null;
  playingMs: number;
  stallCount: number;
  stallMs: number;
  fatal: PlaybackFailureClass | null;
  diagnostics: HealthDiagnostic[];
  seen: Set<string>;
  previousAt: number;
  stallStartedAt: number | null;
  /**
   * Null after a pause, seek or flush, so the gap up to the next sample is not counted as playing.
   */
  last: Sample | null;
}

export interface PlayerHealth {
  intend(): void;
  attempt(surface: HealthSurface): void;
  started(signal: 'progress'): void;
  progress(position: number): void;
  waiting(): void;
  interrupt(): void;
  hidden(): void;
  failed(failure: PlaybackFailureClass): void;
  unobservable(): void;
  diagnostic(code: string, shape?: string): void;
  flush(): void;
  end(): void;
}

export interface PlayerHealthOptions {
  version: string;
  now: () => number;
  send: (body: HealthSlice) => void;
  sliceEverySeconds?: number;
}

/** Turns what one play's attempts report into slices; knows nothing of posts. */
export function createPlayerHealth({
  version,
  now,
  send,
  sliceEverySeconds = SLICE_EVERY_SECONDS,
}: PlayerHealthOptions): PlayerHealth {
  const slicePeriodMs = sliceEverySeconds * 1000;
  // Used up by the first start, so a later attempt without a new intend reports no first frame
  // time.
  let intentAt: number | null = null;
  let visible = false;
  let slice: Slice | null = null;

  function openSlice() {
    return slice !== null && !slice.closed ? slice : null;
  }

  // Must run before a slice is sent for good, or the stall in progress would be lost. The start
  // time is cleared even when the wait was too short to count.
  function endStall(current: Slice) {
    if (current.stallStartedAt === null) return;
    const length = now() - current.stallStartedAt;
    current.stallStartedAt = null;
    if (length >= MIN_STALL_MS) {
      current.stallCount += 1;
      current.stallMs += length;
    }
  }

  // Callers check settled first, which keeps the first outcome and lets each attempt report just
  // one.
  function settle(current: Slice, startup: HealthStartup) {
    current.settled = true;
    current.startup = startup;
  }

  function sendSlice(current: Slice) {
    const body: HealthSlice = { version, surface: current.surface };
    let added = false;
    if (current.startup !== null && !current.startupSent) {
      body.startup = current.startup;
      current.startupSent = true;
      added = true;
    }
    if (current.playingMs > 0) {
      // Rounds to whole milliseconds before converting to seconds: 12345.6 ms becomes 12.346.
      body.playing_seconds = Math.round(current.playingMs) / 1000;
      added = true;
    }
    if (current.stallCount > 0) {
      body.stalls = current.stallCount;
      body.stall_seconds = Math.round(current.stallMs) / 1000;
      added = true;
    }
    if (current.fatal !== null) {
      body.fatal = current.fatal;
      current.fatal = null;
      added = true;
    }
    if (current.diagnostics.length > 0) {
      body.diagnostics = current.diagnostics;
      // A new array, because the body being sent still holds the old one.
      current.diagnostics = [];
      added = true;
    }
    current.playingMs = 0;
    current.stallCount = 0;
    current.stallMs = 0;
    current.previousAt = now();
    if (!added) return;
    // The sums are already cleared here, so a slice whose send throws is lost, not repeated.
    try {
      send(body);
    } catch {
      // Health reports never disturb the play.
    }
  }

  function close(current: Slice) {
    endStall(current);
    if (!current.settled) settle(current, { outcome: 'cancelled' });
    current.closed = true;
    sendSlice(current);
  }

  return {
    intend() {
      intentAt = now();
      visible = true;
    },
    attempt(surface) {
      const previous = openSlice();
      if (previous) close(previous);
      slice = {
        surface,
        settled: false,
        started: false,
        closed: false,
        startupSent: false,
        startup: null,
        playingMs: 0,
        stallCount: 0,
        stallMs: 0,
        fatal: null,
        diagnostics: [],
        seen: new Set(),
        previousAt: now(),
        stallStartedAt: null,
        last: null,
      };
    },
    started(signal) {
      const current = openSlice();
      // After another outcome has settled, a late start is ignored and progress stays ignored too,
      // since started remains false.
      if (!current || current.settled) return;
      current.started = true;
      const startup: HealthStartup = { outcome: 'started' };
      if (intentAt !== null && visible) {
        const elapsed = Math.max(0, Math.round(now() - intentAt));
        if (elapsed <= FIRST_FRAME_CEILING_MS) {
          startup.first_frame_ms = elapsed;
          startup.first_frame_signal = signal;
        }
      }
      intentAt = null;
      settle(current, startup);
      sendSlice(current);
    },
    progress(position) {
      const current = openSlice();
      if (!current || !current.started) return;
      const at = now();
      const last = current.last;
      if (current.stallStartedAt !== null) {
        // During a stall only a position past the last one ends it. With the last at 40, another
        // sample at 40 changes nothing, while 40.2 ends the stall and adds no playing time for
        // that gap.
        if (last !== null && position <= last.position) return;
        endStall(current);
      } else if (
        last !== null &&
        position > last.position &&
        at - last.at <= PLAYING_GAP_CEILING_MS
      ) {
        // Adds clock time, not the distance moved in the video, so playing speed does not change
        // the sum.
        current.playingMs += at - last.at;
      }
      current.last = { position, at };
      if (at - current.previousAt >= slicePeriodMs) sendSlice(current);
    },
    waiting() {
      const current = openSlice();
      // Repeated waits keep the first start time, so one stall is measured from its beginning.
      if (!current || !current.started || current.stallStartedAt !== null) return;
      current.stallStartedAt = now();
    },
    interrupt() {
      const current = openSlice();
      if (!current) return;
      endStall(current);
      current.last = null;
    },
    hidden() {
      const current = openSlice();
      // A start seen after the viewer looked away says nothing about how fast the picture came.
      if (!current || !current.started) visible = false;
      if (!current) return;
      endStall(current);
      current.last = null;
    },
    failed(failure) {
      const current = openSlice();
      if (!current) return;
      endStall(current);
      // Before any outcome the failure is the startup result; after a real start it is fatal.
      // After an unobservable outcome it only closes the slice.
      if (!current.settled) settle(current, { outcome: 'startup_failed', error_class: failure });
      else if (current.started) current.fatal = failure;
      current.closed = true;
      sendSlice(current);
    },
    unobservable() {
      const current = openSlice();
      if (!current || current.settled) return;
      settle(current, { outcome: 'unobservable' });
      sendSlice(current);
    },
    diagnostic(code, shape) {
      // Reads slice directly, not through openSlice, so a diagnostic arriving after the close is
      // still reported. It is then sent at once, as no later flush would pick it up.
      const current = slice;
      if (!current || current.seen.has(code)) return;
      current.seen.add(code);
      const cut = withinBytes(shape ?? '', DIAGNOSTIC_SHAPE_BYTES);
      current.diagnostics.push(cut === '' ? { code } : { code, shape: cut });
      if (current.closed) sendSlice(current);
    },
    // Leaves the attempt open: later samples keep adding to the next slice.
    flush() {
      const current = openSlice();
      if (!current) return;
      endStall(current);
      current.last = null;
      sendSlice(current);
    },
    end() {
      const current = openSlice();
      if (current) close(current);
    },
  };
}

export interface HealthAttempt {
  intend(): void;
  renew(): void;
  sample(position: number): void;
  waiting(): void;
  interrupt(): void;
  failed(failure: PlaybackFailureClass): void;
  unobservable(): void;
  setChannelSilent(silent: boolean): void;
  diagnostic(code: string): void;
  end(): void;
}

export interface PlaybackHealth {
  play(): void;
  retry(): void;
  bind(postId: number): void;
  attempt(surface: HealthSurface): HealthAttempt;
  background(): void;
  close(): void;
}

export interface PlaybackHealthOptions {
  version: Promise<string | null>;
  send: (postId: number, body: HealthSlice) => void;
  now?: () => number;
}

interface PlayRecord {
  postId: number | null;
  tracker: PlayerHealth;
}

/** Two samples look like real playback: close in time and moving forward at about play speed. */
function continuous(previous: Sample, next: Sample) {
  const elapsedMs = next.at - previous.at;
  const advance = next.position - previous.position;
  return (
    elapsedMs > 0 &&
    elapsedMs <= PLAYING_GAP_CEILING_MS &&
    advance > 0 &&
    advance <= (elapsedMs / 1000) * 1.35 + 0.15
  );
}

/** One per playback page: a play record for every play, attempts for every surface built. */
export function createPlaybackHealth({
  version,
  send,
  now = monotonicNow,
}: PlaybackHealthOptions): PlaybackHealth {
  // A rejected version promise also becomes null, so this promise never rejects.
  const installedVersion = Promise.resolve(version).then(
    (text) => (typeof text === 'string' && VERSION_PATTERN.test(text) ? text : null),
    () => null,
  );

  function deliver(record: PlayRecord, body: HealthSlice) {
    // Read now: slices ended by a rebind still belong to the post they measured.
    const postId = record.postId;
    // Slices produced before bind has given a post id are dropped, not queued.
    if (postId === null) return;
    installedVersion
      .then((text) => {
        if (text !== null) send(postId, { ...body, version: text });
      })
      .catch(() => undefined);
  }

  // The send callback holds the record itself, so it sees a post id that bind sets later.
  function newRecord(): PlayRecord {
    const record: PlayRecord = {
      postId: null,
      tracker: createPlayerHealth({ version: '', now, send: (body) => deliver(record, body) }),
    };
    return record;
  }

  let record = newRecord();
  // The active attempt's silent flag; a handle is current while its own flag is the active one.
  let active: { silent: boolean } | null = null;

  // unobservable has to come before end, which would otherwise settle an unstarted attempt as
  // cancelled.
  function endSilently() {
    if (active?.silent) record.tracker.unobservable();
    record.tracker.end();
  }

  function makeAttempt(owner: PlayRecord, surface: HealthSurface): HealthAttempt {
    let started = false;
    let interrupted = true;
    let last: Sample | null = null;
    const state = { silent: false };
    const tracker = owner.tracker;
    // Compares the identity of the state object, so two handles with equal flags are still told
    // apart.
    const current = () => active === state && record === owner;
    active = state;

    return {
      intend() {
        if (current()) tracker.intend();
      },
      renew() {
        if (!current()) return;
        // Closes the tracker's open slice and starts a new one under the same handle; the flags
        // below start over with it.
        tracker.attempt(surface);
        started = false;
        interrupted = true;
        state.silent = false;
        last = null;
      },
      sample(position) {
        if (!current() || !Number.isFinite(position) || position < 0) return;
        const sample = { position, at: now() };
        const isContinuous = last !== null && continuous(last, sample);
        last = sample;
        if (!started) {
          // One sample proves nothing. Position 10 at 0 ms is only stored; 10.5 at 500 ms is
          // within the allowed 0.825 s, so the start is reported then.
          if (!isContinuous) return;
          started = true;
          tracker.started('progress');
        }
        if (isContinuous) interrupted = false;
        tracker.progress(position);
      },
      waiting() {
        // A wait right after a seek, pause or reload is no stall.
        if (current() && started && !interrupted) tracker.waiting();
      },
      interrupt() {
        if (!current()) return;
        interrupted = true;
        last = null;
        tracker.interrupt();
      },
      failed(failure) {
        if (current()) tracker.failed(failure);
      },
      unobservable() {
        if (current()) tracker.unobservable();
      },
      setChannelSilent(silent) {
        if (current()) state.silent = silent;
      },
      diagnostic(code) {
        if (current()) tracker.diagnostic(code);
      },
      end() {
        if (!current()) return;
        if (state.silent) tracker.unobservable();
        tracker.end();
      },
    };
  }

  return {
    play() {
      // The old play must end before record is replaced, so that its last slice goes out under its
      // own post id.
      endSilently();
      record = newRecord();
      active = null;
      record.tracker.intend();
    },
    retry() {
      record.tracker.intend();
    },
    bind(postId) {
      // Must run before the id below changes, because deliver reads it at the moment of sending. A
      // first bind or the same id leaves the attempt running.
      if (record.postId !== null && record.postId !== postId) endSilently();
      record.postId = postId;
    },
    attempt(surface) {
      const handle = makeAttempt(record, surface);
      record.tracker.attempt(surface);
      return handle;
    },
    background() {
      // hidden comes first so that a start after the return carries no first frame time; flush
      // then sends what has been gathered.
      record.tracker.hidden();
      record.tracker.flush();
    },
    close() {
      endSilently();
      active = null;
    },
  };
}

/** Sends after the caller's step; a failed report is not repeated. */
export function sendPlaybackHealth(client: CatalogueClient, postId: number, body: HealthSlice) {
  // Starting inside a promise turns even a synchronous throw into a rejection, which the final
  // catch swallows.
  Promise.resolve()
    .then(() =>
      client.request(`/v1/playback/${pathId(postId)}/health?platform=${PLAYBACK_PLATFORM}`, {
        method: 'POST',
        body,
      }),
    )
    .catch(() => undefined);
}
