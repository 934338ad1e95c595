import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { spokenWhenRefused } from './cardText';
import { tvTheme } from './theme';

export interface TvActionProps {
  label: string;
  onPress(): void;
  disabled?: boolean;
  selected?: boolean;
  /** Ask for the initial focus; asked only until the action has been focused once. */
  preferred?: boolean;
  /** Ask for the focus now, focused before or not: a hand-over from an element that goes. */
  handedFocus?: boolean;
  onFocus?(): void;
  onBlur?(): void;
  testID?: string;
}

export interface TvActionLook {
  background: string;
  border: string;
  label: string;
}

/** Colours of an action; the focus border wins over the selected one. */
export function tvActionLook(state: {
  focused: boolean;
  selected: boolean;
  disabled: boolean;
}): TvActionLook {
  const { color } = tvTheme;
  return {
    background: state.focused || state.selected ? color.surfaceFocused : color.surface,
    border: state.focused ? color.focus : state.selected ? color.accent : color.border,
    label: state.disabled ? color.textSecondary : color.text,
  };
}

/**
 * The text button of remote-driven screens. A disabled action still takes the focus (the viewer
 * must be able to land on it and read it); only OK is refused. Its accessibility state never says
 * disabled: on Android that disables the view, which then drops the focus it holds.
 */
export function TvAction({
  label,
  onPress,
  disabled = false,
  selected = false,
  preferred,
  handedFocus = false,
  onFocus,
  onBlur,
  testID,
}: TvActionProps) {
  const [focused, setFocused] = useState(false);
  const [everFocused, setEverFocused] = useState(false);
  const look = tvActionLook({ focused, selected, disabled });

  const handleFocus = useCallback(() => {
    setFocused(true);
    setEverFocused(true);
    onFocus?.();
  }, [onFocus]);
  const handleBlur = useCallback(() => {
    setFocused(false);
    onBlur?.();
  }, [onBlur]);
  const handlePress = useCallback(() => {
    if (!disabled) onPress();
  }, [disabled, onPress]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenWhenRefused(label, disabled)}
      accessibilityState={{ selected }}
      focusable
      hasTVPreferredFocus={handedFocus || (preferred === true && !everFocused)}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onPress={handlePress}
      style={[styles.action, { backgroundColor: look.background, borderColor: look.border }]}
    >
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    alignSelf: 'flex-start',
    minHeight: 42,
    justifyContent: 'center',
    paddingHorizontal: 18,
    paddingVertical: 9,
    marginVertical: 4,
    borderWidth: 3,
    borderRadius: 8,
  },
  label: { fontFamily: tvTheme.fontFace.bold, fontSize: 16 },
});
