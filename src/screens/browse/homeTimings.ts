// The home page's timings.

/** One turn of the hero carousel. */
export const HERO_AUTOPLAY_MS = 9000;
/** How long a hovered card must stay before its full record is asked for. */
export const HOVER_SETTLE_MS = 500;
/** One more loaded shelf is drawn after each of these. */
export const SHELF_REVEAL_MS = 150;
/** The pause before more shelves are asked for while focus rests within a page of the end. */
export const MORE_SHELVES_DELAY_MS = 1200;
/** After Back, how long a hero action that comes up may not keep the focus. */
export const BACK_REFOCUS_WINDOW_MS = 2000;
/** Focus moves closer together than this are a held key: the hero follows once they pause. */
export const HERO_FOLLOW_PAUSE_MS = 100;
