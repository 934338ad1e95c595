// Pages that the first screen does not show. The device bundle's inline requires already run a
// module on its first use; the web build loads them as separate chunks (lazyPages.web.tsx).
export { MinePage } from '../screens/browse/minePage';
export { SearchPage } from '../screens/browse/searchPage';
export { PlaybackPage } from '../playback/playbackPage';
