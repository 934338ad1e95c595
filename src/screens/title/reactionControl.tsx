import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { tvCopy } from '../../data/copy';
import { Icon } from '../../shared/ui/icon';
import { tvTheme } from '../../shared/ui/theme';
import type { TitleReactionsState } from './titleReactions';

export interface ReactionControlProps {
  state: TitleReactionsState;
  focusUp: number | null;
  /**
   * Whether the control takes the focus back after the sheet has closed. A page with other
   * overlays clears it once another one has closed after the sheet, so only one element asks.
   */
  refocus?: boolean;
}

/** The spoken label: the control's name and the viewer's first reaction. */
export function reactionControlSpoken(state: Pick<TitleReactionsState, 'mine'>): string {
  const first = state.mine[0];
  return first === undefined ? tvCopy.reactions.react : `${tvCopy.reactions.react}: ${first.name}`;
}

/** The action-row button that opens the reaction sheet. */
export function ReactionControl(props: ReactionControlProps) {
  // Built afresh at each close, so that it asks for the focus again.
  return <ControlButton key={props.state.closes} {...props} />;
}

function ControlButton({ state, focusUp, refocus = true }: ReactionControlProps) {
  const [focused, setFocused] = useState(false);
  const first = state.mine[0];
  const selected = first !== undefined;
  const ink = focused || selected ? color.onAccent : color.text;
  return (
    <Pressable
      testID="reaction-control"
      accessibilityRole="button"
      accessibilityLabel={reactionControlSpoken(state)}
      accessibilityState={{ selected }}
      focusable
      hasTVPreferredFocus={refocus && state.closes > 0}
      nextFocusUp={focusUp ?? undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={state.openSheet}
      style={[styles.button, selected && styles.selected, focused && styles.focused]}
    >
      {first !== undefined ? (
        <Text style={styles.glyph}>{first.glyph}</Text>
      ) : (
        <Icon name="react" size={font.action + 4} color={ink} />
      )}
      {state.total !== 0 ? (
        <Text testID="reaction-control-total" style={[styles.total, { color: ink }]}>
          {state.total}
        </Text>
      ) : null}
    </Pressable>
  );
}

const { color, control, font, fontFace, spacing } = tvTheme;

const styles = StyleSheet.create({
  button: {
    height: control.height,
    minWidth: control.height,
    borderRadius: control.radius,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    backgroundColor: color.surfaceElevated,
  },
  selected: { backgroundColor: color.accent },
  focused: { backgroundColor: color.focus },
  glyph: { fontSize: font.action + 2 },
  total: { fontFamily: fontFace.bold, fontSize: font.action },
});
