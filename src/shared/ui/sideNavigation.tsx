import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { findNodeHandle, Pressable, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { isTestBuild } from '../../service/buildSettings';
import type { Section } from '../../app/navigation';
import { requestFocus } from '../../screens/browse/focusCount';
import { Icon } from './icon';
import { tvTheme } from './theme';

export const SIDE_NAVIGATION_ITEMS: readonly { key: Section; icon: string; label: string }[] = [
  { key: 'home', icon: 'home', label: tvCopy.navigation.home },
  { key: 'search', icon: 'search', label: tvCopy.navigation.search },
  { key: 'mine', icon: 'mine', label: tvCopy.navigation.mine },
  { key: 'profile', icon: 'profile', label: tvCopy.navigation.profile },
];

export interface SideNavigationProps {
  current: Section;
  onSelect(key: Section): void;
  /** Where Right leads from any item; the platform's focus search decides when absent. */
  focusRight?: number | null;
  onCurrentHandle(handle: number | null): void;
  /** Each new value sends the focus to the current item (a page went that held it). */
  focusAsked?: number;
  /** Whether to show the test-build marker; the build setting decides by default. */
  testBuild?: boolean;
}

export function SideNavigation({
  current,
  onSelect,
  focusRight,
  onCurrentHandle,
  focusAsked = 0,
  testBuild = isTestBuild(),
}: SideNavigationProps) {
  const [focused, setFocused] = useState<Section | null>(null);
  const currentRef = useRef<View | null>(null);
  const reportHandle = useRef(onCurrentHandle);
  useEffect(() => {
    reportHandle.current = onCurrentHandle;
  }, [onCurrentHandle]);

  useEffect(() => {
    reportHandle.current(findNodeHandle(currentRef.current) ?? null);
    return () => reportHandle.current(null);
  }, [current]);

  // Asked in the display that removes the focused page, so the focus moves before the root
  // would re-home it; asked once more after that display's windows have closed, for a panel that
  // closed with the page (a second request of the focused item changes nothing).
  const answered = useRef(focusAsked);
  const answeredAgain = useRef(focusAsked);
  useLayoutEffect(() => {
    if (answered.current === focusAsked) return;
    answered.current = focusAsked;
    requestFocus(currentRef.current);
  }, [focusAsked]);
  useEffect(() => {
    if (answeredAgain.current === focusAsked) return;
    answeredAgain.current = focusAsked;
    requestFocus(currentRef.current);
  }, [focusAsked]);

  const blur = useCallback(() => setFocused(null), []);

  return (
    <View style={styles.rail}>
      {SIDE_NAVIGATION_ITEMS.map((item) => {
        const isCurrent = item.key === current;
        const isFocused = item.key === focused;
        const iconColor = isFocused
          ? tvTheme.color.onAccent
          : isCurrent
            ? tvTheme.color.focus
            : tvTheme.color.textMuted;
        return (
          <Pressable
            key={item.key}
            ref={isCurrent ? currentRef : undefined}
            testID={`side-navigation-${item.key}`}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isCurrent }}
            nextFocusRight={focusRight ?? undefined}
            onFocus={() => setFocused(item.key)}
            onBlur={blur}
            onPress={() => onSelect(item.key)}
            style={[styles.item, isFocused ? styles.focused : isCurrent ? styles.current : null]}
          >
            <Icon name={item.icon} size={tvTheme.drawer.icon} color={iconColor} />
          </Pressable>
        );
      })}
      {testBuild ? (
        <View testID="side-navigation-test-build" style={styles.marker} focusable={false}>
          <Text style={styles.markerText}>{tvCopy.navigation.testBuild}</Text>
        </View>
      ) : null}
    </View>
  );
}

const ITEM_SPACE_BELOW = 20;

const styles = StyleSheet.create({
  rail: {
    width: tvTheme.drawer.width,
    alignItems: 'center',
    paddingTop: tvTheme.topRow.top,
  },
  item: {
    width: tvTheme.drawer.iconBox,
    height: tvTheme.drawer.iconBox,
    borderRadius: 9,
    marginBottom: ITEM_SPACE_BELOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { backgroundColor: tvTheme.color.focus },
  current: { backgroundColor: tvTheme.color.surfaceElevated },
  marker: {
    // The last item's own space below makes up 20 of the 12; pull back the difference.
    marginTop: 12 - ITEM_SPACE_BELOW,
    backgroundColor: '#22C55E',
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  markerText: { color: '#0A0A0A', fontFamily: tvTheme.fontFace.heavy, fontSize: 11 },
});
