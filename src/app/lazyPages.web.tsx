// Pages that the first screen does not show load as separate chunks on first use. Not ahead of
// time: a chunk that failed to load (the service unreachable at start) fails for good.
import { lazy, Suspense, type ComponentType } from 'react';

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Inner = lazy(async () => ({ default: await load() }));
  return function Page(props: P) {
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  };
}

export const MinePage = lazyPage(async () => (await import('../screens/browse/minePage')).MinePage);
export const SearchPage = lazyPage(
  async () => (await import('../screens/browse/searchPage')).SearchPage,
);
export const PlaybackPage = lazyPage(
  async () => (await import('../playback/playbackPage')).PlaybackPage,
);
