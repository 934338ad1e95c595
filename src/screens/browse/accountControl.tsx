/*
 * Draws a TV button that keeps its place in the focus order even when disabled, and brings itself
 * into view when focused. Its own focus state, together with `chosen` and `disabled`, decides the
 * colours. Its layout and focus events also feed the column hook, which records the position first
 * and uses it to scroll on focus.
 */
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { spokenWhenRefused } from '../../shared/ui/cardText';
import { tvTheme } from '../../shared/ui/theme';
import { tvActionLook } from '../../shared/ui/tvAction';
import { useRevealInColumn } from './accountColumn';

export interface ControlProps {
  label: string;
  detail?: string;
  chosen?: boolean;
  /**
   * Only a request: it has no effect while the control is disabled or once it has held the focus.
   */
  preferFocus?: boolean;
  disabled?: boolean;
  onPress(): void;
  testID?: string;
}

/** The account screen's button: a label and, below it, an optional detail, one line each. */
export const Control = forwardRef<View, ControlProps>(function Control(
  { label, detail, chosen = false, preferFocus = false, disabled = false, onPress, testID },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Set on the first focus and not cleared, so a later render, such as one that enables the
  // control again, does not ask for the focus a second time.
  const [everFocused, setEverFocused] = useState(false);
  const look = tvActionLook({ focused, selected: chosen, disabled });
  const spoken = detail === undefined ? label : `${label}: ${detail}`;
  const column = useRevealInColumn();

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      // Never `disabled` in the accessibility state: Android would drop the focus it holds.
      accessibilityLabel={spokenWhenRefused(spoken, disabled)}
      accessibilityState={{ selected: chosen }}
      focusable
      hasTVPreferredFocus={preferFocus && !disabled && !everFocused}
      onLayout={column.onLayout}
      onFocus={() => {
        setFocused(true);
        setEverFocused(true);
        column.onFocus();
      }}
      onBlur={() => setFocused(false)}
      onPress={() => {
        // Pressable is not told about `disabled`, so presses still arrive and must be stopped
        // here.
        if (!disabled) onPress();
      }}
      style={[styles.control, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text style={[styles.label, { color: look.label }]} numberOfLines={1}>
        {label}
      </Text>
      {detail !== undefined ? (
        <Text style={styles.detail} numberOfLines={1}>
          {detail}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  control: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 7,
    marginVertical: 3,
    borderWidth: 3,
    borderRadius: 8,
  },
  label: { fontFamily: tvTheme.fontFace.bold, fontSize: tvTheme.font.action },
  detail: {
    marginTop: 2,
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.regular,
    fontSize: tvTheme.font.caption,
  },
});
