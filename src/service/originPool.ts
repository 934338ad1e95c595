// Pure rules over the pool of service origins: which origin leads, which rest, in what order.
export { shouldTryAnotherOrigin } from './serviceReach';

/** How long an origin that stopped answering rests. */
export const ORIGIN_REST_MS = 1800000;

/** A value record: every change gives a new pool. */
export interface OriginPool {
  /** The origin that answered last. */
  readonly lastGood?: string;
  /** Origin to the time (ms since the epoch) until which it rests. */
  readonly resting: ReadonlyMap<string, number>;
}

export const EMPTY_ORIGIN_POOL: OriginPool = Object.freeze({ resting: new Map<string, number>() });

/** Trims blanks and every trailing "/"; nothing is left for an absent or empty text. */
export function normaliseOrigin(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim().replace(/\/+$/, '');
  return trimmed === '' ? undefined : trimmed;
}

/** The origins of `first`, then those of `list`, normalised, each kept at its first occurrence. */
export function mergeOrigins(
  list: readonly (string | null | undefined)[],
  first: readonly (string | null | undefined)[] = [],
): string[] {
  const seen = new Set<string>();
  for (const item of [...first, ...list]) {
    const origin = normaliseOrigin(item);
    if (origin !== undefined) seen.add(origin);
  }
  return [...seen];
}

function restsAt(pool: OriginPool, origin: string, now: number) {
  const until = pool.resting.get(origin);
  return until !== undefined && until > now;
}

export interface OrderInput {
  origins: readonly string[];
  state: OriginPool;
  now: number;
}

/** The leader, then the origins that do not rest in list order, then the resting ones, soonest back first. */
export function orderOrigins({ origins, state, now }: OrderInput): string[] {
  const merged = mergeOrigins(origins);
  const leader =
    state.lastGood !== undefined &&
    merged.includes(state.lastGood) &&
    !restsAt(state, state.lastGood, now)
      ? state.lastGood
      : undefined;
  const awake = merged.filter((origin) => origin !== leader && !restsAt(state, origin, now));
  // Array sort is stable, so equal rest times keep list order.
  const resting = merged
    .filter((origin) => restsAt(state, origin, now))
    .sort((a, b) => (state.resting.get(a) ?? 0) - (state.resting.get(b) ?? 0));
  return [...(leader !== undefined ? [leader] : []), ...awake, ...resting];
}

function withoutEndedRests(resting: ReadonlyMap<string, number>, now: number) {
  return new Map([...resting].filter(([, until]) => until > now));
}

export function afterAnswer(pool: OriginPool, origin: string, now: number): OriginPool {
  const answered = normaliseOrigin(origin);
  if (answered === undefined) return pool;
  const resting = withoutEndedRests(pool.resting, now);
  resting.delete(answered);
  return { lastGood: answered, resting };
}

export function afterNoAnswer(
  pool: OriginPool,
  origin: string,
  now: number,
  rest: number = ORIGIN_REST_MS,
): OriginPool {
  const failed = normaliseOrigin(origin);
  if (failed === undefined) return pool;
  const resting = withoutEndedRests(pool.resting, now);
  resting.set(failed, now + rest);
  return pool.lastGood !== undefined && pool.lastGood !== failed
    ? { lastGood: pool.lastGood, resting }
    : { resting };
}
