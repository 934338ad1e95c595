import {
  createSampleCatalogue,
  sampleHistory,
  type SampleCatalogue,
  type SampleHistoryEntry,
} from './catalogue';
import { SAMPLE_APP_VERSION, sampleConfig } from './config';
import { createDevPackages, type DevPackages } from './packages';
import { createDeviceLogins, type DeviceLogins } from './deviceLogins';
import { sampleLibrary, type DevLibrary } from './library';
import { createDevSessions, type DevSessions } from './sessions';
import { createTitleMarks, type DevTitleMarks } from './titleMarks';

/** An access token that the account endpoints always accept, for trying them by hand. */
export const DEV_ACCESS_TOKEN = 'dev-access-token';

/** Everything the development service remembers while it runs. */
export interface DevState {
  origin: string;
  catalogue: SampleCatalogue;
  /** The answer of the configuration request; tests and developers may change it. */
  config: Record<string, unknown>;
  sessions: DevSessions;
  deviceLogins: DeviceLogins;
  /** The signed-in account's watch history, newest first. */
  history: SampleHistoryEntry[];
  /** The application's package files by version. */
  packages: DevPackages;
  /** The signed-in account's lists, favourites and followed series. */
  library: DevLibrary;
  /** The signed-in account's reactions and star votes. */
  marks: DevTitleMarks;
  /** Event items of the crash reports received, oldest first. */
  errorReports: unknown[];
}

export function createDevState(origin: string, seed?: number): DevState {
  const catalogue = createSampleCatalogue(origin, seed);
  return {
    origin,
    catalogue,
    config: sampleConfig(origin),
    sessions: createDevSessions(),
    deviceLogins: createDeviceLogins(),
    history: sampleHistory(catalogue),
    packages: createDevPackages([SAMPLE_APP_VERSION]),
    library: sampleLibrary(catalogue),
    marks: createTitleMarks(),
    errorReports: [],
  };
}

/** The account a request speaks for: a live session's bearer token, or the development token. */
export function accountOf(state: DevState, authorization: string | string[] | undefined) {
  const value = Array.isArray(authorization) ? authorization[0] : authorization;
  const token = /^Bearer (.+)$/.exec(value ?? '')?.[1];
  if (token === undefined) return undefined;
  if (token === DEV_ACCESS_TOKEN) return 1;
  return state.sessions.byAccessToken(token)?.accountId;
}

/** Keeps what a route module remembers for one running service, made on first use. */
export function perState<T>(make: () => T): (state: DevState) => T {
  const kept = new WeakMap<DevState, T>();
  return (state) => {
    if (!kept.has(state)) kept.set(state, make());
    return kept.get(state) as T;
  };
}
