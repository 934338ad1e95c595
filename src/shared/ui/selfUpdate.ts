import { useCallback, useEffect, useRef, useState } from 'react';
import {
  applicationUpdate,
  type ApplicationUpdateHandle,
  type PackageVerdict,
} from '../../service/applicationUpdate';

export type UpdateRequirement =
  { status: 'none' } | { status: 'forced' | 'soft'; latest: string; apkUrl: string };

export type RejectionReason = Exclude<PackageVerdict, 'ready' | 'unreadable'>;

export type SelfUpdateState =
  | { stage: 'idle' }
  | { stage: 'allowing' }
  | { stage: 'refused' }
  | { stage: 'failed' }
  | { stage: 'rejected'; reason: RejectionReason }
  | { stage: 'downloading'; percent: number | null }
  | { stage: 'installing' };

export interface SelfUpdateControl {
  state: SelfUpdateState;
  start(): void;
  /** Ends the running start, if any: nothing it has yet to do is done. */
  stop(): void;
  /** True while a start runs. */
  busy: boolean;
}

/**
 * How long a download may go without a progress report, and a verification or an install without
 * an answer, before that stage counts as failed: a native call that never answers must not hold
 * the update screen in a stage for good.
 */
export const UPDATE_STAGE_LIMIT_MS = 60000;

export const UPDATE_STAGE_STALLED = 'the update stage reported nothing in time';

/**
 * Settles as `work` does, or fails once `limitMs` pass without it settling and without a call of
 * the restart that `heard` is handed.
 */
function untilSilent<T>(
  work: () => Promise<T>,
  limitMs: number,
  heard: (restart: () => void) => void = () => undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const restart = () => {
      if (done) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        done = true;
        reject(new Error(UPDATE_STAGE_STALLED));
      }, limitMs);
    };
    const end = () => {
      done = true;
      clearTimeout(timer);
    };
    heard(restart);
    restart();
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          end();
          resolve(value);
        },
        (error: unknown) => {
          end();
          reject(error);
        },
      );
  });
}

const DOTTED_NUMBERS = /^\d+(?:\.\d+)*$/;
// The service names its packages this way; only such a name is looked for on the other origins.
const PACKAGE_PATH = /^\/mivora-(?:phone|tv)-[^/]+\.apk$/;

function versionNumbers(text: string): string[] | null {
  let version = text.trim();
  if (version.startsWith('v') || version.startsWith('V')) version = version.slice(1);
  const suffix = version.search(/[+-]/);
  if (suffix >= 0) version = version.slice(0, suffix);
  if (!DOTTED_NUMBERS.test(version)) return null;
  // Compared as digit strings, so numbers of any length keep their order.
  return version.split('.').map((number) => number.replace(/^0+(?=\d)/, ''));
}

function compareNumbers(a: string, b: string): -1 | 0 | 1 {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; null when either is no version. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 | null {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  if (!left || !right) return null;
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    const order = compareNumbers(left[index] ?? '0', right[index] ?? '0');
    if (order !== 0) return order;
  }
  return 0;
}

function httpsUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export function getUpdateRequirement(
  apkUrl: string,
  current: string,
  latest: string,
  minSupported: string,
): UpdateRequirement {
  if (latest.trim() === '' || minSupported.trim() === '' || !httpsUrl(apkUrl.trim())) {
    return { status: 'none' };
  }
  const toMinimum = compareVersions(current, minSupported);
  const toLatest = compareVersions(current, latest);
  if (toMinimum === null || toLatest === null) return { status: 'none' };
  if (toMinimum < 0) return { status: 'forced', latest, apkUrl };
  if (toLatest < 0) return { status: 'soft', latest, apkUrl };
  return { status: 'none' };
}

