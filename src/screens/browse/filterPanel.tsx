/*
 * Draws the filter page: a row of tabs, the choices of the current tab, and the Apply and Reset
 * buttons. Presses on choices change a working copy held in the panel's state, and the caller
 * hears of it only when Apply is pressed. Whether a choice is ticked is worked out from that copy
 * on each render. Apply also reports its native handle, which the panel passes to the lowest
 * choices and to the focus guide so that Down can reach the button.
 */
import { memo, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import {
  isChosen,
  NO_FILTERS,
  toggled,
  type CatalogFilters,
  type CatalogSort,
  type FilterChoice,
  type FilterFacets,
} from '../../data/catalogFilters';
import { tvCopy } from '../../data/copy';
import { useHandleReport } from '../../shared/ui/artworkTile';
import { Icon } from '../../shared/ui/icon';
import { listKeysOf } from '../../shared/ui/listKeys';
import { tvTheme } from '../../shared/ui/theme';
import {
  facetChoices,
  FILTER_TABS,
  GRID_COLUMNS,
  leadsToApply,
  yearChoices,
  type FilterTab,
} from './filterChoices';

export interface FilterPanelProps {
  /**
   * The kind facet is not read here. The panel has no tab for the kind and carries the applied one
   * through unchanged, even on Reset.
   */
  filters: FilterFacets;
  applied: CatalogFilters;
  onApply(filters: CatalogFilters): void;
  onClose(): void;
}

/**
 * Has to come before SORTS, which reads its labels while the module loads.
 */
const { filters: copy } = tvCopy;

/**
 * The order is the order on screen. The first entry gets index 0 in its testID, and the last one
 * leads down to Apply.
 */
const SORTS: readonly { value: CatalogSort; label: string }[] = [
  { value: 'newest', label: copy.sortNewest },
  { value: 'rating', label: copy.sortRating },
];

/** The full-page editor of genre, year, country and sort; it edits a copy until Apply. */
export function FilterPanel({ filters, applied, onApply, onClose }: FilterPanelProps) {
  // Matches the tab that asks for the initial focus. Since focus switches tabs, a different start
  // value would be replaced as soon as that tab took the focus.
  const [tab, setTab] = useState<FilterTab>('genre');
  // The applied filters only seed this state. If the prop changes while the panel stays mounted,
  // the working copy does not follow.
  const [working, setWorking] = useState<CatalogFilters>(applied);
  // Null until the Apply button reports its handle, so the first render has no target to send the
  // focus to.
  const [applyHandle, setApplyHandle] = useState<number | null>(null);

  // Genres are folded, so spellings such as 'драма' and 'драми' become one choice that sends both
  // values. Countries are merged without that folding.
  const genres = useMemo(
    () => facetChoices(filters.genre, { foldGenres: true, anyLabel: copy.anyGenre }),
    [filters.genre],
  );
  const countries = useMemo(
    () => facetChoices(filters.country, { foldGenres: false, anyLabel: copy.anyCountry }),
    [filters.country],
  );
  // No "any" choice is added here, unlike for genres and countries: the list holds just what
  // yearBuckets returns. When that is empty, the notice is shown in place of the grid.
  const years = useMemo(() => yearChoices(filters.year), [filters.year]);

  // On the sort tab this falls through to the years. They are not drawn, because the sort branch
  // below is tested first.
  const choices = tab === 'genre' ? genres : tab === 'country' ? countries : years;
  // A value that folds to "any" has the key of the "any" choice.
  const choiceKeys = listKeysOf(choices.map((choice) => choice.key));
  // The state uses null for no handle, while nextFocusDown takes undefined, which leaves the move
  // to the platform's own focus search.
  const toApply = applyHandle ?? undefined;

  return (
    <View testID="filter-panel" style={styles.panel}>
      <Text style={styles.title}>{copy.title}</Text>
      <View style={styles.tabs}>
        {FILTER_TABS.map((key) => (
          <Tab
            key={key}
            tab={key}
            label={copy[key]}
            chosen={tab === key}
            onChoose={setTab}
            preferred={key === 'genre'}
          />
        ))}
      </View>
      <ScrollView style={styles.choices} contentContainerStyle={styles.choicesContent}>
        {tab === 'sort' ? (
          <View style={styles.sortColumn}>
            {SORTS.map((sort, index) => (
              <Choice
                key={sort.value}
                testID={`filter-choice-${index}`}
                label={sort.label}
                titles={null}
                chosen={working.sort === sort.value}
                single
                wide
                focusDown={index === SORTS.length - 1 ? toApply : undefined}
                onPress={() => setWorking((now) => ({ ...now, sort: sort.value }))}
              />
            ))}
          </View>
        ) : choices.length === 0 ? (
          <Text testID="filter-unavailable" style={styles.unavailable}>
            {copy.unavailable}
          </Text>
        ) : (
          <View style={styles.grid}>
            {choices.map((choice, index) => (
              <View key={choiceKeys[index]} style={styles.cell}>
                <Choice
                  testID={`filter-choice-${index}`}
                  label={choice.label}
                  titles={shownTitles(choice)}
                  chosen={isChosen(working, tab, choice.sends)}
                  single={tab === 'year'}
                  wide={false}
                  focusDown={leadsToApply(index, choices.length) ? toApply : undefined}
                  onPress={() => setWorking((now) => toggled(now, tab, choice.sends))}
                />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      <TVFocusGuideView
        style={styles.actions}
        destinations={applyHandle === null ? [] : [applyHandle]}
      >
        <Action
          testID="filter-apply"
          label={copy.apply}
          primary
          onHandle={setApplyHandle}
          onPress={() => {
            // The filters go out before the panel closes, and they go out even when nothing was
            // changed.
            onApply(working);
            onClose();
          }}
        />
        <Action
          testID="filter-reset"
          label={copy.reset}
          primary={false}
          onPress={() => setWorking((now) => ({ ...NO_FILTERS, kind: now.kind }))}
        />
      </TVFocusGuideView>
    </View>
  );
}

/** A choice that sends nothing keeps its count to itself. */
function shownTitles(choice: FilterChoice): number | null {
  // "Any" does carry a total, for example 27 for genres with 10, 5 and 12 titles, so leaving it
  // out has to be decided here.
  return choice.sends.length === 0 ? null : choice.titles;
}

interface TabProps {
  tab: FilterTab;
  label: string;
  chosen: boolean;
  /**
   * Called on focus and again on a press, so one tab can be chosen twice in a row; it has to bear
   * repeats, as a plain state setter does.
   */
  onChoose(tab: FilterTab): void;
  preferred: boolean;
}

// Taking the focus switches the tab, so moving along the row changes what shows under it.
const Tab = memo(function Tab({ tab, label, chosen, onChoose, preferred }: TabProps) {
  // Kept in each tab, so a focus change alone does not render the panel. The props are plain
  // values and a state setter, so memo lets a tab whose chosen flag stays the same skip the
  // panel's renders.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={`filter-tab-${tab}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      focusable
      hasTVPreferredFocus={preferred}
      onFocus={() => {
        setFocused(true);
        onChoose(tab);
      }}
      onBlur={() => setFocused(false)}
      onPress={() => onChoose(tab)}
      style={[styles.tab, chosen && styles.tabChosen, focused && styles.focused]}
    >
      <Text style={[styles.tabLabel, chosen && styles.tabLabelChosen]}>{label}</Text>
    </Pressable>
  );
});

interface ChoiceProps {
  label: string;
  /** Shown at the right end; null leaves it out. */
  titles: number | null;
  /**
   * Comes from the panel's working copy. The choice keeps no ticked state of its own, so a press
   * shows only after the panel has updated that copy.
   */
  chosen: boolean;
  /** The look of a one-of choice (radio) rather than a several-of one (checkbox). */
  single: boolean;
  onPress(): void;
  /**
   * Native handle of the Apply button, given only to choices that lead down to it. Undefined
   * leaves Down to the platform.
   */
  focusDown: number | undefined;
  /**
   * Set for sorts, which sit straight in a column and stretch across it; grid choices get their
   * width from the cell around them.
   */
  wide: boolean;
  testID: string;
}

/**
 * The single flag changes only the role and the mark. That one radio replaces another comes from
 * the handler the panel passes in: sorts overwrite one field, and the other tabs go through
 * toggled.
 */
function Choice({ label, titles, chosen, single, onPress, focusDown, wide, testID }: ChoiceProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={single ? 'radio' : 'checkbox'}
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      focusable
      nextFocusDown={focusDown}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={onPress}
      style={[styles.choice, wide && styles.choiceWide, focused && styles.focused]}
    >
      <View
        style={[styles.box, single ? styles.radio : styles.checkbox, chosen && styles.boxChosen]}
      >
        {chosen ? (
          single ? (
            <View style={styles.dot} />
          ) : (
            <Icon name="check" size={14} color={color.onAccent} />
          )
        ) : null}
      </View>
      <Text style={styles.choiceLabel} numberOfLines={1}>
        {label}
      </Text>
      {titles === null ? null : <Text style={styles.count}>{titles}</Text>}
    </Pressable>
  );
}

interface ActionProps {
  label: string;
  onPress(): void;
  primary: boolean;
  /**
   * Only Apply passes this. A null handle puts the panel back to having no focus target.
   */
  onHandle?(handle: number | null): void;
  testID: string;
}

function Action({ label, onPress, primary, onHandle, testID }: ActionProps) {
  // The ref has to sit on the Pressable itself, because the reported handle is where the focus is
  // sent.
  const view = useHandleReport(onHandle);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={view}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={onPress}
      style={[
        styles.action,
        primary && styles.actionPrimary,
        focused && (primary ? styles.primaryFocused : styles.focused),
      ]}
    >
      <Text style={[styles.actionLabel, primary && styles.actionLabelPrimary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The components above use these names, which works because they run only after the whole module
 * has loaded. Reading color or styles at module level before this point would throw.
 */
const { color, control, fontFace, font, safeArea, spacing } = tvTheme;
/**
 * Fixed so that grid rows stay even; labels are held to one line to fit.
 */
const CHOICE_HEIGHT = 40;

/**
 * Cells are 100 / 4 = 25% wide, from the same constant that leadsToApply uses, so the drawn
 * columns and the focus rule change together. Tabs, choices and buttons have their 3-wide border
 * at all times and focus only recolours it, so nothing shifts as the focus moves. The margin below
 * the actions and the panel's bottom padding add up to safeArea.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, gap: spacing.sm, paddingBottom: spacing.md },
  title: { color: color.text, fontFamily: fontFace.heavy, fontSize: font.rowTitle + 6 },
  tabs: { flexDirection: 'row', gap: control.gap },
  tab: {
    height: control.height,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: control.height / 2,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  tabChosen: { borderColor: color.accent },
  tabLabel: { color: color.textSecondary, fontFamily: fontFace.medium, fontSize: font.pill + 1 },
  tabLabelChosen: { color: color.text },
  choices: { flex: 1 },
  choicesContent: { paddingVertical: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.xs },
  cell: { width: `${100 / GRID_COLUMNS}%`, paddingRight: spacing.xs },
  sortColumn: { width: `${100 / GRID_COLUMNS}%`, gap: spacing.xs },
  choice: {
    height: CHOICE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: control.radius,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  choiceWide: { alignSelf: 'stretch' },
  focused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  box: {
    width: 18,
    height: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: color.borderStrong,
  },
  radio: { borderRadius: 9 },
  checkbox: { borderRadius: 4 },
  boxChosen: { borderColor: color.accent, backgroundColor: color.accent },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: color.onAccent },
  choiceLabel: { flex: 1, color: color.text, fontFamily: fontFace.medium, fontSize: font.body },
  count: { color: color.textMuted, fontFamily: fontFace.regular, fontSize: font.caption },
  unavailable: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: font.body },
  actions: { flexDirection: 'row', gap: control.gap, marginBottom: safeArea - spacing.md },
  action: {
    height: control.height,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: control.radius,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  actionPrimary: { backgroundColor: color.accent, borderColor: color.accent },
  primaryFocused: { borderColor: color.text, backgroundColor: color.focus },
  actionLabel: { color: color.text, fontFamily: fontFace.bold, fontSize: font.action },
  actionLabelPrimary: { color: color.onAccent },
});
