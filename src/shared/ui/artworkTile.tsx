/*
 * Draws one focusable picture tile for the TV remote and tells its owner about presses, focus and
 * the tile's native handle. The picture gives way to the label when there is no artwork or loading
 * fails; the badge, the progress bar and finally the focus ring are drawn over it. Focus and
 * failure are the tile's own state, so both are lost if the tile is built again. The handle
 * travels separately, through effects that run on mount and unmount.
 */
import { useEffect, useRef, useState } from 'react';
import { findNodeHandle, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { hasText, progressPercent } from './cardText';
import { tvTheme } from './theme';

export interface ArtworkTileProps {
  artwork: string | null | undefined;
  label: string;
  /**
   * Read out in place of the label; only null or undefined falls back, so an empty string is used
   * as it is.
   */
  spoken?: string;
  hasTvPreferredFocus?: boolean;
  /**
   * Native handle of the view that Up goes to; null leaves `nextFocusUp` unset.
   */
  focusUp?: number | null;
  onPress(): void;
  onFocus?(): void;
  /** Gets the tile's native handle once mounted and null when it goes; callers aim focus at it. */
  onHandle?(handle: number | null): void;
  /** Watched share, 0 to 1. */
  progress?: number | null;
  badge?: string | null;
  testID?: string;
}

/** A focusable artwork tile of the card size; shows its label instead of a missing picture. */
export function ArtworkTile({
  artwork,
  label,
  spoken,
  hasTvPreferredFocus,
  focusUp,
  onPress,
  onFocus,
  onHandle,
  progress,
  badge,
  testID,
}: ArtworkTileProps) {
  const [focused, setFocused] = useState(false);
  // Once failed, the fallback stays for the card's life: retrying would flicker on every redraw.
  const [failed, setFailed] = useState(false);
  const tile = useHandleReport(onHandle);
  const showPicture = hasText(artwork) && !failed;

  return (
    <Pressable
      ref={tile}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken ?? label}
      focusable
      hasTVPreferredFocus={hasTvPreferredFocus === true}
      nextFocusUp={focusUp ?? undefined}
      onPress={onPress}
      onFocus={() => {
        // The ring is asked for before the owner is told, and needs nothing from the owner to
        // appear.
        setFocused(true);
        onFocus?.();
      }}
      onBlur={() => setFocused(false)}
      style={tileStyles.tile}
    >
      {showPicture ? (
        <Image
          testID="tile-picture"
          source={{ uri: artwork }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          resizeMethod="resize"
          fadeDuration={0}
          onError={() => setFailed(true)}
        />
      ) : (
        <View testID="tile-fallback" style={[StyleSheet.absoluteFill, styles.fallback]}>
          <Text style={styles.fallbackLabel} numberOfLines={3}>
            {label}
          </Text>
        </View>
      )}
      {hasText(badge) ? (
        <View testID="tile-badge" style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : null}
      {progress !== null && progress !== undefined ? (
        <View testID="tile-progress" style={styles.track} pointerEvents="none">
          <View
            testID="tile-progress-fill"
            style={[styles.fill, { width: `${progressPercent(progress)}%` }]}
          />
        </View>
      ) : null}
      {focused ? <FocusRing /> : null}
    </Pressable>
  );
}

/** The focus border drawn over a tile, along its rounded outline. */
export function FocusRing() {
  // Takes no touches, and has to be the last child of a tile to lie over the rest.
  return (
    <View
      testID="focus-ring"
      style={[StyleSheet.absoluteFill, tileStyles.ring]}
      pointerEvents="none"
    />
  );
}

/** Reports the handle of the view behind the returned ref, when asked to, on mount and unmount. */
export function useHandleReport(onHandle: ((handle: number | null) => void) | undefined) {
  const view = useRef<View | null>(null);
  // Holds the newest callback, so one that merely changes identity between draws causes no new
  // report.
  const report = useRef(onHandle);
  // Declared before the reporting effect because effects run in order: when a callback first
  // appears on a mounted tile, it is stored here before the report below reads it.
  useEffect(() => {
    report.current = onHandle;
  }, [onHandle]);
  // Only the change between having a callback and having none restarts the reporting.
  const wanted = onHandle !== undefined;
  useEffect(() => {
    if (!wanted) return undefined;
    report.current?.(findNodeHandle(view.current) ?? null);
    // Cleanups run before the new effects, so when the callback is withdrawn the old one is still
    // stored and gets its null.
    return () => report.current?.(null);
  }, [wanted]);
  return view;
}

/**
 * The components above read these constants only when drawn, after the module has loaded.
 */
const { card, color, fontFace, font, radius, focusRing } = tvTheme;

/**
 * The tile clips its content to the same radius the ring uses, so the border follows the visible
 * corners.
 */
export const tileStyles = StyleSheet.create({
  tile: {
    width: card.width,
    height: card.height,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: color.surface,
  },
  ring: {
    borderWidth: focusRing.width,
    borderColor: color.focus,
    borderRadius: radius.card,
  },
});

/**
 * The badge may be 16 narrower than the card, which leaves 8 free on either side.
 */
const styles = StyleSheet.create({
  fallback: {
    justifyContent: 'flex-end',
    padding: 12,
    backgroundColor: color.surface,
  },
  fallbackLabel: {
    color: color.textSecondary,
    fontFamily: fontFace.bold,
    fontSize: font.cardTitle,
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    maxWidth: card.width - 16,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: color.accent,
  },
  badgeText: { color: color.onAccent, fontFamily: fontFace.heavy, fontSize: font.caption },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: 'rgba(5, 6, 8, 0.7)',
  },
  fill: { height: '100%', backgroundColor: color.accent },
});
