/*
 * Draws one episode as a focusable column: a picture tile with an optional marker and focus ring,
 * then the number and the name below it. The record decides through `canPlayEpisode` whether OK
 * calls `onSelect`; the same answer adds the refusal to the spoken label. Two local flags follow
 * the focus and a failed picture, and everything else is derived from props on each render.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { canPlayEpisode, type Episode } from '../../data/episodes';
import { FocusRing, tileStyles } from './artworkTile';
import { episodeSpoken, hasText, spokenWhenRefused } from './cardText';
import { tvTheme } from './theme';

export interface EpisodeCardViewProps {
  episode: Episode;
  hasTvPreferredFocus?: boolean;
  /**
   * Called only for an episode that can be played, whereas `onFocus` is called for any episode.
   */
  onSelect(episode: Episode): void;
  onFocus?(episode: Episode): void;
  focusUp?: number | null;
  /** Short text over the picture: progress, the next mark, a premiere. */
  marker?: string | null;
  testID?: string;
}

/**
 * An episode of a series. One that cannot be played still takes the focus, so the viewer can
 * read why, but OK does nothing; it stays an enabled view for that (see `TvAction`).
 */
export function EpisodeCardView({
  episode,
  hasTvPreferredFocus,
  onSelect,
  onFocus,
  focusUp,
  marker,
  testID,
}: EpisodeCardViewProps) {
  const [focused, setFocused] = useState(false);
  // Never set back to false, so a failed picture is not requested again while this card stays
  // mounted.
  const [failed, setFailed] = useState(false);
  const playable = canPlayEpisode(episode);
  // A blank address counts as no picture; the tile's own background then remains as a plain block
  // of the same size.
  const showPicture = hasText(episode.poster_url) && !failed;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenWhenRefused(episodeSpoken(episode, marker), !playable)}
      focusable
      hasTVPreferredFocus={hasTvPreferredFocus === true}
      nextFocusUp={focusUp ?? undefined}
      onPress={() => {
        // The refusal sits in the handler because a `disabled` Pressable could not take the focus
        // on the device.
        if (playable) onSelect(episode);
      }}
      onFocus={() => {
        // The ring depends on local state, so it appears even when the parent passes no `onFocus`.
        setFocused(true);
        onFocus?.(episode);
      }}
      onBlur={() => setFocused(false)}
      style={styles.column}
    >
      <View style={tileStyles.tile}>
        {showPicture ? (
          <Image
            testID="tile-picture"
            source={{ uri: episode.poster_url ?? undefined }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            resizeMethod="resize"
            fadeDuration={0}
            onError={() => setFailed(true)}
          />
        ) : null}
        {hasText(marker) ? (
          <View testID="episode-marker" style={styles.marker} pointerEvents="none">
            <Text style={styles.markerText} numberOfLines={1}>
              {marker}
            </Text>
          </View>
        ) : null}
        {focused ? <FocusRing /> : null}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {tvCopy.title.episode(episode.number)}
      </Text>
      <Text testID="episode-name" style={styles.name} numberOfLines={1}>
        {hasText(episode.name) ? episode.name : ''}
      </Text>
    </Pressable>
  );
}

/**
 * Unpacked at module level because the styles below are built once, when the module loads, and not
 * per render.
 */
const { card, color, fontFace, font, spacing } = tvTheme;
/** Fixed, so that cards with and without a name line up. */
const NAME_LINE = Math.round(font.caption * 1.35);

/**
 * `name` uses NAME_LINE as both height and line height, so an empty string takes exactly the room
 * of one line of text.
 */
const styles = StyleSheet.create({
  column: { width: card.width, marginRight: spacing.md },
  marker: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    padding: 5,
    backgroundColor: '#000000DD',
  },
  markerText: { color: color.text, fontFamily: fontFace.bold, fontSize: font.caption },
  label: {
    marginTop: 7,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.pill,
  },
  name: {
    marginTop: 2,
    height: NAME_LINE,
    lineHeight: NAME_LINE,
    color: color.textMuted,
    fontFamily: fontFace.regular,
    fontSize: font.caption,
  },
});
