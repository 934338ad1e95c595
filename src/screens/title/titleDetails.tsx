/*
 * Draws the top of a title page: kicker and kind, name, fact row, description and a row of action
 * buttons. What to offer is decided in titleHeader from the shown title and the loaded facts; the
 * component turns that plan into buttons and shows skeletons while the facts are null. It keeps
 * two pieces of state, the focused action and the measured places of the icon-only buttons, and a
 * hint bubble needs both. Presses go up through the callbacks with the shown title, and the native
 * handle of the first button goes up through onActionHandle.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  findNodeHandle,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { tvCopy } from '../../data/copy';
import { headlineName, imdbRatingText, type TitleCard, type TvTitle } from '../../data/titles';
import { hasText } from '../../shared/ui/cardText';
import { Icon } from '../../shared/ui/icon';
import { Skeleton } from '../../shared/ui/skeleton';
import { tvTheme } from '../../shared/ui/theme';
import {
  factLine,
  headerPlan,
  HINT_BUBBLE_WIDTH,
  hintBubbleLeft,
  kindWord,
  unwatchableLabel,
  type TitleAction,
  type TitleFacts,
} from './titleHeader';

/**
 * Two sources feed the header: `showing` is there from the first render, `facts` arrives later and
 * wins where it states a playback or announcement flag.
 */
export interface TitleDetailsProps {
  /**
   * Name, year, rating and kind are read from here, so they can be drawn from a card before the
   * full record exists.
   */
  showing: TvTitle | TitleCard;
  /** Null while the full record loads. */
  facts: TitleFacts | null;
  /**
   * Null leaves out the dot as well as the text, so the kind word then starts the row.
   */
  kicker: string | null;
  /**
   * Draws the reactions control in the action row, Up going to the handle it is given; absent
   * while the title has no reactions to show.
   */
  reactionControl?: ((focusUp: number | null) => ReactNode) | null;
  /**
   * "watch" means "the first action there is": for an unwatchable title it turns into the trailer
   * or the library. Other values are kept as given.
   */
  preferredAction?: TitleAction;
  /**
   * While false, no button asks for the initial focus, whatever the plan prefers.
   */
  hasTvPreferredFocus: boolean;
  /**
   * Where Up leads from each button of the row; the reactions control gets the same handle. Null
   * sets no explicit target.
   */
  actionFocusUp: number | null;
  onWatch(title: TvTitle | TitleCard): void;
  onTrailer(title: TvTitle | TitleCard): void;
  onFavorite(title: TvTitle | TitleCard): void;
  onDetails(title: TvTitle | TitleCard): void;
  /**
   * Gets null when the first button detaches, then the new handle, so a receiver must accept null
   * between two handles.
   */
  onActionHandle(handle: number | null): void;
}

/**
 * A button's box as onLayout reports it, relative to its parent. The buttons are direct children
 * of the action row, and so is the bubble, so x can be used for the bubble without conversion.
 */
interface Place {
  x: number;
  width: number;
}

/** The icon-only buttons, which the hint bubble names. */
type HintedAction = 'favorite' | 'details';

/**
 * The Record type demands a text for each hinted action, so adding one to HintedAction without a
 * hint fails to compile.
 */
const HINTS: Record<HintedAction, string> = {
  favorite: tvCopy.title.library,
  details: tvCopy.title.details,
};

/**
 * The header of the title page. Its slots keep fixed heights, so the action row stands still
 * while the full record arrives.
 */
