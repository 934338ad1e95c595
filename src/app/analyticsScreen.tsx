import { useEffect } from 'react';
import type { ProductAnalytics } from '../background/productAnalytics';
import { isCatalogueId } from '../background/watchCoverage';
import { shownScreen, type ScreenState } from './navigation';
import type { PlaybackIntent } from './playbackIntent';

/** The screen as product analytics counts it. */
export interface AnalyticsScreen {
  path: string;
  title?: { id: number; routeKey: string; from: string };
}

const SECTION_SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function withId(prefix: string, id: number): AnalyticsScreen | null {
  return isCatalogueId(id) ? { path: `${prefix}/${id}` } : null;
}

/**
 * The analytics name of what the viewer sees: the player hides everything under it, then the top
 * stacked screen, then the section. An id that can't be a catalogue id names nothing.
 */
export function describeAnalyticsScreen(
  state: ScreenState,
  slug: string | null,
  intent: PlaybackIntent | null,
): AnalyticsScreen | null {
  if (intent) return withId('/playback', intent.titleId);
  const top = shownScreen(state);
  if (top?.at === 'title') {
    const screen = withId('/title', top.card.id);
    if (!screen || !top.analytics) return screen;
    const { routeKey, from } = top.analytics;
    return { ...screen, title: { id: top.card.id, routeKey, from } };
  }
  if (top?.at === 'shelf') return withId('/collection', top.id);
  switch (state.section) {
    case 'profile':
      return { path: '/account' };
    case 'search':
      return { path: '/search' };
    case 'mine':
      return { path: '/mine' };
    case 'home':
      if (!slug) return { path: '/' };
      return SECTION_SLUG.test(slug) ? { path: `/section/${slug}` } : { path: '/catalog' };
  }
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
