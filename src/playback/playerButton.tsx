/*
 * Draws one focusable control and tracks two facts about its focus: whether it has it now, which
 * picks the colours, and whether it ever had it, which ends its claim to preferred focus. With an
 * icon the label is left to accessibility; without one the label is drawn, with a check beside it
 * when selected. The forwarded ref reaches the Pressable, so a parent can address the native view
 * directly.
 */
import { forwardRef, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon, type IconName } from '../shared/ui/icon';
import { tvTheme } from '../shared/ui/theme';

export interface PlayerButtonProps {
  /** Shown on text buttons and always spoken. */
  label: string;
  onPress(): void;
  preferred?: boolean;
  disabled?: boolean;
  selected?: boolean;
  icon?: IconName;
  onFocus?(): void;
  onLayout?(event: LayoutChangeEvent): void;
  testID?: string;
}

/**
 * The player's focusable control: a round icon button, or a text button with a check when
 * selected. A disabled one can neither take focus nor be pressed.
 */
export const PlayerButton = forwardRef<View, PlayerButtonProps>(function PlayerButton(
  {
    label,
    onPress,
    preferred = false,
    disabled = false,
    selected = false,
    icon,
    onFocus,
    onLayout,
    testID,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Preferred focus is asked only until the button has had focus once since it was shown.
  const [everFocused, setEverFocused] = useState(false);
  const { color } = tvTheme;
  const content = focused ? color.onAccent : color.text;

  // `everFocused` is never set back, so a button that loses focus does not pull it back on a later
  // render while it stays mounted.
  const handleFocus = useCallback(() => {
    setFocused(true);
    setEverFocused(true);
    onFocus?.();
  }, [onFocus]);
  const handleBlur = useCallback(() => setFocused(false), []);
  const handlePress = useCallback(() => {
    // Repeats the rule already given to the Pressable, so the handler itself never calls onPress
    // for a disabled button.
    if (!disabled) onPress();
  }, [disabled, onPress]);

  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      focusable={!disabled}
      disabled={disabled}
      hasTVPreferredFocus={preferred && !everFocused && !disabled}
      onFocus={handleFocus}
      onBlur={handleBlur}
      onPress={handlePress}
      onLayout={onLayout}
      style={[
        icon ? styles.round : styles.text,
        selected && styles.selected,
        focused && styles.focused,
        disabled && styles.disabled,
      ]}
    >
      {icon ? (
        <Icon name={icon} size={26} color={content} />
      ) : (
        <>
          <Text style={[styles.label, { color: content }]} numberOfLines={1}>
            {label}
          </Text>
          {selected ? (
            <Icon name="check" size={20} color={focused ? color.onAccent : color.accent} />
          ) : null}
        </>
      )}
    </Pressable>
  );
});

/**
 * Both shapes reserve a transparent 2-point border, so selection and focus colour it without
 * changing the size. In the button's style array later entries win: one that is selected and
 * focused shows the focus border, not the accent one.
 */
const styles = StyleSheet.create({
  round: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(20,22,21,0.72)',
  },
  text: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: tvTheme.spacing.xs,
    paddingHorizontal: 16,
    paddingVertical: 9,
    marginVertical: 3,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: tvTheme.color.surface,
  },
  label: { flexShrink: 1, fontFamily: tvTheme.fontFace.bold, fontSize: 16 },
  selected: { borderColor: tvTheme.color.accent },
  focused: { backgroundColor: tvTheme.color.focus, borderColor: tvTheme.color.focus },
  disabled: { opacity: 0.4 },
});
