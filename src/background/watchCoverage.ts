/** Shares of the content, in percent, reported once each per play. */
export const COVERAGE_MARKS = [25, 50, 75, 95] as const;
export type CoverageMark = (typeof COVERAGE_MARKS)[number];

/** Two samples further apart than this are not joined: something stopped in between. */
export const LONGEST_JOINED_GAP_MS = 2250;
const SPEED_TOLERANCE = 1.35;
const ADVANCE_SLACK_SECONDS = 0.15;
/** A duration moving by more than this is another stream, whose watched stretches don't carry. */
const DURATION_DRIFT_SECONDS = 1;

/** A number that can name a catalogue record: a safe integer above 0. */
export function isCatalogueId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export interface CoverageContext {
  /** The analytics `playbackScope` at the sample. */
  scope: number | null;
  /** The analytics `collectionInterval` at the sample. */
  interval: number;
  /** Records the play's start; true when it was queued. */
  enqueueStart: () => boolean;
}

export interface WatchCoverage {
  /** Takes one reported position (seconds) and gives the marks newly reached. */
  observe(
    position: number,
    duration: number,
    at: number,
    context: CoverageContext,
    rate?: number,
  ): CoverageMark[];
  /** Playback stopped being continuous: the next sample starts a new pair. */
  interrupt(): void;
  /** Another play begins. */
  restart(): void;
  confirmStart(context: Pick<CoverageContext, 'scope' | 'enqueueStart'>): void;
  /** Forgets the timeline but keeps the start and the marks already given. */
  resetTimeline(): void;
}

interface Sample {
  position: number;
  at: number;
  scope: number | null;
  interval: number;
}

type Segment = [start: number, end: number];

/** Adds a stretch to sorted, disjoint segments; stretches that overlap or touch become one. */
function withStretch(segments: readonly Segment[], start: number, end: number): Segment[] {
  const result: Segment[] = [];
  let merged: Segment = [start, end];
  let placed = false;
  for (const segment of segments) {
    if (segment[1] < merged[0]) {
      result.push(segment);
    } else if (segment[0] > merged[1]) {
      if (!placed) {
        result.push(merged);
        placed = true;
      }
      result.push(segment);
    } else {
      merged = [Math.min(segment[0], merged[0]), Math.max(segment[1], merged[1])];
    }
  }
  if (!placed) result.push(merged);
  return result;
}

export function createWatchCoverage(): WatchCoverage {
  let last: Sample | null = null;
  let startConfirmed = false;
  let startedScope: number | null = null;
  let duration = 0;
  let segments: Segment[] = [];
  let reported = new Set<CoverageMark>();

  function settleStart(scope: number | null, enqueueStart: () => boolean) {
    if (startConfirmed) return;
    startConfirmed = true;
    if (scope !== null && enqueueStart()) startedScope = scope;
  }

  return {
    observe(position, newDuration, at, { scope, interval, enqueueStart }, rate = 1) {
      if (
        !Number.isFinite(position) ||
        position < 0 ||
        !Number.isFinite(newDuration) ||
        newDuration <= 0
      ) {
        last = null;
        return [];
      }
      if (Math.abs(newDuration - duration) > DURATION_DRIFT_SECONDS) {
        segments = [];
        last = null;
      }
      duration = newDuration;
      // Not collecting now: this play never records a start, so it never reports marks.
      if (scope === null) startConfirmed = true;
      if (scope !== null && startedScope !== null && startedScope !== scope) {
        startedScope = null;
        segments = [];
      }

      const sample: Sample = { position: Math.min(position, duration), at, scope, interval };
      const previous = last;
      last = sample;
      if (!previous || previous.interval !== interval) return [];

      const gap = at - previous.at;
      const advance = sample.position - previous.position;
      if (gap <= 0 || gap > LONGEST_JOINED_GAP_MS) return [];
      if (advance <= 0 || advance > (gap / 1000) * rate * SPEED_TOLERANCE + ADVANCE_SLACK_SECONDS) {
        return [];
      }

      settleStart(previous.scope === scope ? scope : null, enqueueStart);
      if (scope === null || startedScope !== scope || previous.scope !== scope) return [];

      segments = withStretch(segments, previous.position, sample.position);
      const watched = segments.reduce((total, [start, end]) => total + end - start, 0);
      const share = (watched / duration) * 100;
      const reached = COVERAGE_MARKS.filter((mark) => share >= mark && !reported.has(mark));
      for (const mark of reached) reported.add(mark);
      return reached;
    },
    interrupt() {
      last = null;
    },
    restart() {
      last = null;
      startConfirmed = false;
      startedScope = null;
      duration = 0;
      segments = [];
      reported = new Set();
    },
    confirmStart({ scope, enqueueStart }) {
      settleStart(scope, enqueueStart);
    },
    resetTimeline() {
      last = null;
      duration = 0;
      segments = [];
    },
  };
}
