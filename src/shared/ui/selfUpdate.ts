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
  /** True while a start runs. */
  busy: boolean;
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
  /** False once the owner has gone: what is left of the run changes nothing. */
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
      const stopListening = updater.onProgress((percent) =>
        stage({ stage: 'downloading', percent }),
      );
      let file: string;
      try {
        file = await updater.download(address);
      } catch {
        stopListening();
        continue;
      }
      stopListening();
      if (!alive()) return;
      const verdict = await updater.verify(file);
      if (verdict === 'ready') {
        if (!alive()) return;
        stage({ stage: 'installing' });
        await updater.install(file);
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
    const alive = () => mounted.current;
    runSelfUpdate({
      updater: chosen,
      sources: () => updateSources(given.apkUrl, given.origins()),
      alive,
      show: setState,
    }).finally(() => {
      running.current = false;
      if (alive()) setBusy(false);
    });
  }, []);

  return { state, start, busy };
}
