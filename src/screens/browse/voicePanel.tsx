/*
 * Draws the voice search overlay from a single VoiceState and turns its one button into either
 * finish or close. voicePanelLook decides the texts, the button and whether the halo rests;
 * VoicePanel adds the focus trap, the Back handling and the halo that grows with the sound level.
 * The phase itself lives with the caller, so a press only calls back and the panel changes when a
 * new state comes in.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { Icon } from '../../shared/ui/icon';
import { tvTheme } from '../../shared/ui/theme';
import { useBackCloses } from '../../shared/ui/useBackCloses';
import type { VoiceState } from './voiceSearch';

export interface VoicePanelProps {
  state: VoiceState;
  /**
   * Expected between 0 and 1. Being an Animated.Value, it can move the halo without a render for
   * each sound level.
   */
  level: Animated.Value;
  onFinish(): void;
  onClose(): void;
}

const { voice } = tvCopy;

/** What the overlay says and offers in a phase. */
export function voicePanelLook(state: VoiceState): {
  heading: string;
  words: string;
  hint: string;
  button: { label: string; press: 'finish' | 'close' };
  calm: boolean;
} {
  // Calm means a still, plain halo: while opening or after a failure there is no sound to follow.
  // Thinking is not calm, so the halo keeps following the level there.
  const calm = state.phase === 'failed' || state.phase === 'opening';
  const words = state.phase === 'listening' || state.phase === 'thinking' ? state.words : '';
  // Opening shares the listening heading; its own hint is what asks the user to wait.
  const heading =
    state.phase === 'failed'
      ? voice.failure[state.reason]
      : state.phase === 'thinking'
        ? voice.thinking
        : voice.listening;
  // Filled in even when there are words; the panel shows it only if words is empty.
  const hint =
    state.phase === 'failed'
      ? voice.failureHint
      : state.phase === 'opening'
        ? voice.openingHint
        : voice.hint;
  // Finishing is offered only once there is something to hand over: listening with "зоря" gives
  // Done, listening with '' gives Cancel.
  const button =
    state.phase === 'failed'
      ? { label: voice.close, press: 'close' as const }
      : state.phase === 'listening' && state.words !== ''
        ? { label: voice.done, press: 'finish' as const }
        : { label: voice.cancel, press: 'close' as const };
  return { heading, words, hint, button, calm };
}

/** The voice search overlay: phase, sound level, words so far and one action; it keeps the focus. */
export function VoicePanel({ state, level, onFinish, onClose }: VoicePanelProps) {
  // The hooks below must run on every render, so the closed phase is passed to useBackCloses as a
  // flag and the early return comes after them.
  const shows = state.phase !== 'closed';
  useBackCloses(onClose, shows);
  const [focused, setFocused] = useState(false);

  if (!shows) return null;
  const look = voicePanelLook(state);
  // Level 0 gives scale 1, 0.5 gives 1.11 and 1 gives 1.22; the clamp holds values outside 0 to 1
  // at those ends.
  const scale = look.calm
    ? 1
    : level.interpolate({
        inputRange: [0, 1],
        outputRange: [1, HALO_GROWTH],
        extrapolate: 'clamp',
      });

  return (
    <View testID="voice-panel" style={[StyleSheet.absoluteFill, styles.scrim]}>
      <TVFocusGuideView
        style={styles.card}
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
      >
        <Animated.View
          testID="voice-halo"
          style={[
            styles.halo,
            { backgroundColor: look.calm ? color.surfaceElevated : color.accent },
            { transform: [{ scale }] },
          ]}
        >
          <Icon name="mic" size={44} color={color.text} />
        </Animated.View>
        <Text testID="voice-heading" style={styles.heading}>
          {look.heading}
        </Text>
        {look.words !== '' ? (
          <Text testID="voice-words" style={styles.words} numberOfLines={2}>
            {look.words}
          </Text>
        ) : (
          <Text testID="voice-hint" style={styles.hint}>
            {look.hint}
          </Text>
        )}
        <Pressable
          testID="voice-action"
          accessibilityRole="button"
          accessibilityLabel={look.button.label}
          focusable
          hasTVPreferredFocus
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onPress={look.button.press === 'finish' ? onFinish : onClose}
          style={[styles.button, focused && styles.buttonFocused]}
        >
          <Text style={styles.buttonLabel}>{look.button.label}</Text>
        </Pressable>
      </TVFocusGuideView>
    </View>
  );
}

/**
 * Declared below the component that reads it, which works because rendering happens after the
 * module has been evaluated. The halo grows through a transform, so the texts beneath it don't
 * move.
 */
const HALO_GROWTH = 1.22;
/**
 * Half of it is the corner radius, 44, which makes the square a circle.
 */
const HALO = 88;
const { color, control, fontFace, font, radius, spacing } = tvTheme;

/**
 * The button always has its 3-wide border and focus changes only colours, so gaining focus doesn't
 * shift the layout.
 */
const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(5, 6, 8, 0.86)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 560,
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: color.surface,
  },
  halo: {
    width: HALO,
    height: HALO,
    borderRadius: HALO / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: {
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
    textAlign: 'center',
  },
  words: {
    color: color.accent,
    fontFamily: fontFace.medium,
    fontSize: font.cardTitle,
    textAlign: 'center',
  },
  hint: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
    textAlign: 'center',
  },
  button: {
    minWidth: 160,
    height: control.height,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: control.radius,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surfaceElevated,
  },
  buttonFocused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  buttonLabel: { color: color.text, fontFamily: fontFace.medium, fontSize: font.body },
});
