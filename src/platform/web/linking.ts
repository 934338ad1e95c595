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

export const Linking: typeof webLinking = Object.assign(Object.create(webLinking), {
  getInitialURL: () => Promise.resolve(launchLink),
});
