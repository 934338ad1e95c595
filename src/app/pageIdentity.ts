// Under which identity each page is mounted: a new identity builds the page afresh, with empty
// state; the same identity keeps its state across displays.
import type { AskedQuestion } from './navigation';

/** Each question a link asks builds a fresh search page. */
export function searchPageKey(asked: AskedQuestion | undefined): string {
  return asked ? String(asked.at) : 'typed';
}

/** The mine and profile pages are rebuilt for every account. */
export function accountPageKey(accountScope: number): string {
  return String(accountScope);
}

export function titlePageKey(accountScope: number, depth: number, titleId: number): string {
  return `${accountScope}-${depth}-${titleId}`;
}

export function collectionPageKey(depth: number, collectionId: number): string {
  return `${depth}-${collectionId}`;
}

/** Every start of a play mounts a fresh player. */
export function playerPageKey(playerKey: number): string {
  return String(playerKey);
}
