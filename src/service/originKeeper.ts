import {
  NO_TRUST,
  verifyPublishedList,
  isPublishableOrigin,
  type OriginListVerdict,
  type OriginTrust,
  type PublishedOriginList,
  type TrustedKeys,
} from './originList';
import {
  EMPTY_ORIGIN_POOL,
  afterAnswer,
  afterNoAnswer,
  mergeOrigins,
  normaliseOrigin,
  orderOrigins,
  type OriginPool,
} from './originPool';
import type { TextStorage } from './textStorage';

export type { OriginListVerdict, OriginTrust, PublishedOriginList } from './originList';

/** Decides which origin every request goes to. */
export interface OriginKeeper {
  current(): string;
  known(): string[];
  answered(origin: string): void;
  adopt(list: PublishedOriginList): OriginListVerdict;
  reelect(failedOrigin: string): Promise<string | undefined>;
  restore(): Promise<void>;
}

/** A keeper of one origin that never fails over. */
export function createFixedOriginKeeper(origin: string): OriginKeeper {
  return {
    current: () => origin,
    known: () => [origin],
    answered: () => undefined,
    adopt: () => ({ accepted: false, reason: 'untrusted-key' }),
    reelect: async () => undefined,
    restore: async () => undefined,
  };
}

export interface FailureReport {
  failedOrigin: string;
  reporter: string;
  /** The origin that answered instead, which carries the report. */
  via: string;
}

export interface OriginKeeperOptions {
  baked: readonly string[];
  probe: (origin: string) => Promise<boolean>;
  trustedKeys?: TrustedKeys;
  report?: (report: FailureReport) => Promise<unknown>;
  newReporter?: () => string;
  now?: () => number;
  storage: TextStorage;
}

/** "r-", the time in base 36, "-" and ten random base-36 characters. */
export function makeReporterId(nowMs: number, random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 10; i += 1) tail += Math.min(35, Math.floor(random() * 36)).toString(36);
  return `r-${nowMs.toString(36)}-${tail}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function uniqueTexts(texts: readonly string[]) {
  return [...new Set(texts)];
}

function utcDay(ms: number) {
  return new Date(ms).toISOString().slice(0, 10);
}

function ignore() {
  // Storage and reports are best effort; the keeper raises nothing of its own.
}

export function createOriginKeeper(options: OriginKeeperOptions): OriginKeeper {
  const { probe, report, storage } = options;
  const baked = mergeOrigins(options.baked);
  const trustedKeys: TrustedKeys = options.trustedKeys ?? new Map();
  const now = options.now ?? (() => Date.now());
  const newReporter = options.newReporter ?? (() => makeReporterId(now()));

  let learned: string[] = [];
  let trust: OriginTrust = NO_TRUST;
  let pool: OriginPool = EMPTY_ORIGIN_POOL;
  let reporter: string | undefined;
  const usedReportKeys = new Set<string>();
  let election: Promise<string | undefined> | undefined;

  function storedText() {
    const state: Record<string, unknown> = {};
    if (pool.lastGood !== undefined) state.lastGood = pool.lastGood;
    state.resting = Object.fromEntries(pool.resting);
    const whole: Record<string, unknown> = {
      learned,
      state,
      trust: { revokedKeys: trust.revokedKeys, serial: trust.serial },
    };
    if (reporter !== undefined) whole.reporter = reporter;
    return JSON.stringify(whole);
  }

  function store() {
    try {
      storage.write(storedText()).catch(ignore);
    } catch {
      ignore();
    }
  }

  function known() {
    return orderOrigins({ origins: mergeOrigins(baked, learned), state: pool, now: now() });
  }

  function firstHealthy(candidates: string[]): Promise<string | undefined> {
    return new Promise((resolve) => {
      let left = candidates.length;
      const no = () => {
        left -= 1;
        if (left === 0) resolve(undefined);
      };
      for (const origin of candidates) {
        let asked: Promise<boolean>;
        try {
          asked = Promise.resolve(probe(origin));
        } catch {
          no();
          continue;
        }
        // Once one has resolved the election, later answers change nothing.
        asked.then((healthy) => (healthy === true ? resolve(origin) : no()), no);
      }
    });
  }

  function tellFailure(failed: string | undefined, via: string) {
    if (!report || failed === undefined) return;
    const key = `${utcDay(now())} ${failed}`;
    if (usedReportKeys.has(key)) return;
    // Remembered before sending: a report that fails is not repeated that day.
    usedReportKeys.add(key);
    if (reporter === undefined) {
      reporter = newReporter();
      store();
    }
    try {
      report({ failedOrigin: failed, reporter, via }).catch(ignore);
    } catch {
      ignore();
    }
  }

  async function elect(failed: string | undefined) {
    const candidates = known().filter((origin) => origin !== failed);
    const elected = candidates.length > 0 ? await firstHealthy(candidates) : undefined;
    if (elected !== undefined) {
      pool = afterAnswer(pool, elected, now());
      tellFailure(failed, elected);
    }
    store();
    return elected;
  }

  return {
    current: () => known()[0] ?? '',
    known,
    answered(origin) {
      const answered = normaliseOrigin(origin);
      if (answered === undefined || answered === pool.lastGood) return;
      pool = afterAnswer(pool, answered, now());
      store();
    },
    adopt(list) {
      const verdict = verifyPublishedList(list, trustedKeys, trust);
      if (!verdict.accepted) return verdict;
      learned = mergeOrigins(verdict.origins);
      trust = {
        revokedKeys: uniqueTexts([...trust.revokedKeys, ...verdict.revokedKeys]),
        serial: verdict.serial,
      };
      store();
      return verdict;
    },
    reelect(failedOrigin) {
      const failed = normaliseOrigin(failedOrigin);
      if (failed !== undefined) pool = afterNoAnswer(pool, failed, now());
      if (election) return election;
      const running = elect(failed).finally(() => {
        election = undefined;
      });
      election = running;
      return running;
    },
    async restore() {
      let value: unknown;
      try {
        const text = await storage.read();
        if (text === null || text === undefined) return;
        value = JSON.parse(text);
      } catch {
        return;
      }
      if (!isRecord(value)) return;
      const stored = value;
      if (typeof stored.reporter === 'string' && stored.reporter.length >= 8) {
        reporter = stored.reporter;
      }
      if (isRecord(stored.trust)) {
        const { revokedKeys, serial } = stored.trust;
        trust = {
          revokedKeys: Array.isArray(revokedKeys)
            ? revokedKeys.filter((id): id is string => typeof id === 'string')
            : [],
          serial: typeof serial === 'number' && Number.isSafeInteger(serial) ? serial : 0,
        };
      }
      if (Array.isArray(stored.learned)) {
        // Stored text is outside input: only origins a signed list could carry come back.
        learned = mergeOrigins(
          stored.learned.filter((origin): origin is string => typeof origin === 'string'),
        ).filter(isPublishableOrigin);
      }
      if (isRecord(stored.state)) {
        const { lastGood, resting } = stored.state;
        pool = {
          ...(typeof lastGood === 'string' ? { lastGood } : {}),
          resting: new Map(
            isRecord(resting)
              ? Object.entries(resting).filter(
                  (entry): entry is [string, number] => typeof entry[1] === 'number',
                )
              : [],
          ),
        };
      }
    },
  };
}
