import { z } from 'zod';
import { loadCrashSdk, type CrashSdk } from './crashSdk';
import type { TvTelemetry } from '../data/tvConfig';
import { scrubBreadcrumb, scrubEvent } from './reportScrubbing';
import { createTextStorage, type TextStorage } from './textStorage';

export { scrubBreadcrumb, scrubEvent } from './reportScrubbing';

export interface ErrorReportsSdk {
  start(dsn: string, environment: string): void;
  /** Settles once the SDK has closed. */
  stop(): Promise<void> | void;
}

/** How long a new start waits for the old SDK to close. */
export const CLOSE_WAIT_MS = 2000;

const errorsTargetSchema = z.object({
  environment: z.string(),
  errors_path: z.string(),
  errors_key: z.string(),
  errors_project: z.string(),
});

/** Where crash reports go, as the configuration's telemetry names it for one platform. */
export type ErrorsTarget = z.infer<typeof errorsTargetSchema>;

export interface ErrorReporting {
  restore(): Promise<void>;
  adopt(target: ErrorsTarget): Promise<void>;
}

export interface ErrorReportingOptions {
  storage: TextStorage;
  sdk: ErrorReportsSdk;
  /** The service origin at the moment of asking. */
  origin(): string;
}

export const ERROR_REPORTS_KEY = '@mivora/tv/error-reports/v1';

export const errorReportsStorage: TextStorage = createTextStorage(ERROR_REPORTS_KEY);

/** The SDK adapter; `settled` resolves once every start and stop asked for so far is done. */
export interface LoadedErrorReportsSdk extends ErrorReportsSdk {
  start(dsn: string, environment: string): Promise<void>;
  stop(): Promise<void>;
  settled(): Promise<void>;
}

// Starts and stops run one after another in call order, so a stop asked for while the code
// still loads closes the SDK that the start before it brought up.

const ignore = () => undefined;

/**
 * The web SDK's `BrowserApiErrors` wraps every timer, frame and event listener callback, a cost
 * on each key press; the device's SDK has no such wrapping, and an error thrown in a callback
 * still reaches the `GlobalHandlers` integration (on the device the global error handler).
 */
export function withoutCallbackWrapping<T extends { name: string }>(defaults: T[]): T[] {
  return defaults.filter((integration) => integration.name !== 'BrowserApiErrors');
}

let sdkWork: Promise<void> = Promise.resolve();
function queueSdkWork(step: (sdk: CrashSdk) => unknown) {
  sdkWork = sdkWork
    .then(loadCrashSdk)
    .then(step)
    // Nothing about error reporting is ever shown or logged: a chunk that failed to load
    // leaves reporting off for the run.
    .then(ignore, ignore);
  return sdkWork;
}

/**
 * The SDK with every automatic collection off; reports and breadcrumbs pass the scrubbers. The
 * native SDK's own crash, NDK and ANR handlers would send their reports themselves, past
 * `scrubEvent`, so they stay off; the native side still carries the JavaScript reports.
 */
export const errorReportsSdk: LoadedErrorReportsSdk = {
  start(dsn, environment) {
    return queueSdkWork((Sentry) =>
      Sentry.init({
        dsn,
        environment,
        enableNativeCrashHandling: false,
        enableNdk: false,
        enableTombstone: false,
        enableNdkAppHangTracking: false,
        sendDefaultPii: false,
        attachScreenshot: false,
        attachViewHierarchy: false,
        enableAutoSessionTracking: false,
        enableAutoPerformanceTracing: false,
        enableUserInteractionTracing: false,
        enableCaptureFailedRequests: false,
        enableNativeNagger: false,
        integrations: withoutCallbackWrapping,
        beforeSend: scrubEvent,
        beforeBreadcrumb: scrubBreadcrumb,
      }),
    );
  },
  // Closing is best effort: a report lost at shutdown is no harm, and a close that hangs must
  // not hold the next start back for good.
  stop() {
    return queueSdkWork((Sentry) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const given = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, CLOSE_WAIT_MS);
      });
      return Promise.race([Sentry.close(), given]).finally(() => clearTimeout(timer));
    });
  },
  settled() {
    return sdkWork;
  },
};

export function errorsTargetOf(telemetry: TvTelemetry | undefined, platform: 'tv'): ErrorsTarget {
  const own = telemetry?.[platform];
  return {
    environment: telemetry?.environment ?? '',
    errors_path: telemetry?.errors_path ?? '',
    errors_key: own?.errors_key ?? '',
    errors_project: own?.errors_project ?? '',
  };
}

// The forms the SDK accepts in a DSN. The path comes from the service, so it may only add plain
// segments: anything else could move the reports to another host.
const KEY_FORM = /^\w+$/;
const PROJECT_FORM = /^\d+$/;
const PATH_FORM = /^(?:\/(?!\.+(?:\/|$))[\w.~-]+)*$/;

function dsnOf(target: ErrorsTarget, origin: string): string | null {
  const { errors_key: key, errors_project: project, errors_path: path } = target;
  if (!KEY_FORM.test(key) || !PROJECT_FORM.test(project) || !PATH_FORM.test(path)) return null;
  const url = new URL(origin);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${url.protocol}//${key}@${url.host}${path}/${project}`;
}

function textOf(target: ErrorsTarget): string {
  const { environment, errors_path, errors_key, errors_project } = target;
  return JSON.stringify({ environment, errors_path, errors_key, errors_project });
}

function storedTarget(text: string | null): ErrorsTarget | null {
  if (text === null) return null;
  try {
    const parsed = errorsTargetSchema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}

/**
 * Crash reporting over its remembered target. A target adopted from the configuration always
 * wins over the remembered one, whichever arrives first.
 */
export function createErrorReporting({
  storage,
  sdk,
  origin,
}: ErrorReportingOptions): ErrorReporting {
  let adopted = false;
  /** The target text the SDK runs with or is about to start with, or null while it is off. */
  let wanted: string | null = null;
  /** Whether the SDK was started and not stopped since. */
  let live = false;
  /** Settles once the last close has settled or been given up. */
  let closed: Promise<void> = Promise.resolve();
  let turn = 0;

  function stop() {
    wanted = null;
    if (!live) return;
    live = false;
    closed = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, CLOSE_WAIT_MS);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      try {
        Promise.resolve(sdk.stop()).then(done, done);
      } catch {
        // Nothing about error reporting is ever shown or logged.
        done();
      }
    });
  }

  // The old SDK's close ends by closing the native SDK, which by then would be the new one: so a
  // new start waits for it.
  async function apply(target: ErrorsTarget) {
    const text = textOf(target);
    if (text === wanted) return;
    turn += 1;
    const mine = turn;
    let dsn: string | null = null;
    try {
      dsn = dsnOf(target, origin());
    } catch {
      // No origin to report to: stays off.
    }
    stop();
    if (dsn === null) return;
    wanted = text;
    await closed;
    if (mine !== turn) return;
    try {
      sdk.start(dsn, target.environment);
      live = true;
    } catch {
      wanted = null;
    }
  }

  return {
    async restore() {
      if (adopted) return;
      let text: string | null = null;
      try {
        text = await storage.read();
      } catch {
        return;
      }
      const target = storedTarget(text);
      if (target && !adopted) await apply(target);
    },
    async adopt(target) {
      adopted = true;
      const applied = apply(target);
      try {
        await storage.write(textOf(target));
      } catch {
        // Written again with the next configuration.
      }
      await applied;
    },
  };
}
