import { useEffect } from 'react';
import type { ProductAnalytics } from '../background/productAnalytics';
import type { ScreenState } from './navigation';
import type { PlaybackIntent } from './playbackIntent';

/** The screen as product analytics counts it. */
export interface AnalyticsScreen {
  path: string;
  title?: { id: number; routeKey: string; from: string };
}

/** The analytics name of what the viewer sees; names nothing yet. */
export function describeAnalyticsScreen(
  _state: ScreenState,
  _slug: string | null,
  _intent: PlaybackIntent | null,
): AnalyticsScreen | null {
  return null;
}

export interface ObserveAnalyticsScreenProps {
  analytics: ProductAnalytics;
  screen: AnalyticsScreen | null;
}

/** Draws nothing: tells analytics the shown screen, and that none is shown once it goes. */
export function ObserveAnalyticsScreen({ analytics, screen }: ObserveAnalyticsScreenProps) {
  useEffect(
    () => () => {
      analytics.observeScreen(null);
    },
    [analytics],
  );
  useEffect(() => {
    analytics.observeScreen(screen);
  }, [analytics, screen]);
  return null;
}
