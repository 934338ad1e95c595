// Every shared cache key and how long its data stays fresh. Pages, the Shell, prefetches and
// invalidations build keys only here, so they cannot drift apart. Keys under one account carry
// the account scope, so a new account never sees the old one's data.

/** The configuration snapshot. */
export const CONFIG_QUERY_KEY = ['tv', 'config'] as const;
export const CONFIG_FRESH_MS = 1800000;

/** The full record of one title. */
export const TITLE_QUERY_KEY = (titleId: number) => ['tv', 'title', titleId] as const;
export const TITLE_FRESH_MS = 600000;

/** The card of one title, as the player's heading names it. */
export const TITLE_CARD_QUERY_KEY = (titleId: number) => ['tv', 'title-card', titleId] as const;
export const TITLE_CARD_FRESH_MS = 600000;

/** The seasons of one series. */
export const EPISODES_QUERY_KEY = (titleId: number) => ['tv', 'episodes', titleId] as const;
export const EPISODES_FRESH_MS = 600000;

/** The paged cards of one collection, shared by its shelf and its page. */
export const COLLECTION_QUERY_KEY = (collectionId: number) =>
  ['tv', 'collection', collectionId] as const;
export const COLLECTION_FRESH_MS = 300000;

/** The viewer's continue-watching list. */
export const CONTINUE_WATCHING_QUERY_KEY = (accountScope: number) =>
  ['tv', 'continue-watching', accountScope] as const;
export const CONTINUE_WATCHING_FRESH_MS = 0;

/** The viewer's lists; without a source it is the prefix of them all. */
export const MINE_QUERY_KEY = (accountScope: number, source?: string) =>
  source === undefined
    ? (['tv', 'mine', accountScope] as const)
    : (['tv', 'mine', accountScope, source] as const);
export const MINE_FRESH_MS = 60000;

/** The viewer's watch history, as the title page reads it. */
export const WATCH_HISTORY_QUERY_KEY = (accountScope: number) =>
  ['tv', 'watch-history', accountScope] as const;
export const WATCH_HISTORY_FRESH_MS = 0;

/** New episodes of the series the viewer follows. */
export const NEW_EPISODES_QUERY_KEY = (accountScope: number) =>
  ['tv', 'new-episodes', accountScope] as const;
export const NEW_EPISODES_FRESH_MS = 0;

/** The installed version of the app; it cannot change while the app runs. */
export const INSTALLED_VERSION_QUERY_KEY = ['tv', 'installed-version'] as const;
export const INSTALLED_VERSION_FRESH_MS = Infinity;

/** The viewer's own reactions to one title. */
export const SELECTED_REACTIONS_QUERY_KEY = (accountScope: number, titleId: number) =>
  ['tv', 'selected-reactions', accountScope, titleId] as const;
export const SELECTED_REACTIONS_FRESH_MS = 0;

/**
 * The viewers' star rating of one title. Outside "tv" on purpose: marking everything under "tv"
 * stale leaves it alone, while clearing the cache for a new account does not.
 */
export const TITLE_RATING_QUERY_KEY = (accountScope: number, titleId: number) =>
  ['title-rating', accountScope, titleId] as const;
export const TITLE_RATING_FRESH_MS = 0;

/** Whether the viewer keeps one title as a favourite, follows it and its watch status. */
export const TITLE_LIBRARY_QUERY_KEY = (accountScope: number, titleId: number) =>
  ['tv', 'title-library', accountScope, titleId] as const;
export const TITLE_LIBRARY_FRESH_MS = 0;

/** The catalogue's sections. */
export const SECTIONS_QUERY_KEY = ['tv', 'sections'] as const;
export const SECTIONS_FRESH_MS = 1800000;

/** The paged titles of one section; fresh for the cache's default time. */
export const SECTION_TITLES_QUERY_KEY = (sectionId: number) =>
  ['tv', 'section-titles', sectionId] as const;

/** The hero's slides. */
export const HERO_QUERY_KEY = ['tv', 'hero'] as const;
export const HERO_FRESH_MS = 300000;

/** The paged list of the home page's collection shelves. */
export const SHELVES_QUERY_KEY = ['tv', 'shelves'] as const;
export const SHELVES_FRESH_MS = 300000;

/** Titles similar to one title. */
export const SIMILAR_QUERY_KEY = (titleId: number) => ['tv', 'similar', titleId] as const;
export const SIMILAR_FRESH_MS = 600000;

/** Who the viewer is; without a scope it is the prefix of every account's entry. */
export const VIEWER_QUERY_KEY = (accountScope?: number) =>
  accountScope === undefined
    ? (['tv', 'viewer'] as const)
    : (['tv', 'viewer', accountScope] as const);

/** The viewer's quality and notification settings; without a scope, the prefix. */
export const ACCOUNT_SETTINGS_QUERY_KEY = (accountScope?: number) =>
  accountScope === undefined
    ? (['tv', 'account-settings'] as const)
    : (['tv', 'account-settings', accountScope] as const);

/** The account's signed-in devices; without a scope, the prefix. */
export const DEVICES_QUERY_KEY = (accountScope?: number) =>
  accountScope === undefined
    ? (['tv', 'devices'] as const)
    : (['tv', 'devices', accountScope] as const);

export const VIEWER_FRESH_MS = 300000;
export const ACCOUNT_SETTINGS_FRESH_MS = 300000;
export const DEVICES_FRESH_MS = 0;

/** One search: the trimmed words and the filters' key. */
export const SEARCH_QUERY_KEY = (words: string, filters: string) =>
  ['tv', 'search', words, filters] as const;
export const SEARCH_FRESH_MS = 60000;

/** Suggested names for the trimmed words. */
export const SEARCH_SUGGEST_QUERY_KEY = (words: string) => ['tv', 'search-suggest', words] as const;
export const SEARCH_SUGGEST_FRESH_MS = 60000;

/** The catalogue the search page shows while nothing is searched, by the filters' key. */
export const SEARCH_IDLE_QUERY_KEY = (filters: string) => ['tv', 'search-idle', filters] as const;
export const SEARCH_IDLE_FRESH_MS = 300000;

/** The values each catalogue filter offers. */
export const FILTERS_QUERY_KEY = ['tv', 'filters'] as const;
export const FILTERS_FRESH_MS = 1800000;

/** Whether the set can listen for voice search; it cannot change while the app runs. */
export const VOICE_AVAILABLE_QUERY_KEY = ['tv', 'voice-available'] as const;
export const VOICE_AVAILABLE_FRESH_MS = Infinity;
