/*
 * Draws a time bar between two time labels and turns touches and pointer movement on it into
 * seconds for the parent. The position is not kept here: touches go out through onPreview and
 * onSeek, and the fill and thumb move only when the parent renders again with a new position.
 * Local state holds focus, the measured width and the hovered seconds, while a ref holds where the
 * current touch began. The touch handlers depend on an order: the start is stored before the first
 * calculation and cleared only after the last one.
 */
import { forwardRef, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
} from 'react-native';
import { tvCopy } from '../data/copy';
import { tvTheme } from '../shared/ui/theme';
import { timeLabel } from './timeLabel';
import {
  BUBBLE_LIFT,
  BUBBLE_WIDTH,
  bubbleCentre,
  bubbleSeconds,
  fillPercent,
  hoverSecondsAt,
  touchedSeconds,
  type TouchStart,
} from './timelineMaths';

export interface PlayerTimelineProps {
  /** Seconds shown; the previewed seconds while the player seeks. */
  position: number;
  /** 0 or less while no duration is known. */
  duration: number;
  /**
   * Gives the bar its active look even without focus, and takes part in choosing which seconds the
   * bubble shows.
   */
  seeking: boolean;
  disabled: boolean;
  onFocus(): void;
  onBlur(): void;
  onPress(): void;
  /** Seconds under a moving touch; none when the touch is taken away. */
  onPreview(seconds: number | null): void;
  /** Seconds where a touch ended. */
  onSeek(seconds: number): void;
  /**
   * Runs on every pointer move, so the same value can arrive many times in a row. A touch start
   * also reports false.
   */
  onHoverChange?(hovering: boolean): void;
  /**
   * Called while rendering, with the seconds the bubble stands for. Without it no bubble is drawn.
   */
  renderPreview?(seconds: number): ReactNode;
}

/**
 * Diameters. The active 16 gives a radius of 8, a left margin of -8 and a top of (24 - 16) / 2 =
 * 4, so the thumb stays centred on the end of the fill when its size changes.
 */
const THUMB = { rest: 10, active: 16 };
const AREA_HEIGHT = 24;

/**
 * The player's time bar. Focus stays on it for left and right, which the player turns into
 * scrubbing; touches and a pointer work on the bar itself.
 */
