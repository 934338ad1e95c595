/*
 * Draws the reaction options over the page or a player and keeps the remote's focus inside until
 * the sheet closes. The state passed in owns the reactions, the request and the open flag; the
 * sheet only calls its press, retry and close functions. Local state decides where focus goes: the
 * first option asks at opening, and again when a successful retry disappears from under the focus.
 * An option that receives focus ends both requests.
 */
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import type { ReactionOption } from '../../data/reactionVocabulary';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { useCoverRail } from '../../shared/ui/railCover';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import type { TitleReactionsState } from './titleReactions';

export interface ReactionSheetProps {
  /**
   * Supplies the data as well as the actions; the sheet keeps no copy of the pressed names or
   * counts.
   */
  state: TitleReactionsState;
  /** Over a full-screen player there is no side navigation to cover. */
  fullscreen?: boolean;
}

/** The overlay where the viewer sets and takes back reactions. */
export function ReactionSheet({ state, fullscreen = false }: ReactionSheetProps) {
  const { closeSheet } = state;
  // Called on every render with a flag, since a hook can't sit behind a condition.
  useCoverRail(!fullscreen);
  useEffect(() => {
    // React Native asks the latest registered handler first, so the sheet gets Back ahead of
    // handlers added before it. Returning true stops the key there; without it, Back could also
    // leave the page below.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeSheet();
      return true;
    });
    // Runs at unmount and whenever `closeSheet` changes identity. A changed function therefore
    // registers anew, which also moves this handler to the front of the order.
    return () => subscription.remove();
  }, [closeSheet]);
  // The first option asks for the focus as the sheet opens, and again when a retry that held the
  // focus goes with its success.
  const handOver = useRetryHandOver(state.failed);
  // True until the first focus on any option, not just the first one. It isn't set again, so a new
  // opening request needs a new mount.
  const [opening, setOpening] = useState(true);
  // Two independent reasons to ask: the sheet has just opened, or a retry has left the focus to be
  // handed over.
  const firstAsks = opening || handOver.target !== null;
  const { arrived } = handOver;
  // Ends both reasons at once. If either stayed set, the first option would go on asking for focus
  // while the viewer moves among the others.
  const optionFocused = useCallback(() => {
    setOpening(false);
    arrived();
  }, [arrived]);

  return (
    <View
      testID="reaction-sheet"
      style={[styles.scrim, fullscreen ? styles.fullscreen : styles.overNavigation]}
    >
      <TVFocusGuideView
        testID="reaction-sheet-panel"
        style={styles.panel}
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
      >
        <Text style={styles.title}>{tvCopy.reactions.title}</Text>
        <Text style={styles.hint}>{tvCopy.reactions.hint}</Text>
        <View style={styles.options}>
          {state.all.map((option, index) => (
            <OptionButton
              key={option.name}
              option={option}
              preferred={index === 0 && firstAsks}
              selected={state.pressed.has(option.name)}
              busy={state.pending}
              onPress={state.press}
              onFocus={optionFocused}
            />
          ))}
        </View>
        {state.failed ? (
          // Ahead of the loading line: the retry stays under the focus while it runs.
          <View testID="reaction-sheet-failed" style={styles.failed}>
            <Text style={styles.line}>{tvCopy.reactions.failed}</Text>
            <TvAction
              testID="reaction-sheet-retry"
              label={tvCopy.states.retry}
              disabled={state.pending}
              onFocus={handOver.onRetryFocus}
              onBlur={handOver.onRetryBlur}
              onPress={state.retry}
            />
          </View>
        ) : state.pending ? (
          <Text testID="reaction-sheet-loading" style={styles.line}>
            {tvCopy.states.loading}
          </Text>
        ) : null}
        <Text style={styles.close}>{tvCopy.reactions.close}</Text>
      </TVFocusGuideView>
    </View>
  );
}

/**
 * What one option needs from the sheet; whether it has focus is its own business and isn't passed
 * in.
 */
interface OptionButtonProps {
  option: ReactionOption;
  /**
   * True for at most one option, the first, and only while the sheet wants focus placed.
   */
  preferred: boolean;
  selected: boolean;
  /**
   * Reported to accessibility only; the button stays focusable and pressable during a save.
   */
  busy: boolean;
  onPress(name: string): void;
  onFocus(): void;
}

/**
 * Keeps its own focus flag, so moving between options doesn't redraw the whole sheet for the
 * highlight. The press passes the option's name, which is also its key and the value looked up in
 * the pressed set.
 */
function OptionButton({ option, preferred, selected, busy, onPress, onFocus }: OptionButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={`reaction-${option.name}`}
      accessibilityRole="button"
      accessibilityLabel={tvCopy.reactions.named(option.name, option.count)}
      accessibilityState={{ selected, busy }}
      focusable
      hasTVPreferredFocus={preferred}
      onFocus={() => {
        setFocused(true);
        // Tells the sheet that focus has landed, which withdraws the first option's request.
        onFocus();
      }}
      onBlur={() => setFocused(false)}
      onPress={() => onPress(option.name)}
      style={[styles.option, selected && styles.optionSelected, focused && styles.optionFocused]}
    >
      <Text style={styles.glyph}>{option.glyph}</Text>
      <Text style={[styles.count, (focused || selected) && styles.countOnAccent]}>
        {option.count}
      </Text>
    </Pressable>
  );
}

const { color, drawer, font, fontFace, radius, spacing } = tvTheme;

/**
 * The scrim is placed absolutely; over a page its left edge is moved out by the drawer's width to
 * cover the side navigation too, while over a player it starts at 0. In the option styles the
 * focused one is applied last, so focus shows over selection.
 */
const styles = StyleSheet.create({
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    elevation: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(5, 6, 8, 0.82)',
  },
  fullscreen: { left: 0 },
  overNavigation: { left: -drawer.width },
  panel: {
    minWidth: 420,
    maxWidth: 760,
    padding: spacing.lg,
    borderRadius: radius.panel,
    backgroundColor: color.surface,
    gap: spacing.sm,
  },
  title: { color: color.text, fontFamily: fontFace.heavy, fontSize: 24 },
  hint: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: font.body },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginVertical: spacing.xs },
  option: {
    height: 56,
    minWidth: 84,
    paddingHorizontal: 14,
    borderRadius: tvTheme.control.radius,
    borderWidth: 2,
    borderColor: color.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: color.surfaceElevated,
  },
  optionSelected: { backgroundColor: color.accent, borderColor: color.accent },
  optionFocused: { backgroundColor: color.focus, borderColor: color.text },
  glyph: { fontSize: 24 },
  count: { color: color.text, fontFamily: fontFace.bold, fontSize: font.action },
  countOnAccent: { color: color.onAccent },
  line: { color: color.textSecondary, fontFamily: fontFace.medium, fontSize: font.body },
  failed: { gap: spacing.xs },
  close: { color: color.textMuted, fontFamily: fontFace.medium, fontSize: font.caption },
});
