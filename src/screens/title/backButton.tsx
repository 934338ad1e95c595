/*
 * Draws a square, icon-only button that swaps its background and icon colours while it holds the
 * focus, which it tracks in its own state from the focus and blur events. The parent owns the
 * navigation: it gets the native node through `buttonRef` and hands back the node that Down should
 * reach.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { Icon } from '../../shared/ui/icon';
import { tvTheme } from '../../shared/ui/theme';

export interface BackButtonProps {
  buttonRef(node: View | null): void;
  /**
   * Node handle that Down moves to; null becomes undefined, which leaves Down to the platform's
   * own focus search.
   */
  focusDown: number | null;
  onPress(): void;
  testID: string;
}

/** The square Back button at the start of a stacked page's top row. */
export function BackButton({ buttonRef, focusDown, onPress, testID }: BackButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={tvCopy.title.back}
      focusable
      nextFocusDown={focusDown ?? undefined}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={onPress}
      style={[styles.back, focused && styles.backFocused]}
    >
      <Icon
        name="back"
        size={BACK_ICON}
        color={focused ? tvTheme.color.onAccent : tvTheme.color.text}
      />
    </Pressable>
  );
}

const BACK_ICON = 18;

const styles = StyleSheet.create({
  back: {
    width: tvTheme.topRow.height,
    height: tvTheme.topRow.height,
    borderRadius: tvTheme.control.radius,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tvTheme.color.surfaceElevated,
  },
  backFocused: { backgroundColor: tvTheme.color.focus },
});
