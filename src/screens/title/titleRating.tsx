/*
 * Draws a title's rating as a heading with a hint, a row of focusable stars, and either a status
 * line or an error with a retry. The rating and its requests live in useTitleRating; this side
 * keeps just which star is focused, and shownStars merges the two into one value that is split
 * into a fill for each star. A press goes back down through state.rate, and the new rating returns
 * through the same hook. The first star is special: its native handle is reported to the caller,
 * and it receives the focus when a retry that held it disappears.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { findNodeHandle, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { tvCopy } from '../../data/copy';
import type { CatalogueClient } from '../../data/titles';
import { spokenWhenRefused } from '../../shared/ui/cardText';
import { tvTheme } from '../../shared/ui/theme';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { TvAction } from '../../shared/ui/tvAction';
import {
  ratingHint,
  ratingStatus,
  shownStars,
  STAR_COUNT,
  starFill,
  useTitleRating,
} from './starRating';

export interface TitleRatingProps {
  client: CatalogueClient;
  titleId: number;
  accountScope: number;
  /**
   * False hides the block whatever the service says, and is passed on to the rating hook as well.
   */
  enabled: boolean;
  /**
   * Native handle that "up" leads to from the stars; null leaves the choice to the platform. The
   * retry does not receive it.
   */
  focusUp: number | null;
  /**
   * Runs on each focus of a star or of the retry, so also while moving within the block, not just
   * on entering it.
   */
  onFocusEnter(): void;
  /** The first star's handle, null once it goes. */
  onEntryHandle(handle: number | null): void;
}

const STARS = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);

/** The viewers' star rating of a title, where the viewer votes with the remote. */
export function TitleRating({
  client,
  titleId,
  accountScope,
  enabled,
  focusUp,
  onFocusEnter,
  onEntryHandle,
}: TitleRatingProps) {
  const state = useTitleRating(client, titleId, accountScope, enabled);
  const { rating, disabled, failed } = state;
  // Null while no star is focused. A star's blur clears this only if it still names that star, so
  // a move from 2 to 3 ends on 3 even if the blur of 2 arrives after the focus of 3.
  const [focused, setFocused] = useState<number | null>(null);
  // A retry that held the focus goes with its success: the first star takes the focus.
  const handOver = useRetryHandOver(failed);

  // Holding the latest callback in a ref lets firstStar keep one identity. Were firstStar rebuilt
  // with each new callback, React would detach and reattach it, reporting null and then the same
  // handle again.
  const report = useRef(onEntryHandle);
  useEffect(() => {
    report.current = onEntryHandle;
  }, [onEntryHandle]);
  // React calls this with the node on mount and with null on unmount, which is how the caller
  // learns that a handle is no longer usable.
  const firstStar = useCallback((node: View | null) => {
    report.current(node === null ? null : (findNodeHandle(node) ?? null));
  }, []);

  // This return has to stay below the hooks, which must run in the same order on each render. An
  // undefined rating passes the test, so the block is visible while loading and goes only on an
  // explicit false.
  if (!enabled || rating?.enabled === false) return null;
  const value = shownStars(focused, rating);

  return (
    <View testID="title-rating" style={styles.block}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{tvCopy.starRating.title}</Text>
        {rating !== undefined ? (
          <Text testID="title-rating-hint" style={styles.hint}>
            {ratingHint(rating)}
          </Text>
        ) : null}
      </View>
      <View style={styles.starRow}>
        {STARS.map((star) => (
          <StarButton
            key={star}
            star={star}
            buttonRef={star === 1 ? firstStar : undefined}
            preferred={star === 1 && handOver.target !== null}
            fill={starFill(star, value)}
            focused={focused === star}
            selected={rating?.selected === star}
            disabled={disabled}
            focusUp={focusUp}
            onFocus={() => {
              setFocused(star);
              handOver.arrived();
              onFocusEnter();
            }}
            onBlur={() => setFocused((now) => (now === star ? null : now))}
            onPress={() => state.rate(star)}
          />
        ))}
        {!failed ? (
          <Text testID="title-rating-status" style={styles.status} numberOfLines={2}>
            {ratingStatus(rating)}
          </Text>
        ) : null}
      </View>
      {failed ? (
        <View testID="title-rating-failed" style={styles.failed}>
          <Text style={styles.status}>{tvCopy.starRating.error}</Text>
          <TvAction
            testID="title-rating-retry"
            label={tvCopy.states.retry}
            disabled={state.retrying}
            onFocus={() => {
              handOver.onRetryFocus();
              onFocusEnter();
            }}
            onBlur={handOver.onRetryBlur}
            onPress={state.retry}
          />
        </View>
      ) : null}
    </View>
  );
}

