/*
 * Draws a horizontal row of tabs, one per list handed in, and sends choices upward without keeping
 * them. The chosen key comes down from the parent, and a tab calls back with its own key on focus
 * or press, so the selected look moves only once the parent passes the new key back. The one state
 * held here is each tab's own focus, which affects nothing but its styles.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MineListKey } from '../../data/mine';
import { useHandleReport } from '../../shared/ui/artworkTile';
import { tvTheme } from '../../shared/ui/theme';
import type { MineList } from './mineLists';

export interface ListStripProps {
  lists: readonly MineList[];
  /**
   * Null, or a key that is not among `lists`, leaves every tab unselected.
   */
  chosen: MineListKey | null;
  /**
   * Runs on focus and again on press, so the handler must accept the same key twice in a row.
   */
  onChoose(key: MineListKey): void;
  onTabHandle(key: MineListKey, handle: number | null): void;
  /**
   * One target shared by all the tabs; null and undefined both leave the tab without an override.
   */
  focusDown?: number | null;
}

/** What a tab counts: its cards, or why it has none to count yet. */
export function tabCount(list: MineList): string {
  // The state is looked at before the cards: a failed list that still holds 1 card shows '!', not
  // '1'.
  if (list.state === 'error') return '!';
  if (list.state === 'loading') return '…';
  return String(list.cards.length);
}

interface TabProps {
  list: MineList;
  selected: boolean;
  focusDown: number | null | undefined;
  onChoose(key: MineListKey): void;
  onTabHandle(key: MineListKey, handle: number | null): void;
}

function ListTab({ list, selected, focusDown, onChoose, onTabHandle }: TabProps) {
  const [focused, setFocused] = useState(false);
  // The key is bound here, so that the parent can tell which tab a handle belongs to.
  const tab = useHandleReport((handle) => onTabHandle(list.key, handle));
  const count = tabCount(list);
  const choose = () => onChoose(list.key);
  return (
    <Pressable
      ref={tab}
      testID={`list-tab-${list.key}`}
      accessibilityRole="tab"
      accessibilityLabel={`${list.label}, ${count}`}
      // The web build reads the selection only from the aria form; the device reads both.
      aria-selected={selected}
      focusable
      nextFocusDown={focusDown ?? undefined}
      // Moving along the strip switches the grid.
      onFocus={() => {
        setFocused(true);
        choose();
      }}
      onBlur={() => setFocused(false)}
      onPress={choose}
      style={[styles.tab, selected ? styles.tabSelected : null, focused ? styles.tabFocused : null]}
    >
      <Text numberOfLines={1} style={[styles.label, selected || focused ? styles.labelOn : null]}>
        {list.label}
      </Text>
      <Text numberOfLines={1} style={[styles.count, list.state === 'error' ? styles.failed : null]}>
        {count}
      </Text>
    </Pressable>
  );
}

/** One tab per offered list, each with its count. */
export function ListStrip({ lists, chosen, onChoose, onTabHandle, focusDown }: ListStripProps) {
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        // A scrollable strip takes the arrows for its own scroll before the focus search.
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
      >
        <View style={styles.tabs}>
          {lists.map((list) => (
            <ListTab
              key={list.key}
              list={list}
              selected={list.key === chosen}
              focusDown={focusDown}
              onChoose={onChoose}
              onTabHandle={onTabHandle}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const { color, fontFace, font, spacing, control } = tvTheme;

/**
 * The tab's border is 3 wide even while transparent, so focus only colours it and no tab changes
 * size.
 */
const styles = StyleSheet.create({
  strip: { marginBottom: spacing.sm },
  scroller: { flexGrow: 0 },
  tabs: { flexDirection: 'row', gap: spacing.xs, paddingVertical: 4 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: control.height,
    paddingHorizontal: 14,
    borderWidth: 3,
    borderColor: 'transparent',
    borderRadius: control.radius,
  },
  tabSelected: { backgroundColor: color.surfaceFocused },
  tabFocused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  label: { color: color.textSecondary, fontFamily: fontFace.bold, fontSize: font.navigation },
  labelOn: { color: color.text },
  count: { color: color.textMuted, fontFamily: fontFace.medium, fontSize: font.caption },
  failed: { color: color.danger },
});
