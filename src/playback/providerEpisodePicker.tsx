/*
 * Shows a playlist one folder and one page at a time. The only state is the place, a folder path
 * and a page; options, page count and the page shown are worked out from it and the playlist on
 * each render, so a new playlist appears without losing the place. Folder, parent and page buttons
 * and the handle's back() change the place. Pressing an item only calls onSelect, and the selected
 * mark moves when the playlist's `currentId` does.
 */
import { forwardRef, useImperativeHandle, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../data/copy';
import { tvTheme } from '../shared/ui/theme';
import { PlayerButton } from './playerButton';
import type { PlayerjsPlaylist } from './playerjsPlaylist';
import {
  EPISODE_PAGE_SIZE,
  pageCountOf,
  pageOfIndex,
  providerEpisodeOptions,
} from './providerEpisodes';

export interface ProviderEpisodePickerProps {
  playlist: PlayerjsPlaylist;
  onSelect(id: string): void;
}

export interface ProviderEpisodePickerHandle {
  /** Up one folder; false at the top, where nothing changes. */
  back(): boolean;
}

/**
 * Finds where the playing item lies. If it is not listed, the folder is the top one and the index
 * is -1; if its id occurs in several folders, the first in the playlist wins.
 */
function initialPlace(playlist: PlayerjsPlaylist) {
  const current = playlist.items.find((item) => item.id === playlist.currentId);
  const folder = current ? current.path : [];
  // The page depends on the position among the folder's options, where subfolders count too, not
  // on the position in the whole playlist.
  const index = providerEpisodeOptions(playlist.items, folder).findIndex(
    (option) => option.kind === 'episode' && option.id === playlist.currentId,
  );
  return { folder, page: pageOfIndex(index) };
}

/** The provider's playlist by folder, a page of options at a time. */
export const ProviderEpisodePicker = forwardRef<
  ProviderEpisodePickerHandle,
  ProviderEpisodePickerProps
>(function ProviderEpisodePicker({ playlist, onSelect }, ref) {
  // Worked out on first mount only, so a later change of `currentId` does not pull the viewer out
  // of the folder being browsed.
  const [place, setPlace] = useState(() => initialPlace(playlist));
  const { folder } = place;
  const options = useMemo(
    () => providerEpisodeOptions(playlist.items, folder),
    [playlist.items, folder],
  );
  const pages = pageCountOf(options.length);
  // The stored page can outlive a longer list: page 1 with one page left becomes min(1, 0) = 0.
  // Math.max keeps the result at 0 when there are no pages.
  const page = Math.max(0, Math.min(place.page, pages - 1));
  const shown = options.slice(page * EPISODE_PAGE_SIZE, (page + 1) * EPISODE_PAGE_SIZE);

  // Serves both the parent button and back(). The parent folder opens on its first page, not the
  // one it was left on.
  const up = () => {
    if (folder.length === 0) return false;
    setPlace({ folder: folder.slice(0, -1), page: 0 });
    return true;
  };
  // Without a dependency list the handle is renewed on each render. A fixed one would keep an `up`
  // that sees an old folder.
  useImperativeHandle(ref, () => ({ back: up }));

  // The ScrollView's key changes with folder and page, so each move mounts a new list, scrolled to
  // the top, whose first button is again the preferred one.
  return (
    <View style={styles.picker} testID="provider-picker">
      {folder.length > 0 ? (
        <View style={styles.folder}>
          <Text style={styles.folderNames} numberOfLines={2} testID="provider-folder">
            {folder.join(' / ')}
          </Text>
          <PlayerButton
            label={tvCopy.player.parentFolder}
            onPress={up}
            testID="provider-parent-folder"
          />
        </View>
      ) : null}
      <ScrollView key={`${folder.join('\u0000')}\u0001${page}`} style={styles.list}>
        {shown.map((option, index) => (
          <PlayerButton
            key={`${option.kind}:${option.id}`}
            testID={`provider-${option.kind}-${option.id}`}
            label={option.label}
            preferred={index === 0}
            selected={option.kind === 'episode' && option.id === playlist.currentId}
            onPress={() =>
              option.kind === 'folder'
                ? setPlace({ folder: option.path, page: 0 })
                : onSelect(option.id)
            }
          />
        ))}
      </ScrollView>
      {pages > 1 ? (
        <View style={styles.paging}>
          <Text style={styles.pageText} testID="provider-page">
            {tvCopy.player.episodePage(page + 1, pages)}
          </Text>
          <View style={styles.pageButtons}>
            <PlayerButton
              label={tvCopy.player.previousPage}
              disabled={page === 0}
              onPress={() => setPlace({ folder, page: page - 1 })}
              testID="provider-previous-page"
            />
            <PlayerButton
              label={tvCopy.player.nextPage}
              disabled={page >= pages - 1}
              onPress={() => setPlace({ folder, page: page + 1 })}
              testID="provider-next-page"
            />
          </View>
        </View>
      ) : null}
    </View>
  );
});

/**
 * `list` takes the height left over, which keeps the paging row below it.
 */
const styles = StyleSheet.create({
  picker: { flex: 1, gap: tvTheme.spacing.sm },
  folder: { gap: tvTheme.spacing.xs },
  folderNames: {
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.caption,
  },
  list: { flex: 1 },
  paging: { gap: tvTheme.spacing.xs },
  pageText: {
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.caption,
  },
  pageButtons: { flexDirection: 'row', gap: tvTheme.spacing.sm },
});