interface StarButtonProps {
  star: number;
  buttonRef: ((node: View | null) => void) | undefined;
  preferred: boolean;
  /**
   * Share of the star's width to colour, from 0 to 1.
   */
  fill: number;
  focused: boolean;
  /**
   * True only on an exact match, so a vote of 3.5 marks no star as selected.
   */
  selected: boolean;
  disabled: boolean;
  focusUp: number | null;
  onFocus(): void;
  onBlur(): void;
  onPress(): void;
}

/**
 * Lays a filled star over an outlined one of the same size and clips the upper one to the fill's
 * width. A fill of 0.25 gives a box 11 points wide, and its hidden overflow cuts off the rest,
 * leaving the outline visible there.
 */
function StarButton({
  star,
  buttonRef,
  preferred,
  fill,
  focused,
  selected,
  disabled,
  focusUp,
  onFocus,
  onBlur,
  onPress,
}: StarButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      testID={`title-rating-star-${star}`}
      accessibilityRole="button"
      accessibilityLabel={spokenWhenRefused(tvCopy.starRating.rate(star), disabled)}
      accessibilityState={{ selected }}
      // Refused stars still take the focus: the viewer reads the rating by moving along them.
      focusable
      nextFocusUp={focusUp ?? undefined}
      hasTVPreferredFocus={preferred}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={() => {
        // The Pressable is not told that it is disabled, so the refusal has to happen here.
        if (!disabled) onPress();
      }}
      style={styles.star}
    >
      <Star color={color.textSecondary} filled={false} />
      <View testID={`title-rating-fill-${star}`} style={[styles.fill, { width: STAR_SIZE * fill }]}>
        <Star color={color.accent} filled />
      </View>
      <View style={[styles.underline, focused && styles.underlineFocused]} />
    </Pressable>
  );
}

/**
 * The shape is symmetric about x = 12, the middle of the box, so a fill of 0.5 cuts it exactly in
 * half.
 */
const STAR_PATH =
  'M12 3L14.12 9.54H21L15.44 13.58L17.56 20L12 16.08L6.44 20L8.56 13.58L3 9.54H9.88Z';

export interface StarProps {
  color: string;
  filled: boolean;
}

/** A five-pointed star in a 24-unit box, drawn 44 points wide. */
export function Star({ color: ink, filled }: StarProps) {
  return (
    <Svg width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24">
      <Path
        d={STAR_PATH}
        stroke={ink}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill={filled ? ink : 'none'}
      />
    </Svg>
  );
}

/**
 * Sizes the drawing, the button and the fill box alike; they must agree, or the coloured star
 * would no longer lie over its outline. The components above read it only when they render, after
 * the module has been set up.
 */
const STAR_SIZE = 44;
const UNDERLINE = 3;

/**
 * This palette is why Star renames its color prop to ink: the prop would otherwise shadow it.
 */
const { color, font, fontFace, spacing } = tvTheme;

/**
 * A star button is 44 + 3 + 2 = 49 points high, which leaves 2 points between the star and its
 * underline. The underline is laid out in both states and gains just a colour on focus, so nothing
 * shifts.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.sm },
  headingRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  heading: { color: color.text, fontFamily: fontFace.heavy, fontSize: font.rowTitle },
  hint: { color: color.textSecondary, fontFamily: fontFace.medium, fontSize: font.body },
  starRow: { flexDirection: 'row', alignItems: 'center', gap: 2, marginTop: spacing.xs },
  star: { width: STAR_SIZE, height: STAR_SIZE + UNDERLINE + 2 },
  fill: { position: 'absolute', top: 0, left: 0, height: STAR_SIZE, overflow: 'hidden' },
  underline: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 0,
    height: UNDERLINE,
    borderRadius: UNDERLINE / 2,
  },
  underlineFocused: { backgroundColor: color.focus },
  status: {
    marginLeft: spacing.sm,
    flexShrink: 1,
    color: color.textSecondary,
    fontFamily: fontFace.medium,
    fontSize: font.body,
  },
  failed: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
});
