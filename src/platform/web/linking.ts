// Links for the web build: a page address can carry a deep link in its "link" parameter
// (e.g. "/?link=mivora://title/5"), which the app receives as the link that launched it.
import { Linking as webLinking } from 'react-native-web';

/** The link a page's query string carries, or null. */
export function linkOfPage(search: string): string | null {
  const link = new URLSearchParams(search).get('link');
  return link === null || link.trim() === '' ? null : link;
}

const page = (globalThis as { location?: { search?: string } }).location;
const launchLink = linkOfPage(page?.search ?? '');

/** The window event (its detail the link) by which a test build's page receives a new link. */
export const NEW_LINK_EVENT = 'mivora:new-link';

type UrlListener = (event: { url: string }) => void;
const urlListeners = new Set<UrlListener>();

/**
 * A link that reaches the running app, sent to every "url" listener as Android sends a new intent's
 * address (`DeviceEventManagerModule.emitNewIntentReceived`).
 */
export function receiveLink(url: string) {
  for (const listener of [...urlListeners]) listener({ url });
}

export const Linking: typeof webLinking = Object.assign(Object.create(webLinking), {
  getInitialURL: () => Promise.resolve(launchLink),
  // Links are the only event; react-native-web's own list adds a first listener twice and
  // removes listeners by their source text.
  addEventListener(_type: 'url', listener: UrlListener) {
    urlListeners.add(listener);
    return {
      remove() {
        urlListeners.delete(listener);
      },
    };
  },
});
