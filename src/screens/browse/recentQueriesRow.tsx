/*
 * Shows the stored queries as pills followed by one pill that clears them. The row holds no list
 * of its own: picks and clearing go to the caller, who passes the new queries back in. With no
 * queries it still draws the heading and the clear pill. Focus is tracked inside each pill, and
 * the clear pill also remembers whether its first press has been made.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { Icon } from '../../shared/ui/icon';
import { listKeysOf } from '../../shared/ui/listKeys';
import { tvTheme } from '../../shared/ui/theme';

export interface RecentQueriesProps {
  queries: readonly string[];
  /**
   * Receives the query text as stored, not its position.
   */
  onPick(query: string): void;
  onClear(): void;
}

/** The viewer's last queries as one row of pills, with a clear pill that asks to be sure. */
export function RecentQueries({ queries, onPick, onClear }: RecentQueriesProps) {
  // A stored list may hold the same text twice.
  const keys = listKeysOf(queries);
  // The React key follows the text through listKeysOf, while the test id follows the position: the
  // first pill is recent-query-0 whatever it holds.
  return (
    <View testID="recent-queries" style={styles.block}>
      <Text style={styles.heading}>{tvCopy.search.recent}</Text>
      <View style={styles.row}>
        {queries.map((query, index) => (
          <QueryPill
            key={keys[index]}
            testID={`recent-query-${index}`}
            query={query}
            onPress={() => onPick(query)}
          />
        ))}
        <ClearPill onClear={onClear} />
      </View>
    </View>
  );
}

function QueryPill({ query, onPress, testID }: { query: string; onPress(): void; testID: string }) {
  // Drives both the pill's frame and the colour of its icon.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={query}
      focusable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.pill, focused && styles.pillFocused]}
    >
      <Icon name="clock" size={16} color={focused ? color.text : color.textSecondary} />
      <Text style={styles.label} numberOfLines={1}>
        {query}
      </Text>
    </Pressable>
  );
}

/**
 * Clearing takes two presses: the first arms the pill and changes its label, the second calls
 * onClear.
 */
function ClearPill({ onClear }: { onClear(): void }) {
  const [focused, setFocused] = useState(false);
  const [armed, setArmed] = useState(false);
  // Also the accessibility label, so a screen reader gets the question too.
  const label = armed ? tvCopy.search.clearRecentConfirm : tvCopy.search.clearRecent;
  return (
    <Pressable
      testID="recent-clear"
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      onPress={() => {
        if (armed) {
          // Disarmed before the call, so a pill that stays on screen starts again from the first
          // press.
          setArmed(false);
          onClear();
        } else {
          setArmed(true);
        }
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => {
        setFocused(false);
        // Leaving the pill withdraws the first press; on return it takes two presses again.
        setArmed(false);
      }}
      style={[styles.pill, focused && styles.clearFocused]}
    >
      <Text style={[styles.label, focused && styles.clearLabel]}>{label}</Text>
    </Pressable>
  );
}

const { color, control, fontFace, font, spacing } = tvTheme;

/**
 * A pill's radius is half its height, which rounds its ends fully. The border is 2 wide with or
 * without focus, so focusing changes colours and never the layout.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing.sm },
  heading: {
    marginBottom: spacing.xs,
    color: color.textSecondary,
    fontFamily: fontFace.bold,
    fontSize: font.rowTitle,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: control.gap },
  pill: {
    maxWidth: 240,
    height: control.height,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: spacing.sm,
    borderRadius: control.height / 2,
    borderWidth: 2,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  pillFocused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  clearFocused: { borderColor: color.danger, backgroundColor: color.surfaceFocused },
  label: { flexShrink: 1, color: color.text, fontFamily: fontFace.medium, fontSize: font.pill },
  clearLabel: { color: color.danger },
});
