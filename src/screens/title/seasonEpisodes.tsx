import { memo, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  findNodeHandle,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { tvCopy } from '../../data/copy';
import { episodeKey, type Episode, type Season } from '../../data/episodes';
import { EpisodeCardView } from '../../shared/ui/episodeCardView';
import { tvTheme } from '../../shared/ui/theme';
import {
  EPISODE_ITEM_LENGTH,
  episodeFocusOffset,
  episodeStartOffset,
  episodeItemKey,
  pillScrollOffset,
  seasonCaption,
  shownSeason,
  startIndex,
} from './seasonRules';

export interface SeasonEpisodesProps {
  seasons: readonly Season[];
  markers: ReadonlyMap<string, string>;
  initialSeason?: number;
  initialEpisodeKey?: string;
  /** The start episode takes the initial focus. */
  preferEpisode: boolean;
  /** Where Up goes from the season pills. */
  focusUp: number | null;
  onSeasonChange(season: number): void;
  onFocusEpisode(episode: Episode): void;
  onFocusEnter(): void;
  onSelect(episode: Episode): void;
}

const INITIAL_ITEMS = 6;

const itemLayout = (_data: ArrayLike<Episode> | null | undefined, index: number) => ({
  length: EPISODE_ITEM_LENGTH,
  offset: EPISODE_ITEM_LENGTH * index,
  index,
});

const ignoreFailedScroll = () => undefined;

/**
 * The season pills and the row of the shown season's episodes. It follows the season and the
 * episode the page names until the viewer acts in it, then keeps to the viewer's choice.
 */
function SeasonEpisodesBlock({
  seasons,
  markers,
  initialSeason,
  initialEpisodeKey,
  preferEpisode,
  focusUp,
  onSeasonChange,
  onFocusEpisode,
  onFocusEnter,
  onSelect,
}: SeasonEpisodesProps) {
  const [chosen, setChosen] = useState<number | null>(null);
  // A season picked with OK opens at its first episode, not at the page's named one.
  const [picked, setPicked] = useState(false);
  const [focusedPill, setFocusedPill] = useState<number | null>(null);
  const [pillHandles, setPillHandles] = useState<ReadonlyMap<number, number>>(new Map());
  const [episodeFocused, setEpisodeFocused] = useState(false);
  // Room after the last episode (the window's width, known at the first draw, is more than the
  // row's), so that the row reaches every offset it scrolls to: clamped at its end, it would leave
  // the card at its left edge cut.
  const room = useWindowDimensions().width;
  const pillX = useRef(new Map<number, number>());
  const strip = useRef<ScrollView | null>(null);
  const row = useRef<FlatList<Episode> | null>(null);

  const shown = shownSeason(seasons, chosen, initialSeason);
  const following = chosen === null && !episodeFocused;
  const start = picked ? 0 : startIndex(shown, initialEpisodeKey);

  useEffect(() => {
    if (following && start > 0)
      row.current?.scrollToOffset({ offset: episodeStartOffset(start), animated: false });
  }, [following, start]);

  // One callback per season for the block's life: a new one on every draw would detach and
  // attach each pill again and again.
  const pillRefs = useRef(new Map<number, (node: View | null) => void>());
  const pillRef = (season: number) => {
    let attach = pillRefs.current.get(season);
    if (attach === undefined) {
      attach = (node: View | null) => {
        const handle = node === null ? null : (findNodeHandle(node) ?? null);
        setPillHandles((known) => {
          if ((known.get(season) ?? null) === handle) return known;
          const next = new Map(known);
          if (handle === null) next.delete(season);
          else next.set(season, handle);
          return next;
        });
      };
      pillRefs.current.set(season, attach);
    }
    return attach;
  };

  if (seasons.length === 0 || shown === undefined) {
    return (
      <Text testID="season-episodes-empty" style={styles.empty}>
        {tvCopy.title.noEpisodes}
      </Text>
    );
  }

  const focusPill = (season: number) => {
    setChosen(shown.number);
    onSeasonChange(shown.number);
    onFocusEnter();
    setFocusedPill(season);
    const x = pillX.current.get(season);
    if (x !== undefined) strip.current?.scrollTo({ x: pillScrollOffset(x), animated: true });
  };

  const pressPill = (season: number) => {
    setChosen(season);
    setPicked(true);
    onSeasonChange(season);
    // Animated, so that it stops an episode's scroll still running on the device.
    row.current?.scrollToOffset({ offset: 0, animated: true });
  };

  const focusEpisode = (episode: Episode, index: number) => {
    setEpisodeFocused(true);
    setChosen(shown.number);
    onSeasonChange(shown.number);
    onFocusEpisode(episode);
    onFocusEnter();
    row.current?.scrollToOffset({ offset: episodeFocusOffset(index), animated: true });
  };

  const episodesUp = pillHandles.get(shown.number) ?? null;
  const askFocus = preferEpisode && following;

  return (
    <View testID="season-episodes">
      <View style={styles.header}>
        <Text style={styles.heading}>{tvCopy.title.seasons}</Text>
        <ScrollView
          ref={strip}
          testID="season-strip"
          horizontal
          focusable={false}
          // Only the block moves the strip and the row; the platform must not chase the focus.
          scrollEnabled={false}
          scrollsChildToFocus={false}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {seasons.map((season) => {
            const selected = season.number === shown.number;
            const focused = season.number === focusedPill;
            return (
              <Pressable
                key={season.number}
                ref={pillRef(season.number)}
                testID={`season-pill-${season.number}`}
                accessibilityRole="tab"
                accessibilityLabel={tvCopy.title.season(season.number)}
                accessibilityState={{ selected }}
                focusable
                nextFocusUp={focusUp ?? undefined}
                onFocus={() => focusPill(season.number)}
                onBlur={() => setFocusedPill((now) => (now === season.number ? null : now))}
                onPress={() => pressPill(season.number)}
                onLayout={(event: LayoutChangeEvent) => {
                  pillX.current.set(season.number, event.nativeEvent.layout.x);
                }}
                style={[styles.pill, selected && styles.pillShown, focused && styles.pillFocused]}
              >
                <Text style={styles.pillText}>{season.number}</Text>
              </Pressable>
            );
          })}
          <Text testID="season-caption" style={styles.caption} numberOfLines={1}>
            {seasonCaption(shown)}
          </Text>
        </ScrollView>
      </View>
      <FlatList
        key={shown.number}
        ref={row}
        testID="season-episode-row"
        horizontal
        focusable={false}
        scrollEnabled={false}
        scrollsChildToFocus={false}
        // Android detaches clipped cells, and the remote cannot reach a detached episode.
        removeClippedSubviews={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingRight: room }}
        data={shown.episodes}
        keyExtractor={episodeItemKey}
        getItemLayout={itemLayout}
        initialNumToRender={INITIAL_ITEMS}
        initialScrollIndex={start > 0 && start < shown.episodes.length ? start : undefined}
        onScrollToIndexFailed={ignoreFailedScroll}
        renderItem={({ item, index }) => (
          <EpisodeCardView
            testID={`episode-${episodeItemKey(item)}`}
            episode={item}
            marker={markers.get(episodeKey(item))}
            focusUp={episodesUp}
            hasTvPreferredFocus={askFocus && index === start}
            onFocus={() => focusEpisode(item, index)}
            onSelect={onSelect}
          />
        )}
      />
    </View>
  );
}

/** Draws again only when a property changes identity; the page keeps its markers and callbacks. */
export const SeasonEpisodes = memo(SeasonEpisodesBlock);

const { color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  empty: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: font.body },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  heading: {
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
    marginRight: spacing.md,
  },
  strip: { alignItems: 'center', gap: spacing.xs, paddingRight: spacing.md },
  pill: {
    minWidth: 38,
    height: 32,
    paddingHorizontal: spacing.sm,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: color.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.surfaceElevated,
  },
  pillShown: { borderColor: color.accent },
  pillFocused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  pillText: { color: color.text, fontFamily: fontFace.bold, fontSize: font.pill },
  caption: {
    marginLeft: spacing.sm,
    color: color.textSecondary,
    fontFamily: fontFace.medium,
    fontSize: font.caption,
  },
});
