import { useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import type { AnalyticsScreen } from '../app/analyticsScreen';
import type { TvConfigSnapshot } from '../data/tvConfig';
import type { ApiClient } from '../service/apiClient';

export interface AnalyticsEvent {
  url: string;
  name?: string;
  data?: Record<string, unknown>;
}

export interface AnalyticsDestination {
  website: string;
  path: string;
}

export interface AnalyticsSettings {
  origin: string;
  updatedAt: number;
  destination: AnalyticsDestination | null;
}

export interface ProductAnalytics {
  readonly playbackScope: number | null;
  readonly collectionInterval: number;
  record(event: AnalyticsEvent): boolean;
  observeScreen(screen: AnalyticsScreen | null): void;
  configure(settings?: AnalyticsSettings): void;
  setActive(active: boolean): void;
  dispose(): void;
}

function idleAnalytics(): ProductAnalytics {
  return {
    playbackScope: null,
    collectionInterval: 0,
    record: () => false,
    observeScreen: () => undefined,
    configure: () => undefined,
    setActive: () => undefined,
    dispose: () => undefined,
  };
}

/** The one analytics object of the run; it collects nothing yet. */
export function useTvAnalytics(
  _client: ApiClient,
  _snapshot: UseQueryResult<TvConfigSnapshot>,
): ProductAnalytics {
  const [analytics] = useState(idleAnalytics);
  return analytics;
}
