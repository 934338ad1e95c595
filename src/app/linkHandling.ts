import { askedQuery, openedTitle } from '../background/deepLinks';

/** The most search words a link may ask for; the rest is dropped. */
export const MOST_LINKED_WORDS = 200;

export type LinkWish = { kind: 'search'; words: string } | { kind: 'title'; titleId: number };

/** What a link asks the Shell for; the search reading goes first. Null for anything else. */
export function linkWish(link: string | null): LinkWish | null {
  const words = askedQuery(link);
  if (words !== null) {
    // Cut by code points, so that a character outside the basic plane is never split.
    return { kind: 'search', words: Array.from(words).slice(0, MOST_LINKED_WORDS).join('') };
  }
  const titleId = openedTitle(link);
  return titleId === null ? null : { kind: 'title', titleId };
}
