// Reading the two kinds of "mivora" link. Regular expressions rather than URL parsing: the
// platform's URL reading differs for custom schemes, and these rules are exact.

const SEARCH_LINK = /^mivora:\/\/search\/?\?([\s\S]+)$/i;
const TITLE_LINK = /^mivora:\/\/title\/(\d+)$/i;

/** The search words a link asks for, or null. */
export function askedQuery(link: string | null): string | null {
  if (link === null) return null;
  const query = SEARCH_LINK.exec(link.trim())?.[1];
  if (query === undefined) return null;
  for (const pair of query.split('&')) {
    const split = pair.indexOf('=');
    const name = split === -1 ? pair : pair.slice(0, split);
    if (name !== 'q') continue;
    // The first "q" decides, even when it asks nothing.
    const value = split === -1 ? '' : pair.slice(split + 1);
    let words: string;
    try {
      words = decodeURIComponent(value.replace(/\+/g, ' ')).trim();
    } catch {
      return null;
    }
    return words === '' ? null : words;
  }
  return null;
}

/** The title id a link opens, or null. */
export function openedTitle(link: string | null): number | null {
  if (link === null) return null;
  const digits = TITLE_LINK.exec(link.trim().replace(/\/+$/, ''))?.[1];
  if (digits === undefined) return null;
  const id = Number(digits);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
