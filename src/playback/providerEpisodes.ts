/*
 * Turns a flat playlist, in which an item carries its folder path, into the choices at one folder
 * level, and counts such choices in pages numbered from 0. A folder option's `path` can be passed
 * back as the next `folder` to go one level deeper.
 */
import type { PlayerjsPlaylistItem } from './playerjsPlaylist';

export const EPISODE_PAGE_SIZE = 24;

export type ProviderEpisodeOption =
  | { kind: 'folder'; id: string; label: string; path: string[] }
  | { kind: 'episode'; id: string; label: string };

function startsWith(path: readonly string[], folder: readonly string[]) {
  return path.length >= folder.length && folder.every((name, index) => path[index] === name);
}

/** What lies directly inside a folder: its sub-folders first, in playlist order, then its items. */
export function providerEpisodeOptions(
  items: readonly PlayerjsPlaylistItem[],
  folder: readonly string[],
): ProviderEpisodeOption[] {
  const folders: ProviderEpisodeOption[] = [];
  const seenFolders = new Set<string>();
  const episodes: ProviderEpisodeOption[] = [];
  const seenEpisodes = new Set<string>();
  for (const item of items) {
    if (!startsWith(item.path, folder)) continue;
    if (item.path.length === folder.length) {
      if (seenEpisodes.has(item.id)) continue;
      seenEpisodes.add(item.id);
      episodes.push({ kind: 'episode', id: item.id, label: item.label });
    } else {
      // The path name just below the folder names the sub-folder: with folder ['A'], an item at
      // ['A', 'B', 'C'] gives 'B' with path ['A', 'B'].
      const name = item.path[folder.length]!;
      if (seenFolders.has(name)) continue;
      seenFolders.add(name);
      folders.push({ kind: 'folder', id: name, label: name, path: [...folder, name] });
    }
  }
  return [...folders, ...episodes];
}

/** The page that shows an option index: whole pages of `EPISODE_PAGE_SIZE`. */
export function pageOfIndex(index: number) {
  // Index 23 is on page 0 and 24 on page 1; a negative index counts as 0.
  return Math.floor(Math.max(0, index) / EPISODE_PAGE_SIZE);
}

export function pageCountOf(optionCount: number) {
  return Math.ceil(optionCount / EPISODE_PAGE_SIZE);
}
