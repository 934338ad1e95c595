// The provider page's playlist as the application sees it, and the page script that reads it.
// The script reads a page that exposes `window.providerPlaylist` as a tree of folders and items
// (`{ title, folder: [...] }` and `{ id, title }`) with `current` (the playing id, or a function
// giving it) and `play(id)`.
import { z } from 'zod';

export const PLAYLIST_LIMITS = {
  /** The longest bridge message taken at all, in UTF-16 code units. */
  messageLength: 262144,
  /** Items read from one page; the rest are left out. */
  items: 2000,
} as const;

export const playerjsPlaylistItemSchema = z.strictObject({
  id: z.string().min(1),
  label: z.string(),
  path: z.array(z.string()),
});

/** The longest item id a "new" report can name. */
export const PLAYLIST_ID_LENGTH = 128;

export const playerjsPlaylistSchema = z.strictObject({
  currentId: z.string(),
  // An item whose id no "new" can name could never play once chosen: it is left out.
  items: z
    .array(playerjsPlaylistItemSchema)
    .max(PLAYLIST_LIMITS.items)
    .transform((items) => items.filter((item) => item.id.length <= PLAYLIST_ID_LENGTH)),
});

export type PlayerjsPlaylistItem = z.output<typeof playerjsPlaylistItemSchema>;
/** The provider page's own list of what it can play, and the item it plays now. */
export type PlayerjsPlaylist = z.output<typeof playerjsPlaylistSchema>;

export interface PlaylistSelection {
  revision: number;
  id: string;
}

/**
 * Defines `window.__mivoraPlaylist` with `read()` (the playlist, or false) and `select(id)`.
 * It may run more than once in a page; the first definition stays.
 */
export const PLAYERJS_PLAYLIST_SCRIPT = `(function () {
  if (window.__mivoraPlaylist) return;
  var LIMIT = ${PLAYLIST_LIMITS.items};
  function walk(nodes, path, items, depth) {
    if (!Array.isArray(nodes) || depth > 8) return;
    for (var i = 0; i < nodes.length && items.length < LIMIT; i += 1) {
      var node = nodes[i];
      if (!node || typeof node !== 'object') continue;
      var title = typeof node.title === 'string' ? node.title : '';
      if (Array.isArray(node.folder)) {
        walk(node.folder, path.concat([title]), items, depth + 1);
      } else if (typeof node.id === 'string' || typeof node.id === 'number') {
        var id = String(node.id);
        if (id !== '') items.push({ id: id, label: title, path: path.slice() });
      }
    }
  }
  window.__mivoraPlaylist = {
    read: function () {
      var source = window.providerPlaylist;
      if (!source || typeof source !== 'object') return false;
      var items = [];
      walk(source.file, [], items, 0);
      var current = typeof source.current === 'function' ? source.current() : source.current;
      if ((typeof current !== 'string' && typeof current !== 'number') || items.length === 0) {
        return false;
      }
      return { currentId: String(current), items: items };
    },
    select: function (id) {
      var source = window.providerPlaylist;
      if (source && typeof source.play === 'function') source.play(String(id));
    }
  };
})();`;
