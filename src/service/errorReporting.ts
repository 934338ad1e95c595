import type { TvTelemetry } from '../data/tvConfig';
import { createTextStorage, type TextStorage } from './textStorage';

export interface ErrorReportsSdk {
  start(dsn: string, environment: string): void;
  stop(): void;
}

/** Where crash reports go, as the configuration's telemetry names it for one platform. */
export interface ErrorsTarget {
  telemetry: TvTelemetry;
  platform: string;
}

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

/** The crash-reporting SDK's start and stop; does nothing yet. */
export const errorReportsSdk: ErrorReportsSdk = {
  start: () => undefined,
  stop: () => undefined,
};

export function errorsTargetOf(telemetry: TvTelemetry, platform: string): ErrorsTarget {
  return { telemetry, platform };
}

/** Crash reporting over its remembered target; reports nothing yet. */
export function createErrorReporting(_options: ErrorReportingOptions): ErrorReporting {
  return {
    restore: async () => undefined,
    adopt: async () => undefined,
  };
}