export const PlayerTimeline = forwardRef<View, PlayerTimelineProps>(function PlayerTimeline(
  {
    position,
    duration,
    seeking,
    disabled,
    onFocus,
    onBlur,
    onPress,
    onPreview,
    onSeek,
    onHoverChange,
    renderPreview,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Stays 0 until the first layout event, so calculations before that work with an unmeasured bar.
  const [width, setWidth] = useState(0);
  const [hover, setHover] = useState<number | null>(null);
  // A ref, because storing a touch start needs no render and handlers made by later renders must
  // still read the same start.
  const touch = useRef<TouchStart | null>(null);
  const bar = { disabled, width, duration };

  const handleFocus = useCallback(() => {
    setFocused(true);
    onFocus();
  }, [onFocus]);
  const handleBlur = useCallback(() => {
    setFocused(false);
    onBlur();
  }, [onBlur]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  // While this is false the area does not ask for the touch. When it is true the area, being the
  // inner view, is asked before the surrounding Pressable and takes the touch from it.
  const claims = () => !disabled && duration > 0;
  const touched = (event: GestureResponderEvent) =>
    touchedSeconds(bar, touch.current, event.nativeEvent);

  const onGrant = (event: GestureResponderEvent) => {
    onHoverChange?.(false);
    // Must be set before touched() runs, since that reads the start from the ref.
    touch.current = { pageX: event.nativeEvent.pageX, x: event.nativeEvent.locationX };
    setHover(null);
    const seconds = touched(event);
    if (seconds !== null) onPreview(seconds);
  };
  const onMove = (event: GestureResponderEvent) => {
    const seconds = touched(event);
    if (seconds !== null) onPreview(seconds);
  };
  const onRelease = (event: GestureResponderEvent) => {
    // The seconds are worked out before the start is cleared, because the calculation still needs
    // it.
    const seconds = touched(event);
    touch.current = null;
    if (seconds !== null) onSeek(seconds);
  };
  // The system or another view took the touch over, so the preview is withdrawn with null and no
  // seek follows.
  const onTerminate = () => {
    touch.current = null;
    onPreview(null);
  };

  const onPointerMove = (event: PointerEvent) => {
    // Pointer events that arrive during a touch are ignored. Otherwise they would bring back the
    // hover value that onGrant has just cleared.
    if (touch.current) return;
    onHoverChange?.(!disabled);
    setHover(hoverSecondsAt(bar, event.nativeEvent.offsetX));
  };
  const onPointerLeave = () => {
    setHover(null);
    onHoverChange?.(false);
  };

  const active = focused || seeking;
  const fill = fillPercent(position, duration);
  const shown = bubbleSeconds(hover, position, seeking);
  const thumb = active ? THUMB.active : THUMB.rest;
  const labelColour = active ? tvTheme.color.focus : tvTheme.color.textSecondary;

  // The track, thumb and bubble let events through, so the area itself stays the target and touch
  // and pointer offsets are measured from its left edge, not from a child's.
  return (
    <TVFocusGuideView trapFocusLeft trapFocusRight style={styles.row}>
      <Text style={[styles.time, { color: labelColour }]}>{timeLabel(position)}</Text>
      <Pressable
        ref={ref}
        testID="player-timeline"
        focusable={!disabled}
        accessibilityRole="adjustable"
        accessibilityLabel={tvCopy.player.timeline}
        accessibilityState={{ disabled }}
        accessibilityValue={{ min: 0, max: duration, now: position, text: timeLabel(position) }}
        onFocus={handleFocus}
        onBlur={handleBlur}
        onPress={onPress}
        style={styles.focusBox}
      >
        <View
          testID="player-timeline-area"
          style={styles.area}
          onLayout={onLayout}
          onStartShouldSetResponder={claims}
          onMoveShouldSetResponder={claims}
          onResponderTerminationRequest={() => true}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onTerminate}
          onPointerMove={onPointerMove}
          onPointerLeave={onPointerLeave}
        >
          <View pointerEvents="none" style={[styles.track, focused && styles.trackFocused]}>
            <View style={[styles.fill, { width: `${fill}%` }]} />
          </View>
          <View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                width: thumb,
                height: thumb,
                borderRadius: thumb / 2,
                left: `${fill}%`,
                marginLeft: -thumb / 2,
                top: (AREA_HEIGHT - thumb) / 2,
                backgroundColor: active ? tvTheme.color.focus : tvTheme.color.text,
              },
            ]}
          />
          {shown !== null && renderPreview ? (
            <View
              testID="player-timeline-bubble"
              pointerEvents="none"
              style={[
                styles.bubble,
                { left: bubbleCentre(width, shown, duration) - BUBBLE_WIDTH / 2 },
              ]}
            >
              {renderPreview(shown)}
            </View>
          ) : null}
        </View>
      </Pressable>
      <Text style={[styles.time, { color: labelColour }]}>
        {duration > 0 ? timeLabel(duration) : tvCopy.player.unknownDuration}
      </Text>
    </TVFocusGuideView>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  time: {
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.facts,
    fontVariant: ['tabular-nums'],
    minWidth: 56,
    textAlign: 'center',
  },
  focusBox: { flex: 1, marginHorizontal: tvTheme.spacing.sm },
  area: { height: AREA_HEIGHT, justifyContent: 'center' },
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,255,255,0.25)',
  },
  trackFocused: { backgroundColor: 'rgba(255,255,255,0.45)' },
  fill: { height: 4, backgroundColor: tvTheme.color.accent },
  thumb: { position: 'absolute' },
  bubble: { position: 'absolute', width: BUBBLE_WIDTH, bottom: BUBBLE_LIFT },
});
