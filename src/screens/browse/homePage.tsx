import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { tvCopy } from '../../data/copy';
import { hasFailed } from '../../data/queryState';
import { slideArtwork, slideTitle, type SlideHandlers } from '../../data/hero';
import { topLevel, type CatalogSection } from '../../data/sections';
import { getTitleCard, type TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { useAfterPaint } from '../../shared/ui/afterPaint';
import { CardRow } from '../../shared/ui/cardRow';
import { gridFor } from '../../shared/ui/grid';
import { LinkPanel } from '../../shared/ui/linkPanel';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { RowState } from '../../shared/ui/rowState';
import { tvTheme } from '../../shared/ui/theme';
import { TitleBackdrop } from '../../shared/ui/titleBackdrop';
import { Hero } from './hero';
import { createHomeBack } from './homeBack';
import { autoplayPaused, heroModel, LEAD_ROW, leadTiles, visibleSlides } from './heroModel';
import { episodesQuery, heroQuery, sectionsQuery, titleQuery } from './homeQueries';
import { ContinueRow, NewEpisodesRow, ShelfRow } from './homeRows';
import { useShelfTakingFocus, useShelves } from './homeShelves';
import { HERO_AUTOPLAY_MS, HERO_FOLLOW_PAUSE_MS, HOVER_SETTLE_MS } from './homeTimings';
import { SectionGridBlock } from './sectionGridBlock';
import { SectionStrip } from './sectionStrip';

export {
  BACK_REFOCUS_WINDOW_MS,
  HERO_AUTOPLAY_MS,
  HERO_FOLLOW_PAUSE_MS,
  HOVER_SETTLE_MS,
  MORE_SHELVES_DELAY_MS,
  SHELF_REVEAL_MS,
} from './homeTimings';

/** How the home page says a title was reached, when it says it at all. */
export type HomeTitleSource = 'hero' | 'continue';

export interface HomePageProps {
  accountScope: number;
  client: ApiClient;
  /** Only for the viewer's own rows; null while signed out. */
  accountClient: AuthenticatedApiClient | null;
  onOpenTitle(card: TitleCard, from?: HomeTitleSource): void;
  onWatchTitle(card: TitleCard): void;
  onOpenCollection(id: number, heading: string): void;
  /** The page's focus entry, where Right from the side navigation goes. */
  onEntryHandle(handle: number | null): void;
  /** The page's Back function on mount, null on unmount; it answers whether it took the key. */
  onBackHandle(back: (() => boolean) | null): void;
  /** The chosen catalogue section; null is everything. */
  choice: CatalogSection | null;
  onChoice(section: CatalogSection | null): void;
  /** Something is stacked above the page or the player is open. */
  covered?: boolean;
}

interface Link {
  url: string;
  heading: string;
}

const ignore = () => undefined;

function prefetchImage(url: string) {
  // The platform may answer with no promise at all; a failure only means no early picture.
  Promise.resolve()
    .then(() => Image.prefetch(url))
    .catch(ignore);
}

/** The settled card: the hovered card once it has stayed for a while, none at once without one. */
function useSettled(hovered: TitleCard | null): TitleCard | null {
  const [settled, setSettled] = useState<TitleCard | null>(null);
  useEffect(() => {
    if (hovered === null) {
      setSettled(null);
      return;
    }
    const timer = setTimeout(() => setSettled(hovered), HOVER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [hovered]);
  return hovered === null ? null : settled;
}

/** The carousel's turn count; it keeps its value across pauses, each resume waits a full turn. */
function useAutoplayTick(paused: boolean): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (paused) return;
    const timer = setInterval(() => setTick((value) => value + 1), HERO_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [paused]);
  return tick;
}

/**
 * The home section's page: the section strip, the hero over its backdrop, and below them either
 * the lead, viewer and shelf rows (everything) or the chosen section's grid.
 */
export function HomePage(props: HomePageProps) {
  const { accountScope, client, accountClient, choice, covered = false } = props;
  const queryClient = useQueryClient();
  const { width } = useWindowDimensions();
  const grid = gridFor(width);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [hovered, setHovered] = useState<TitleCard | null>(null);
  const [focusedSlide, setFocusedSlide] = useState<number | null>(null);
  const [heroFocused, setHeroFocused] = useState(false);
  const [failedArtworks, setFailedArtworks] = useState<readonly string[]>([]);
  const [firstTab, setFirstTab] = useState<number | null>(null);
  const [heroAction, setHeroAction] = useState<number | null>(null);
  const [link, setLink] = useState<Link | null>(null);
  const [heroGeneration, setHeroGeneration] = useState(0);
  const [stripRefocus, setStripRefocus] = useState(0);
  const stripFocused = useRef(false);
  const heroActionNow = useRef<number | null>(null);
  const mounted = useRef(true);
  const scroller = useRef<ScrollView>(null);
  const rowTops = useRef(new Map<string, number>());
  const leadInnerTops = useRef(new Map<string, number>());

  const sections = useQuery(sectionsQuery(client));
  const hero = useQuery(heroQuery(client));
  const {
    query: shelves,
    loaded: loadedShelves,
    drawn: drawnShelves,
    rowFocused: shelfRowFocused,
  } = useShelves(client);
  const heroFailed = hasFailed(hero);
  const shelvesFailed = hasFailed(shelves);
  // A retry that held the focus hands it on to what it loaded once it goes.
  const heroRetry = useRetryHandOver(heroFailed);
  const shelvesRetry = useRetryHandOver(shelvesFailed, loadedShelves.length);
  const handOverShelves = useMemo(
    () =>
      shelvesRetry.target === null
        ? null
        : loadedShelves
            .slice(Math.min(shelvesRetry.target, loadedShelves.length - 1))
            .map((shelf) => shelf.id),
    [shelvesRetry.target, loadedShelves],
  );
  // The shelves' retry stays under the focus until a card of the shelf that takes it has it: the
  // list of shelves comes before their cards, and with no card to take it the focus would go with
  // the retry. A shelf that brings no card passes it on to the next; with none left, the page's
  // entry takes it.
  const handOver = useShelfTakingFocus(handOverShelves);
  const shelfTakingFocus = typeof handOver === 'number' ? handOver : null;
  const shelvesRetryHeld = handOver !== null;
  // With no shelf to take it, the hero's primary action does (built again, as after closing the
  // link panel, it asks for the focus as it mounts), else the selected tab.
  useEffect(() => {
    if (handOver !== 'none') return;
    if (heroActionNow.current !== null) setHeroGeneration((generation) => generation + 1);
    else setStripRefocus((count) => count + 1);
  }, [handOver]);
  const { arrived: heroRetryDone } = heroRetry;
  const { arrived: shelvesRetryDone } = shelvesRetry;
  const focusLanded = useCallback(() => {
    heroRetryDone();
    shelvesRetryDone();
  }, [heroRetryDone, shelvesRetryDone]);

  const settled = useSettled(hovered);
  const titleRecord = useQuery(titleQuery(client, settled?.id ?? null));
  useEffect(() => {
    if (settled?.is_series) void queryClient.prefetchQuery(episodesQuery(client, settled.id));
  }, [settled, client, queryClient]);

  const slides = useMemo(() => hero.data ?? [], [hero.data]);
  const visible = useMemo(() => visibleSlides(slides, failedArtworks), [slides, failedArtworks]);
  const tick = useAutoplayTick(
    autoplayPaused({ hovered, focusedSlide, heroFocused, covered, slideCount: slides.length }),
  );

  // Every picture the hero may show, loaded ahead so turning slides shows them at once.
  const artworkSet = useMemo(
    () =>
      [...new Set(slides.map(slideArtwork).filter((url): url is string => !!url))]
        .sort()
        .join('\n'),
    [slides],
  );
  useEffect(() => {
    for (const url of artworkSet.split('\n')) if (url !== '') prefetchImage(url);
  }, [artworkSet]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const handlers: SlideHandlers = useMemo(
    () => ({
      openTitle: (card) => latest.current.onOpenTitle(card, 'hero'),
      watchTitle: (card) => latest.current.onWatchTitle(card),
      openPromoTitle: (titleId) => {
        getTitleCard(latest.current.client, { titleId }).then((card) => {
          if (mounted.current) latest.current.onOpenTitle(card, 'hero');
        }, ignore);
      },
      openCollection: (id, heading) => latest.current.onOpenCollection(id, heading),
      openLink: (url, heading) => setLink({ url, heading }),
    }),
    [],
  );

  const model = useMemo(
    () =>
      heroModel({
        slides,
        failedArtworks,
        hovered,
        focusedSlide,
        tick,
        titleRecord: titleRecord.data ?? null,
        handlers,
      }),
    [slides, failedArtworks, hovered, focusedSlide, tick, titleRecord.data, handlers],
  );
  const tiles = useMemo(() => leadTiles(visible, handlers), [visible, handlers]);

  // The hero and the backdrop follow a focused card once the frame showing the focus has been
  // drawn: a held key moves the focus without waiting for them, and they show the card it stops on.
  const afterPaint = useAfterPaint(HERO_FOLLOW_PAUSE_MS);
  // The focused row lives in a ref: a row change moves the rows area without redrawing the page.
  const focusedRow = useRef<string | null>(null);
  const followedTop = useRef<number | undefined>(undefined);
  const followRow = useRef<(rowKey: string | null) => void>(() => undefined);
  const clearHover = useCallback(() => {
    afterPaint.cancel();
    setHovered(null);
    setFocusedSlide(null);
    followRow.current(null);
    focusLanded();
  }, [focusLanded, afterPaint]);

  const [back] = useState(() =>
    createHomeBack({
      stripFocused: () => stripFocused.current,
      heroActionHandle: () => heroActionNow.current,
      // Animated, so that it stops a follow still running on the device, as an instant one does not.
      rowsToTop: () => scroller.current?.scrollTo({ y: 0, animated: true }),
      clearHover,
      refocusStrip: () => setStripRefocus((count) => count + 1),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    }),
  );
  useEffect(() => {
    latest.current.onBackHandle(back.back);
    return () => {
      back.dispose();
      latest.current.onBackHandle(null);
    };
  }, [back]);

  const entryHandle = heroAction ?? firstTab;
  useEffect(() => {
    latest.current.onEntryHandle(entryHandle);
  }, [entryHandle]);
  useEffect(() => () => latest.current.onEntryHandle(null), []);

  // The rows area moves only to recorded row tops, never after the focus by itself.
  const topOf = useCallback((rowKey: string) => {
    const inner = leadInnerTops.current.get(rowKey);
    if (inner === undefined) return rowTops.current.get(rowKey);
    const lead = rowTops.current.get(LEAD_ROW);
    return lead === undefined ? undefined : lead + inner;
  }, []);
  // The focus can reach a row before its first layout (a retry handing it to a shelf just
  // drawn), or the row can move while it holds the focus: it is followed once its top is known.
  const follow = useCallback(() => {
    const rowKey = focusedRow.current;
    const top = rowKey === null ? undefined : topOf(rowKey);
    if (top === undefined || top === followedTop.current) return;
    followedTop.current = top;
    scroller.current?.scrollTo({ y: top, animated: true });
  }, [topOf]);
  useLayoutEffect(() => {
    followRow.current = (rowKey) => {
      shelfRowFocused(rowKey);
      if (rowKey === focusedRow.current) return;
      focusedRow.current = rowKey;
      followedTop.current = undefined;
      follow();
    };
  });

  // A new mode starts at its top: what was scrolled to belonged to the other rows.
  const mode = choice === null ? 'everything' : `section-${choice.id}`;
  const shownMode = useRef(mode);
  useEffect(() => {
    if (shownMode.current === mode) return;
    shownMode.current = mode;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [mode]);

  const recordTop = useCallback(
    (rowKey: string, offset: number) => {
      rowTops.current.set(rowKey, offset);
      follow();
    },
    [follow],
  );
  const recordInnerTop = useCallback(
    (rowKey: string, offset: number) => {
      leadInnerTops.current.set(rowKey, offset);
      follow();
    },
    [follow],
  );
  const onFocusRow = useCallback(
    (rowKey: string) => {
      followRow.current(rowKey);
      focusLanded();
    },
    [focusLanded],
  );
  const onFocusCard = useCallback(
    (card: TitleCard) =>
      afterPaint.run(() => {
        setFocusedSlide(null);
        setHovered(card);
      }),
    [afterPaint],
  );
  const visibleNow = useRef(visible);
  useLayoutEffect(() => {
    visibleNow.current = visible;
  });
  const onFocusTile = useCallback(
    (index: number) =>
      afterPaint.run(() => {
        const slide = visibleNow.current[index];
        setFocusedSlide(index);
        setHovered(slide === undefined ? null : slideTitle(slide));
      }),
    [afterPaint],
  );
  const openTitle = useCallback((card: TitleCard) => latest.current.onOpenTitle(card), []);
  const openContinued = useCallback(
    (card: TitleCard) => latest.current.onOpenTitle(card, 'continue'),
    [],
  );

  const onStripEnter = useCallback(() => {
    stripFocused.current = true;
    clearHover();
  }, [clearHover]);
  const onStripLeave = useCallback(() => {
    stripFocused.current = false;
  }, []);
  const onSelectSection = useCallback(
    (section: CatalogSection | null) => {
      latest.current.onChoice(section);
      clearHover();
    },
    [clearHover],
  );
  const onHeroEnter = useCallback(() => {
    setHeroFocused(true);
    clearHover();
  }, [clearHover]);
  const onHeroLeave = useCallback(() => setHeroFocused(false), []);
  const onActionHandle = useCallback(
    (handle: number | null) => {
      heroActionNow.current = handle;
      setHeroAction(handle);
      back.heroActionShown(handle);
    },
    [back],
  );
  const onArtworkFail = useCallback((address: string) => {
    setFailedArtworks((failed) => (failed.includes(address) ? failed : [...failed, address]));
  }, []);
  const closeLink = useCallback(() => {
    setLink(null);
    setHeroGeneration((generation) => generation + 1);
  }, []);

  const topSections = useMemo(() => topLevel(sections.data ?? []), [sections.data]);
  const layoutTop = (rowKey: string) => (event: LayoutChangeEvent) =>
    recordTop(rowKey, event.nativeEvent.layout.y);

  const everything = (
    <>
      <View testID="home-lead" onLayout={layoutTop(LEAD_ROW)}>
        {hero.data === undefined || heroFailed ? (
          <RowState
            title={tvCopy.home.title}
            failed={heroFailed}
            busy={hero.isFetching}
            onRetry={() => void hero.refetch()}
            onFocus={() => {
              onFocusRow(LEAD_ROW);
              heroRetry.onRetryFocus();
            }}
            onBlur={heroRetry.onRetryBlur}
          />
        ) : null}
        {hero.data !== undefined && visible.length === 0 ? (
          <Text style={styles.note}>{tvCopy.states.empty}</Text>
        ) : null}
        <CardRow
          rowKey={LEAD_ROW}
          tiles={tiles}
          // The hero's primary action takes the focus itself whenever it is shown.
          focusAt={model.primary === null ? heroRetry.target : null}
          focusUp={entryHandle}
          onFocusTile={onFocusTile}
          onFocusRow={onFocusRow}
        />
      </View>
      <ContinueRow
        client={accountClient}
        accountScope={accountScope}
        onOpenTitle={openContinued}
        onFocusCard={onFocusCard}
        onFocusRow={onFocusRow}
        onTop={recordTop}
      />
      <NewEpisodesRow
        client={accountClient}
        accountScope={accountScope}
        onOpenTitle={openTitle}
        onFocusCard={onFocusCard}
        onFocusRow={onFocusRow}
        onTop={recordTop}
      />
      {drawnShelves.map((shelf) => (
        <ShelfRow
          key={shelf.id}
          client={client}
          shelf={shelf}
          preferFocus={shelf.id === shelfTakingFocus}
          onOpenTitle={openTitle}
          onFocusCard={onFocusCard}
          onFocusRow={onFocusRow}
          onTop={recordTop}
        />
      ))}
      {shelves.data === undefined || shelvesFailed || shelvesRetryHeld ? (
        <View testID="home-row-shelves-error" onLayout={layoutTop('shelves-error')}>
          <RowState
            title={tvCopy.home.collections}
            failed={shelvesFailed || shelvesRetryHeld}
            busy={shelves.isFetching || shelvesRetryHeld}
            onRetry={() =>
              void (shelves.isFetchNextPageError ? shelves.fetchNextPage() : shelves.refetch())
            }
            onFocus={() => {
              onFocusRow('shelves-error');
              shelvesRetry.onRetryFocus();
            }}
            onBlur={shelvesRetry.onRetryBlur}
          />
        </View>
      ) : null}
    </>
  );

  return (
    <View testID="home-page" style={styles.page}>
      <TitleBackdrop artwork={model.backdrop} onArtworkFail={onArtworkFail} />
      <SectionStrip
        sections={topSections}
        current={choice}
        onSelect={onSelectSection}
        onFocusEnter={onStripEnter}
        onFocusLeave={onStripLeave}
        focusSelected={stripRefocus}
        onFirstTabHandle={setFirstTab}
        focusDown={heroAction}
      />
      <View style={styles.heroArea}>
        {model.subject !== null ? (
          <Hero
            key={heroGeneration}
            subject={model.subject}
            kicker={model.kicker}
            primary={model.primary}
            secondary={model.secondary}
            dots={model.dots}
            hasTvPreferredFocus
            actionFocusUp={firstTab}
            onActionHandle={onActionHandle}
            onFocusEnter={onHeroEnter}
            onFocusLeave={onHeroLeave}
          />
        ) : null}
      </View>
      <ScrollView
        ref={scroller}
        testID="home-rows"
        style={styles.rows}
        scrollEnabled={false}
        scrollsChildToFocus={false}
        showsVerticalScrollIndicator={false}
      >
        {choice === null ? (
          everything
        ) : (
          <SectionGridBlock
            key={choice.id}
            client={client}
            section={choice}
            columns={grid.columns}
            gap={grid.gap}
            entryHandle={entryHandle}
            onFocusCard={onFocusCard}
            onFocusRow={onFocusRow}
            onOpenTitle={openTitle}
            onTop={recordTop}
            onInnerTop={recordInnerTop}
          />
        )}
      </ScrollView>
      {link !== null ? (
        <LinkPanel url={link.url} heading={link.heading} onClose={closeLink} />
      ) : null}
    </View>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

/** The hero's fixed slots and its buttons and dots, so the rows stay put while slides turn. */
const HERO_AREA_HEIGHT = 280;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: tvTheme.topRow.top,
    paddingLeft: tvTheme.drawer.gap,
    paddingRight: tvTheme.safeArea,
  },
  heroArea: { minHeight: HERO_AREA_HEIGHT, marginTop: spacing.sm },
  rows: { flex: 1, marginTop: spacing.md },
  note: {
    marginBottom: spacing.sm,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
});