/** Where to fetch the package, in order: its own address, then the same file on each origin. */
export function updateSources(apkUrl: string, origins: readonly string[]): string[] {
  const own = httpsUrl(apkUrl.trim());
  if (!own) return [];
  const sources = [own.href];
  if (!PACKAGE_PATH.test(own.pathname)) return sources;
  for (const origin of origins) {
    const host = httpsUrl(origin);
    if (!host) continue;
    const mirror = new URL(own.pathname, host.origin).href;
    if (!sources.includes(mirror)) sources.push(mirror);
  }
  return sources;
}

export interface SelfUpdateRun {
  updater: ApplicationUpdateHandle;
  sources: () => string[];
  /** False once the owner has gone or put the update off: what is left of the run changes nothing. */
  alive(): boolean;
  show(state: SelfUpdateState): void;
}

/** One press of install, from asking for the permission to handing a verified file over. */
export async function runSelfUpdate({ updater, sources, alive, show }: SelfUpdateRun) {
  const stage = (state: SelfUpdateState) => {
    if (alive()) show(state);
  };
  try {
    const mayInstall = await updater.mayInstall();
    if (!alive()) return;
    if (!mayInstall) {
      stage({ stage: 'allowing' });
      const settingOpened = await updater.askToAllowInstalling();
      stage({ stage: settingOpened ? 'allowing' : 'refused' });
      return;
    }
    let reason: RejectionReason | null = null;
    for (const address of sources()) {
      if (!alive()) return;
      stage({ stage: 'downloading', percent: null });
      let reported = () => undefined as void;
      const stopListening = updater.onProgress((percent) => {
        reported();
        stage({ stage: 'downloading', percent });
      });
      let file: string;
      try {
        // A download gone silent fails as any other, and the next address is tried.
        file = await untilSilent(
          () => updater.download(address),
          UPDATE_STAGE_LIMIT_MS,
          (restart) => (reported = restart),
        );
      } catch {
        stopListening();
        continue;
      }
      stopListening();
      if (!alive()) return;
      const verdict = await untilSilent(() => updater.verify(file), UPDATE_STAGE_LIMIT_MS);
      if (!alive()) return;
      if (verdict === 'ready') {
        stage({ stage: 'installing' });
        await untilSilent(() => updater.install(file), UPDATE_STAGE_LIMIT_MS);
        return;
      }
      if (verdict !== 'unreadable') reason ??= verdict;
    }
    stage(reason ? { stage: 'rejected', reason } : { stage: 'failed' });
  } catch {
    stage({ stage: 'failed' });
  }
}

/**
 * Downloads, verifies and installs the package of `apkUrl`. `origins` is asked at each start, so
 * the mirrors follow the origins known then. Without `updater` the device's installer is used.
 */
export function useSelfUpdate(
  apkUrl: string,
  origins: () => string[],
  updater?: ApplicationUpdateHandle | null,
): SelfUpdateControl {
  const [state, setState] = useState<SelfUpdateState>({ stage: 'idle' });
  const [busy, setBusy] = useState(false);
  // Apart from `busy`: a second press before the redraw must not start a second run.
  const running = useRef(false);
  const mounted = useRef(false);
  // Raised by each start and each stop; a run whose number is not the newest changes nothing.
  const runs = useRef(0);
  const latest = useRef({ apkUrl, origins, updater });
  latest.current = { apkUrl, origins, updater };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(() => {
    if (running.current || !mounted.current) return;
    const given = latest.current;
    const chosen = given.updater === undefined ? applicationUpdate() : given.updater;
    if (!chosen) {
      setState({ stage: 'failed' });
      return;
    }
    running.current = true;
    setBusy(true);
    runs.current += 1;
    const run = runs.current;
    const alive = () => mounted.current && runs.current === run;
    runSelfUpdate({
      updater: chosen,
      sources: () => updateSources(given.apkUrl, given.origins()),
      alive,
      show: setState,
    }).finally(() => {
      if (runs.current !== run) return;
      running.current = false;
      if (alive()) setBusy(false);
    });
  }, []);

  const stop = useCallback(() => {
    if (!running.current) return;
    runs.current += 1;
    running.current = false;
    setBusy(false);
    setState({ stage: 'idle' });
  }, []);

  return { state, start, stop, busy };
}
