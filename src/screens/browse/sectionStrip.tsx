import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { tvCopy } from '../../data/copy';
import type { CatalogSection } from '../../data/sections';
import { tvTheme } from '../../shared/ui/theme';
import { createFocusCount, handleOf, requestFocus } from './focusCount';

export const EVERYTHING_TAB = 'everything';

const FOCUSED_TAB_COLOUR = '#FF9755';
const FOCUSED_SCALE = 1.06;
const SCALE_MS = 120;

export interface SectionStripProps {
  /** The tabs after the everything tab, in order. */
  sections: readonly CatalogSection[];
  /** The chosen section; null is everything. */
  current: CatalogSection | null;
  onSelect(section: CatalogSection | null): void;
  onFocusEnter(): void;
  onFocusLeave(): void;
  /** Each change to a value above 0 asks the selected tab to take the focus. */
  focusSelected?: number;
  onFirstTabHandle(handle: number | null): void;
  focusDown: number | null;
}

export function tabKeyOf(section: CatalogSection | null): string {
  return section === null ? EVERYTHING_TAB : String(section.id);
}

/** Where the strip scrolls for a focused tab: the tab stands one wide margin from the left. */
export function stripScrollFor(tabX: number): number {
  return Math.max(0, tabX - tvTheme.spacing.xl);
}

interface TabProps {
  tabKey: string;
  label: string;
  selected: boolean;
  focusDown: number | null;
  tabRef(element: View | null): void;
  onPress(): void;
  onFocus(key: string): void;
  onBlur(key: string): void;
  onLayout(key: string, x: number): void;
}

function Tab({ tabKey, label, selected, focusDown, tabRef, ...reports }: TabProps) {
  const [focused, setFocused] = useState(false);
  const scale = useRef(new Animated.Value(1)).current;
  const scaling = useRef<Animated.CompositeAnimation | null>(null);

  const scaleTo = (toValue: number) => {
    scaling.current?.stop();
    scaling.current = Animated.timing(scale, {
      toValue,
      duration: SCALE_MS,
      useNativeDriver: true,
    });
    scaling.current.start();
  };

  return (
    <Pressable
      ref={tabRef}
      testID={`section-tab-${tabKey}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The web build reads the selection only from the aria form; the device reads both.
      aria-selected={selected}
      focusable
      nextFocusDown={focusDown ?? undefined}
      onPress={reports.onPress}
      onFocus={() => {
        setFocused(true);
        scaleTo(FOCUSED_SCALE);
        reports.onFocus(tabKey);
      }}
      onBlur={() => {
        setFocused(false);
        scaleTo(1);
        reports.onBlur(tabKey);
      }}
      onLayout={(event: LayoutChangeEvent) => reports.onLayout(tabKey, event.nativeEvent.layout.x)}
      style={styles.tab}
    >
      <Animated.View style={[styles.tabBody, { transform: [{ scale }] }]}>
        <View style={[styles.marker, focused ? styles.markerShown : null]} />
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            selected ? styles.labelSelected : null,
            focused ? styles.labelFocused : null,
          ]}
        >
          {label}
        </Text>
        <View style={[styles.underline, selected ? styles.underlineSelected : null]} />
      </Animated.View>
    </Pressable>
  );
}

function SectionStripView({
  sections,
  current,
  onSelect,
  onFocusEnter,
  onFocusLeave,
  focusSelected = 0,
  onFirstTabHandle,
  focusDown,
}: SectionStripProps) {
  const selectedKey = tabKeyOf(current);
  // Focus, OK and the refocus request read the newest properties.
  const latest = useRef({ onFocusEnter, onFocusLeave, onFirstTabHandle, onSelect, selectedKey });
  useLayoutEffect(() => {
    latest.current = { onFocusEnter, onFocusLeave, onFirstTabHandle, onSelect, selectedKey };
  });

  const scroller = useRef<ScrollView>(null);
  const positions = useRef(new Map<string, number>());
  const elements = useRef(new Map<string, View>());
  const refs = useRef(new Map<string, (element: View | null) => void>());
  const [counter] = useState(() =>
    createFocusCount({
      onEnter: () => latest.current.onFocusEnter(),
      onLeave: () => latest.current.onFocusLeave(),
    }),
  );

  // One recording function per key, so a redraw does not detach and attach the tab again.
  const refFor = (key: string) => {
    let record = refs.current.get(key);
    if (!record) {
      record = (element) => {
        if (element) elements.current.set(key, element);
        else elements.current.delete(key);
        if (key === EVERYTHING_TAB) {
          latest.current.onFirstTabHandle(handleOf(element));
        }
      };
      refs.current.set(key, record);
    }
    return record;
  };

  const handleFocus = useCallback(
    (key: string) => {
      counter.focus(key);
      const x = positions.current.get(key);
      if (x !== undefined) scroller.current?.scrollTo({ x: stripScrollFor(x), animated: true });
    },
    [counter],
  );
  const handleBlur = useCallback((key: string) => counter.blur(key), [counter]);
  const handleLayout = useCallback((key: string, x: number) => {
    positions.current.set(key, x);
  }, []);

  useEffect(() => {
    if (focusSelected > 0) requestFocus(elements.current.get(latest.current.selectedKey));
  }, [focusSelected]);

  const tabs: { key: string; label: string; section: CatalogSection | null }[] = [
    { key: EVERYTHING_TAB, label: tvCopy.home.everything, section: null },
    ...sections.map((section) => ({ key: tabKeyOf(section), label: section.name, section })),
  ];

  return (
    <TVFocusGuideView testID="section-strip" trapFocusRight>
      <ScrollView
        ref={scroller}
        horizontal
        accessibilityRole="tablist"
        focusable={false}
        // The strip scrolls itself; a scrollable one takes the arrows for its own scroll first.
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        scrollsChildToFocus={false}
        contentContainerStyle={styles.tabs}
      >
        {tabs.map((tab) => (
          <Tab
            key={tab.key}
            tabKey={tab.key}
            label={tab.label}
            selected={tab.key === selectedKey}
            focusDown={focusDown}
            tabRef={refFor(tab.key)}
            onPress={() => latest.current.onSelect(tab.section)}
            onFocus={handleFocus}
            onBlur={handleBlur}
            onLayout={handleLayout}
          />
        ))}
      </ScrollView>
    </TVFocusGuideView>
  );
}

/** The catalogue's top-level sections as tabs, led by the everything tab. */
export const SectionStrip = memo(SectionStripView);

const { color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  // Marker, label line and underline make the top row's height, with a unit above and below for
  // a focused tab's growth, which the scroller would clip.
  tabs: {
    alignItems: 'flex-end',
    gap: spacing.md,
    height: tvTheme.topRow.height,
    paddingVertical: 1,
  },
  tab: { paddingHorizontal: 4 },
  tabBody: { alignItems: 'center' },
  marker: {
    width: 6,
    height: 6,
    borderRadius: 3,
    // Into the label line's own leading above its letters.
    marginBottom: -2,
    backgroundColor: 'transparent',
  },
  markerShown: { backgroundColor: FOCUSED_TAB_COLOUR },
  label: {
    color: color.textMuted,
    fontFamily: fontFace.medium,
    fontSize: font.navigation,
    lineHeight: tvTheme.topRow.line,
  },
  labelSelected: { color: color.text, fontFamily: fontFace.heavy },
  labelFocused: { color: FOCUSED_TAB_COLOUR },
  underline: {
    alignSelf: 'stretch',
    height: 3,
    borderRadius: 1.5,
    backgroundColor: 'transparent',
  },
  underlineSelected: { backgroundColor: color.accent },
});