export function TitleDetails({
  showing,
  facts,
  kicker,
  reactionControl,
  preferredAction = 'watch',
  hasTvPreferredFocus,
  actionFocusUp,
  onWatch,
  onTrailer,
  onFavorite,
  onDetails,
  onActionHandle,
}: TitleDetailsProps) {
  // Also goes into the spoken label of each button, so a screen reader says which title the action
  // is for.
  const name = headlineName(showing);
  // Kept as a const so that TypeScript narrows `facts` to non-null in the branches that test
  // `loading`.
  const loading = facts === null;
  // For example, a card with has_playback false and facts with a trailer but no playback flag give
  // canWatch false, with the trailer both first and preferred.
  const plan = headerPlan(showing, facts, preferredAction);
  const line = factLine(showing, facts);

  // One value serves the whole row, so two buttons can't be drawn focused at once.
  const [focused, setFocused] = useState<TitleAction | null>(null);
  // An entry is missing until its button has been laid out, and no bubble is drawn without one.
  const [places, setPlaces] = useState<Partial<Record<HintedAction, Place>>>({});

  // Holds the newest callback so that firstButton can keep its identity. If firstButton depended
  // on the prop, each new callback would make React detach and reattach the ref, reporting null
  // and the same handle again.
  const report = useRef(onActionHandle);
  // Refs attach before this effect runs, so the report made on mount relies on the initial value
  // passed to useRef.
  useEffect(() => {
    report.current = onActionHandle;
  }, [onActionHandle]);
  // One stable callback: React detaches it from the old first button before attaching it to the
  // new one, so the page always ends up holding the handle of the button that is first now.
  const firstButton = useCallback((node: View | null) => {
    report.current(node === null ? null : (findNodeHandle(node) ?? null));
  }, []);

  // Runs on each layout of an icon button, not just the first: when the trailer placeholder
  // becomes a button or disappears, the buttons to its right can move, and the bubble has to
  // follow.
  const measure = useCallback((action: HintedAction, event: LayoutChangeEvent) => {
    // Read here because the state updater below may run later than the event handler.
    const { x, width } = event.nativeEvent.layout;
    // An unchanged box returns the same object, which lets React skip the render. A copy keeps the
    // other button's entry.
    setPlaces((known) => {
      const old = known[action];
      return old && old.x === x && old.width === width
        ? known
        : { ...known, [action]: { x, width } };
    });
  }, []);

  // The props that depend on the plan and on the focus, spread into each button. Only the first
  // action gets the ref: when facts with a trailer arrive for an unwatchable title, first moves
  // from favorite to trailer, and the ref moves with it.
  const button = (action: 'watch' | 'trailer' | 'favorite' | 'details') => ({
    ref: plan.firstAction === action ? firstButton : undefined,
    focused: focused === action,
    preferred: hasTvPreferredFocus && plan.preferredAction === action,
    focusUp: actionFocusUp,
    onFocus: () => setFocused(action),
    // Clears only its own action. Going from favorite to details, a blur of favorite that comes
    // after the focus of details finds "details" and leaves it.
    onBlur: () => setFocused((now) => (now === action ? null : now)),
  });

  // Watch and trailer carry a visible label, so focusing them gives no hint.
  const hinted = focused === 'favorite' || focused === 'details' ? focused : null;
  const hintPlace = hinted === null ? undefined : places[hinted];

  // The bubble is positioned absolutely inside the action row, so showing it moves no button. The
  // unwatchable text is not focusable, which is why the plan then names a later action as first.
  return (
    <View testID="title-details">
      <View style={styles.nameSlot}>
        <View style={styles.kickerRow}>
          {kicker !== null ? (
            <>
              <Text testID="title-kicker" style={styles.kicker} numberOfLines={1}>
                {kicker.toUpperCase()}
              </Text>
              <View style={styles.kickerDot} />
            </>
          ) : null}
          <Text style={styles.kind} numberOfLines={1}>
            {kindWord(showing).toUpperCase()}
          </Text>
        </View>
        <Text testID="title-name" style={styles.name} numberOfLines={2}>
          {name}
        </Text>
      </View>

      <View testID="title-facts" style={styles.factsRow}>
        {showing.imdb_rating !== null ? (
          <>
            <View style={styles.imdbBadge}>
              <Text style={styles.imdbBadgeText}>{tvCopy.home.imdb}</Text>
            </View>
            <Text style={styles.rating}>{imdbRatingText(showing.imdb_rating)}</Text>
            <Text style={styles.fact}>{tvCopy.home.separator}</Text>
          </>
        ) : null}
        {line !== '' ? (
          <Text testID="title-fact-line" style={styles.fact} numberOfLines={1}>
            {line}
          </Text>
        ) : null}
        {loading ? (
          <Skeleton
            testID="title-age-placeholder"
            width={AGE_PLACEHOLDER_WIDTH}
            height={FACTS_BAR}
          />
        ) : hasText(facts.ageLimit) ? (
          <View testID="title-age" style={styles.ageChip}>
            <Text style={styles.ageText}>{facts.ageLimit}</Text>
          </View>
        ) : null}
      </View>

      <View testID="title-description" style={styles.descriptionSlot}>
        {loading ? (
          <>
            <Skeleton
              testID="title-description-placeholder"
              width="100%"
              height={BODY_BAR}
              gap={BAR_INSET}
            />
            <Skeleton
              testID="title-description-placeholder"
              width="64%"
              height={BODY_BAR}
              gap={BODY_LINE - BODY_BAR}
            />
          </>
        ) : hasText(facts.description) ? (
          <Text style={styles.description} numberOfLines={2}>
            {facts.description}
          </Text>
        ) : null}
      </View>

      <View style={styles.actionRow}>
        {hintPlace !== undefined && hinted !== null ? (
          <View
            testID="title-hint"
            pointerEvents="none"
            focusable={false}
            style={[styles.hint, { left: hintBubbleLeft(hintPlace) }]}
          >
            <Text style={styles.hintText} numberOfLines={1}>
              {HINTS[hinted]}
            </Text>
            <View style={styles.hintTip} />
          </View>
        ) : null}

        {plan.canWatch ? (
          <HeaderButton
            {...button('watch')}
            testID="title-watch"
            spoken={`${tvCopy.title.watch}: ${name}`}
            icon="play"
            label={tvCopy.title.watch}
            onPress={() => onWatch(showing)}
          />
        ) : (
          <Text testID="title-unwatchable" style={styles.unwatchable} numberOfLines={2}>
            {unwatchableLabel(showing, facts)}
          </Text>
        )}

        {loading ? (
          <Skeleton
            testID="title-trailer-placeholder"
            width={TRAILER_PLACEHOLDER_WIDTH}
            height={tvTheme.control.height}
            radius={tvTheme.control.radius}
          />
        ) : facts.hasTrailer ? (
          <HeaderButton
            {...button('trailer')}
            testID="title-trailer"
            spoken={`${tvCopy.title.trailer}: ${name}`}
            label={tvCopy.title.trailer}
            onPress={() => onTrailer(showing)}
          />
        ) : null}

        <HeaderButton
          {...button('favorite')}
          testID="title-library"
          spoken={`${tvCopy.title.library}: ${name}`}
          icon="mine"
          onLayout={(event) => measure('favorite', event)}
          onPress={() => onFavorite(showing)}
        />

        {reactionControl ? reactionControl(actionFocusUp) : null}

        <HeaderButton
          {...button('details')}
          testID="title-details-button"
          spoken={`${tvCopy.title.details}: ${name}`}
          icon="info"
          onLayout={(event) => measure('details', event)}
          onPress={() => onDetails(showing)}
        />
      </View>
    </View>
  );
}

