/*
 * Draws the pills that narrow the catalogue and passes presses up to the page. No selection is
 * kept here: filters arrive through props, a press leaves through onKind or onOpenPanel, and a
 * pill looks chosen once the parent hands down new filters. Focus handles travel both ways, as the
 * filters pill reports its own upward and focusUp is given to every pill. The only local state is
 * whether a pill has the focus, which drives its highlight.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { narrowedCount, type CatalogFilters, type FilterValue } from '../../data/catalogFilters';
import { tvCopy } from '../../data/copy';
import { useHandleReport } from '../../shared/ui/artworkTile';
import { Icon } from '../../shared/ui/icon';
import { listKeysOf } from '../../shared/ui/listKeys';
import { tvTheme } from '../../shared/ui/theme';
import { kindPills } from './filterChoices';

export interface ScopeRowProps {
  /** The applied selection. */
  filters: CatalogFilters;
  /** The kind facet; absent while the facets have not arrived. */
  kinds: readonly FilterValue[] | undefined;
  /**
   * Null lifts the kind restriction; a string is the pill's value, not its label.
   */
  onKind(kind: string | null): void;
  onOpenPanel(): void;
  /** Where Up leads: the field box. */
  focusUp: number | null;
  onEntryHandle(handle: number | null): void;
  /** Returns from the panel; each one rebuilds the filters pill, which then takes the focus. */
  returnedFromPanel?: number;
}

const { filters: copy } = tvCopy;

/** Under the search field: the filters pill, then the kinds, which apply at once. */
export function ScopeRow({
  filters,
  kinds,
  onKind,
  onOpenPanel,
  focusUp,
  onEntryHandle,
  returnedFromPanel = 0,
}: ScopeRowProps) {
  // At 0 the filters pill shows its bare title; with just a kind chosen the count is 1 and goes
  // into the label.
  const narrowed = narrowedCount(filters);
  // A handle not yet reported is null, while the native focus prop takes undefined to mean no
  // override.
  const up = focusUp ?? undefined;
  // The service's kinds are never merged, so a value may come twice.
  const pills = kindPills(kinds);
  // Keys are worked out from the whole list of values, because a repeated value used directly
  // would give two siblings the same key.
  const pillKeys = listKeysOf(pills.map((pill) => pill.value));
  return (
    <View testID="scope-row" style={styles.row}>
      <Entry
        key={returnedFromPanel}
        label={narrowed === 0 ? copy.title : copy.narrowed(narrowed)}
        preferred={returnedFromPanel > 0}
        focusUp={up}
        onPress={onOpenPanel}
        onHandle={onEntryHandle}
      />
      <Scope
        testID="scope-all"
        label={copy.everything}
        chosen={filters.kind === null}
        focusUp={up}
        onPress={() => onKind(null)}
      />
      {pills.map((pill, index) => (
        <Scope
          key={pillKeys[index]}
          testID={`scope-${pill.value}`}
          label={pill.label}
          chosen={filters.kind === pill.value}
          focusUp={up}
          onPress={() => onKind(pill.value)}
        />
      ))}
    </View>
  );
}

interface EntryProps {
  label: string;
  /**
   * False at a count of 0, so the first opening leaves the focus to the field; true from the first
   * return on.
   */
  preferred: boolean;
  focusUp: number | undefined;
  onPress(): void;
  onHandle(handle: number | null): void;
}

/**
 * A changed key drops the old state, so a rebuilt pill starts unfocused and lights up when onFocus
 * reports that the focus has arrived.
 */
function Entry({ label, preferred, focusUp, onPress, onHandle }: EntryProps) {
  const view = useHandleReport(onHandle);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={view}
      testID="filters-entry"
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      hasTVPreferredFocus={preferred}
      nextFocusUp={focusUp}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={onPress}
      style={[styles.pill, focused && styles.focused]}
    >
      <Icon name="filter" size={16} color={focused ? color.text : color.textSecondary} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

interface ScopeProps {
  label: string;
  chosen: boolean;
  focusUp: number | undefined;
  onPress(): void;
  testID: string;
}

/**
 * Later styles win: a pill both chosen and focused takes the focus border and background, while
 * its text keeps the chosen colour.
 */
function Scope({ label, chosen, focusUp, onPress, testID }: ScopeProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      focusable
      nextFocusUp={focusUp}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={onPress}
      style={[styles.pill, chosen && styles.chosen, focused && styles.focused]}
    >
      <Text style={[styles.label, chosen && styles.labelChosen]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Declared below the components that use them, which works because they are read while rendering,
 * after the module has been evaluated.
 */
const { color, fontFace, font, spacing } = tvTheme;
const PILL_HEIGHT = 34;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  pill: {
    height: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: PILL_HEIGHT / 2,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  chosen: { borderColor: color.accent, backgroundColor: color.surfaceElevated },
  focused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  label: { color: color.textSecondary, fontFamily: fontFace.medium, fontSize: font.pill },
  labelChosen: { color: color.text },
});
