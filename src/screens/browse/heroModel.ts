import {
  heroDetailOf,
  slideActions,
  slideArtwork,
  slideLabel,
  subjectOf,
  type HeroDetail,
  type HeroSlide,
  type HeroSubject,
  type SlideAction,
  type SlideHandlers,
} from '../../data/hero';
import { kickerOf, type TitleCard, type TvTitle } from '../../data/titles';
import type { RowTile } from '../../shared/ui/cardRow';
import type { HeroDots } from './hero';

/** The lead block's row key; the lead tiles and the grid's first row report it. */
export const LEAD_ROW = 'lead';

/**
 * The slides the page shows: a title slide whose artwork failed to load goes, for as long as the
 * page lives. Promotions and collections stay whatever happened to their pictures.
 */
export function visibleSlides(
  slides: readonly HeroSlide[],
  failedArtworks: readonly string[],
): HeroSlide[] {
  if (failedArtworks.length === 0) return [...slides];
  return slides.filter(
    (slide) =>
      slide.kind !== 'title' ||
      slide.title.poster_url === null ||
      !failedArtworks.includes(slide.title.poster_url),
  );
}

/** Index among the visible slides of the one shown: the focused tile's, else the carousel's. */
export function currentSlideIndex(
  visibleCount: number,
  focusedSlide: number | null,
  tick: number,
): number | null {
  if (visibleCount === 0) return null;
  if (focusedSlide !== null && focusedSlide >= 0 && focusedSlide < visibleCount) {
    return focusedSlide;
  }
  return tick % visibleCount;
}

/** One lead tile per visible slide; OK runs the slide's primary action, when it has one. */
export function leadTiles(slides: readonly HeroSlide[], handlers: SlideHandlers): RowTile[] {
  return slides.map((slide, index) => ({
    key: `slot-${index}`,
    artwork: slideArtwork(slide),
    label: slideLabel(slide),
    onPress: () => slideActions(slide, handlers).primary?.onPress(),
  }));
}

export interface HeroInputs {
  /** The hero answer in the service's order; empty while absent. */
  slides: readonly HeroSlide[];
  failedArtworks: readonly string[];
  hovered: TitleCard | null;
  focusedSlide: number | null;
  tick: number;
  /** The full record of the settled card, when one has arrived. */
  titleRecord: TvTitle | null;
  handlers: SlideHandlers;
}

export interface HeroModel {
  visible: HeroSlide[];
  current: HeroSlide | null;
  /** Null when there is nothing to show: the hero is then not drawn at all. */
  subject: HeroSubject | null;
  kicker: string | null;
  primary: SlideAction | null;
  secondary: SlideAction | null;
  dots: HeroDots | null;
  backdrop: string | null;
}

interface DetailSource {
  detail: HeroDetail;
  categories: readonly string[];
}

/**
 * Details of a hovered card: the hero answer's own record of it first, else the full record,
 * but only the full record of this very title, so a late answer for another card never shows.
 */
function detailFor(
  card: TitleCard,
  slides: readonly HeroSlide[],
  record: TvTitle | null,
): DetailSource | null {
  for (const slide of slides) {
    if (slide.kind === 'title' && slide.title.id === card.id) {
      return { detail: heroDetailOf(slide.title), categories: slide.title.categories };
    }
  }
  if (record !== null && record.id === card.id) {
    return { detail: heroDetailOf(record), categories: record.categories };
  }
  return null;
}

/** What the hero and the backdrop show for the page's state. */
export function heroModel(inputs: HeroInputs): HeroModel {
  const { slides, hovered, focusedSlide, tick } = inputs;
  const visible = visibleSlides(slides, inputs.failedArtworks);
  const currentIndex = currentSlideIndex(visible.length, focusedSlide, tick);
  const current = currentIndex === null ? null : (visible[currentIndex] ?? null);

  let subject: HeroSubject | null;
  let kicker: string | null;
  if (hovered !== null) {
    const source = detailFor(hovered, slides, inputs.titleRecord);
    subject = { kind: 'title', card: hovered, detail: source?.detail ?? null };
    kicker = kickerOf(source?.categories ?? []);
  } else {
    subject = current === null ? null : subjectOf(current);
    kicker = kickerOf(current?.kind === 'title' ? current.title.categories : []);
  }

  const quiet = hovered !== null || focusedSlide !== null;
  const actions =
    quiet || current === null
      ? { primary: null, secondary: null }
      : slideActions(current, inputs.handlers);

  const dots =
    visible.length < 2 || currentIndex === null || (hovered !== null && focusedSlide === null)
      ? null
      : { count: visible.length, current: currentIndex };

  const backdrop = hovered?.poster_url ?? (current === null ? null : slideArtwork(current));

  return {
    visible,
    current,
    subject,
    kicker,
    primary: actions.primary,
    secondary: actions.secondary,
    dots,
    backdrop: backdrop ?? null,
  };
}

/** The carousel stands still while anything is hovered or focused in it, or it has one slide. */
export function autoplayPaused(state: {
  hovered: TitleCard | null;
  focusedSlide: number | null;
  heroFocused: boolean;
  covered: boolean;
  slideCount: number;
}): boolean {
  return (
    state.hovered !== null ||
    state.focusedSlide !== null ||
    state.heroFocused ||
    state.covered ||
    state.slideCount < 2
  );
}