interface HeaderButtonProps {
  /**
   * Set for the first action of the row alone and undefined for the others.
   */
  ref: ((node: View | null) => void) | undefined;
  testID: string;
  /**
   * The accessibility label. An icon-only button has no visible text, so this is its only wording
   * on the button itself.
   */
  spoken: string;
  icon?: string;
  /**
   * Leaving it out also makes the button square.
   */
  label?: string;
  focused: boolean;
  preferred: boolean;
  focusUp: number | null;
  onFocus(): void;
  onBlur(): void;
  onPress(): void;
  onLayout?(event: LayoutChangeEvent): void;
}

/**
 * Keeps no focus state of its own: it reports focus and blur to the header and is told `focused`
 * in return, because the header needs the same knowledge for the bubble.
 */
function HeaderButton({
  ref,
  testID,
  spoken,
  icon,
  label,
  focused,
  preferred,
  focusUp,
  onFocus,
  onBlur,
  onPress,
  onLayout,
}: HeaderButtonProps) {
  // Shared by icon and label, so both change together against the focus background.
  const ink = focused ? tvTheme.color.onAccent : tvTheme.color.text;
  // The order of the styles matters: iconButton removes the padding set by button, and focused
  // replaces its background.
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      focusable
      hasTVPreferredFocus={preferred}
      nextFocusUp={focusUp ?? undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      onPress={onPress}
      onLayout={onLayout}
      style={[styles.button, label === undefined && styles.iconButton, focused && styles.focused]}
    >
      {icon !== undefined ? <Icon name={icon} size={ICON_SIZE} color={ink} /> : null}
      {label !== undefined ? (
        <Text style={[styles.buttonLabel, { color: ink }]}>{label}</Text>
      ) : null}
    </Pressable>
  );
}

const { color, fontFace, font, control, spacing } = tvTheme;

