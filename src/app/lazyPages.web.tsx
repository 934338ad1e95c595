// Pages that the first screen does not show load as separate chunks: on first use, or once the
// browser is idle after start-up, so that a first visit rarely waits.
import { lazy, Suspense, type ComponentType } from 'react';

const loads: (() => Promise<unknown>)[] = [];

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  loads.push(load);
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

window.addEventListener('load', () => {
  const preload = () => loads.forEach((load) => void load());
  if ('requestIdleCallback' in window) window.requestIdleCallback(preload, { timeout: 3000 });
  else setTimeout(preload, 1000);
});