/**
 * The name slot adds up to 15 + 6 + 2 × 42 = 105, room for the kicker row and two lines of name. A
 * one-line name sits at the bottom of it, next to the facts.
 */
const KICKER_LINE = 15;
const NAME_GAP = 6;
const NAME_LINE = 42;
const FACTS_LINE = 24;
const FACTS_BAR = 16;
const BODY_LINE = 20;
const BODY_BAR = 12;
/**
 * (20 − 12) / 2 = 4, half of what a bar leaves free in a text line. The second bar gets the full
 * 8, and 12 + 8 = 20 keeps the bars at the pitch of the text they stand for.
 */
const BAR_INSET = (BODY_LINE - BODY_BAR) / 2;
const AGE_PLACEHOLDER_WIDTH = 72;
const TRAILER_PLACEHOLDER_WIDTH = 72;
const ICON_SIZE = 18;
/**
 * Added to the control height as the bubble's bottom offset, which leaves 6 between the bubble and
 * the top of the buttons.
 */
const HINT_GAP = 6;
/**
 * The side of a square turned by 45 degrees. Its bottom offset of −4 puts its centre on the
 * bubble's lower edge, so just the lower half shows as a pointer.
 */
const HINT_TIP = 8;

/**
 * Line heights and slot heights share the constants above, so a text limited to two lines fits its
 * slot; change them together. The bubble's width must stay HINT_BUBBLE_WIDTH, the value
 * hintBubbleLeft centres with.
 */
const styles = StyleSheet.create({
  nameSlot: {
    height: KICKER_LINE + NAME_GAP + 2 * NAME_LINE,
    justifyContent: 'flex-end',
  },
  kickerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: KICKER_LINE,
    marginBottom: NAME_GAP,
  },
  kicker: {
    color: color.accent,
    fontFamily: fontFace.heavy,
    fontSize: font.kicker,
    letterSpacing: 1.5,
    flexShrink: 1,
  },
  kickerDot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    marginHorizontal: spacing.xs,
    backgroundColor: color.textMuted,
  },
  kind: {
    color: color.textSecondary,
    fontFamily: fontFace.heavy,
    fontSize: font.kicker,
    letterSpacing: 1.5,
  },
  name: {
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.titleName,
    lineHeight: NAME_LINE,
  },
  factsRow: {
    height: FACTS_LINE,
    marginTop: spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  imdbBadge: {
    backgroundColor: color.rating,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  imdbBadgeText: { color: color.onAccent, fontFamily: fontFace.heavy, fontSize: font.badge },
  rating: { color: color.text, fontFamily: fontFace.bold, fontSize: font.facts },
  fact: {
    color: color.textSecondary,
    fontFamily: fontFace.medium,
    fontSize: font.facts,
    flexShrink: 1,
  },
  ageChip: {
    borderWidth: 1,
    borderColor: color.borderStrong,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  ageText: { color: color.textSecondary, fontFamily: fontFace.bold, fontSize: font.ageChip },
  descriptionSlot: {
    height: 2 * BODY_LINE,
    marginTop: spacing.xs,
  },
  description: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
    lineHeight: BODY_LINE,
  },
  actionRow: {
    height: control.height,
    marginTop: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: control.gap,
  },
  unwatchable: {
    maxWidth: 170,
    color: color.textSecondary,
    fontFamily: fontFace.bold,
    fontSize: font.caption,
  },
  button: {
    height: control.height,
    borderRadius: control.radius,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: color.surfaceElevated,
  },
  iconButton: { width: control.height, paddingHorizontal: 0, justifyContent: 'center' },
  focused: { backgroundColor: color.focus },
  buttonLabel: { fontFamily: fontFace.bold, fontSize: font.action },
  hint: {
    position: 'absolute',
    bottom: control.height + HINT_GAP,
    width: HINT_BUBBLE_WIDTH,
    paddingVertical: 5,
    borderRadius: 6,
    alignItems: 'center',
    backgroundColor: color.surfaceFocused,
  },
  hintText: { color: color.text, fontFamily: fontFace.bold, fontSize: font.caption },
  hintTip: {
    position: 'absolute',
    bottom: -HINT_TIP / 2,
    width: HINT_TIP,
    height: HINT_TIP,
    backgroundColor: color.surfaceFocused,
    transform: [{ rotate: '45deg' }],
  },
});
