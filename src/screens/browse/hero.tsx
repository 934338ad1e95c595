/*
 * Draws the hero: a kicker row, the name, a row of facts, a description, up to two buttons and the
 * carousel's dots. What it shows comes from its props, and its own state is limited to which
 * button is highlighted and which buttons hold the focus. Focus events go from a button through
 * the handlers in HeroView to the focus count, which decides when the owner hears an enter or a
 * leave. The callbacks that must keep their identity read the newest props through a ref refreshed
 * after each commit. Rows and text slots have fixed heights, so the buttons stay in place when the
 * subject changes.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { heroFacts, type HeroSubject, type SlideAction } from '../../data/hero';
import { headlineName, imdbRatingText } from '../../data/titles';
import { Icon } from '../../shared/ui/icon';
import { tvTheme } from '../../shared/ui/theme';
import { createFocusCount, handleOf } from './focusCount';

/**
 * The current slide is a zero-based index: with count 4 and current 2 the third dot is the wide
 * one. An index outside the range would leave the row without a wide dot.
 */
export interface HeroDots {
  count: number;
  current: number;
}

export interface HeroProps {
  subject: HeroSubject;
  kicker: string | null;
  dots: HeroDots | null;
  /**
   * Null removes the button, and if that button held the focus, its share of the focus is released
   * as well.
   */
  primary: SlideAction | null;
  secondary: SlideAction | null;
  /** The primary button asks for the initial focus when it mounts. */
  hasTvPreferredFocus: boolean;
  /**
   * Native handle of the element that Up leads to from either button. Null is turned into
   * undefined, which leaves the prop unset.
   */
  actionFocusUp: number | null;
  /**
   * Hears the primary button's handle when that button mounts and null when it goes. A new action
   * on a mounted button brings no report.
   */
  onActionHandle(handle: number | null): void;
  /**
   * Can come twice in a row without a leave between, when the second button gains the focus before
   * the first one loses it. Owners should set a flag here, not add to a counter.
   */
  onFocusEnter(): void;
  /**
   * Comes when the last focused button lets go, whether by a blur, by being taken away or by the
   * hero unmounting.
   */
  onFocusLeave(): void;
}

/**
 * Serves as the key in the focus count, as the highlight's value and as the end of the button's
 * test ID.
 */
type Slot = 'primary' | 'secondary';

const { color, fontFace, font, spacing } = tvTheme;
/**
 * Rounded once here because the line height and the two-line slot below both use it; separate
 * rounding could let the second line outgrow the slot.
 */
const NAME_LINE = Math.round(font.heroTitle * 1.04);
const BODY_LINE = Math.round(font.body * 1.4);

/** The name the hero shows, also spoken after each button's label. */
export function shownName(subject: HeroSubject): string {
  return subject.kind === 'title' ? headlineName(subject.card) : subject.heading;
}

/**
 * For words without a kicker the row is drawn empty, and its fixed height keeps the name from
 * moving up. The small dot belongs to the kicker, so a title without one starts with its kind.
 */
function KickerRow({ subject, kicker }: { subject: HeroSubject; kicker: string | null }) {
  return (
    <View style={styles.kickerRow}>
      {kicker !== null ? (
        <>
          <Text testID="hero-kicker" numberOfLines={1} style={styles.kicker}>
            {kicker.toUpperCase()}
          </Text>
          <View style={styles.kickerDot} />
        </>
      ) : null}
      {subject.kind === 'title' ? (
        <Text testID="hero-kind" numberOfLines={1} style={styles.kind}>
          {(subject.card.is_series ? tvCopy.card.series : tvCopy.card.film).toUpperCase()}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Words have no facts, but an empty row with the same style holds the space, so the description
 * sits equally high for both kinds of subject.
 */
function FactsRow({ subject }: { subject: HeroSubject }) {
  if (subject.kind !== 'title') return <View testID="hero-facts" style={styles.factsRow} />;
  const { card, detail } = subject;
  const facts = heroFacts(card, detail);
  // Undefined while there is no detail. The truthiness check further down also leaves out an empty
  // string, which would otherwise draw an empty frame.
  const age = detail?.ageLimit;
  return (
    <View testID="hero-facts" style={styles.factsRow}>
      {card.imdb_rating !== null ? (
        <>
          <View style={styles.imdbBadge}>
            <Text style={styles.imdbText}>{tvCopy.home.imdb}</Text>
          </View>
          <Text style={styles.facts}>{imdbRatingText(card.imdb_rating)}</Text>
          <Text style={styles.facts}>{tvCopy.home.separator}</Text>
        </>
      ) : null}
      {facts !== '' ? (
        <Text testID="hero-facts-text" numberOfLines={1} style={[styles.facts, styles.factsText]}>
          {facts}
        </Text>
      ) : null}
      {age ? (
        <View testID="hero-age" style={styles.ageChip}>
          <Text style={styles.ageText}>{age}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The owner of both buttons decides the highlight and passes it down; a button reports its events
 * with its slot and keeps no focus state of its own.
 */
interface HeroButtonProps {
  slot: Slot;
  action: SlideAction;
  spokenName: string;
  highlighted: boolean;
  preferred: boolean;
  focusUp: number | null;
  /**
   * Given to the primary button alone, since that is the one whose handle the owner receives.
   */
  buttonRef?(element: View | null): void;
  onFocus(slot: Slot): void;
  onBlur(slot: Slot): void;
}

/**
 * The spoken label joins the action and the shown name, as in "Дивитись: Дюна", because the
 * visible label does not say which title it acts on.
 */
function HeroButton({
  slot,
  action,
  spokenName,
  highlighted,
  preferred,
  focusUp,
  ...rest
}: HeroButtonProps) {
  // Besides the play icon this selects the focus colours: the primary button turns its icon and
  // text to the on-accent colour when highlighted, while the secondary one changes just its
  // background and border.
  const primary = slot === 'primary';
  return (
    <Pressable
      ref={rest.buttonRef}
      testID={`hero-${slot}`}
      accessibilityRole="button"
      accessibilityLabel={`${action.label}: ${spokenName}`}
      focusable
      hasTVPreferredFocus={preferred}
      nextFocusUp={focusUp ?? undefined}
      onPress={() => action.onPress()}
      onFocus={() => rest.onFocus(slot)}
      onBlur={() => rest.onBlur(slot)}
      style={[
        styles.button,
        primary ? styles.primary : styles.secondary,
        highlighted ? (primary ? styles.primaryFocused : styles.secondaryFocused) : null,
      ]}
    >
      {primary ? (
        <Icon name="play" size={18} color={highlighted ? color.onAccent : color.text} />
      ) : null}
      <Text style={[styles.buttonLabel, highlighted && primary ? styles.buttonLabelOnFocus : null]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

function HeroView(props: HeroProps) {
  const { subject, kicker, dots, primary, secondary } = props;
  // The focus count and the ref callback are created once and would otherwise hold on to the
  // callbacks of the first render.
  const latest = useRef(props);
  // Has no dependency list, so it runs after each commit. As a layout effect it comes before the
  // passive effects below, so a leave they cause reaches the owner's newest callback.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Kept apart from the focus count because changing the count draws nothing; this state is what
  // redraws the buttons.
  const [highlighted, setHighlighted] = useState<Slot | null>(null);
  // The lazy initialiser makes one count for the life of the component. A new one on a later
  // render would forget which button holds the focus, and its blur would then report no leave.
  const [counter] = useState(() =>
    createFocusCount({
      onEnter: () => latest.current.onFocusEnter(),
      onLeave: () => latest.current.onFocusLeave(),
    }),
  );
  const handleFocus = useCallback(
    (slot: Slot) => {
      // One slot at a time: the button focused last takes the highlight, even if the other
      // button's blur has not arrived yet.
      setHighlighted(slot);
      counter.focus(slot);
    },
    [counter],
  );
  const handleBlur = useCallback(
    (slot: Slot) => {
      // A blur that comes after the other button's focus must not take that button's highlight.
      setHighlighted((now) => (now === slot ? null : now));
      // When the secondary button was focused first, this removes the primary key and leaves one
      // key held, so no leave is reported.
      counter.blur(slot);
    },
    [counter],
  );

  // A button that goes while focused takes its focus with it.
  useEffect(() => {
    // Also runs on a mount without a primary button, where it does nothing because the key is not
    // held. If the other button already has the focus, the key goes without a leave.
    if (primary === null) counter.blur('primary');
  }, [primary, counter]);
  useEffect(() => {
    if (secondary === null) counter.blur('secondary');
  }, [secondary, counter]);

  // Leaving while a button holds the focus: the owner must not keep a focus that went with us.
  useEffect(
    () => () => {
      // The count keeps its identity, so this cleanup runs at unmount and not between renders. It
      // calls the owner directly, which gives a single leave even if both keys are held at that
      // moment.
      if (counter.held()) latest.current.onFocusLeave();
    },
    [counter],
  );

  // The empty dependency list matters: React calls a ref callback with a changed identity again,
  // with null and then the element, so an inline function would report null and a handle on each
  // render.
  const primaryRef = useCallback((element: View | null) => {
    latest.current.onActionHandle(handleOf(element));
  }, []);

  const spokenName = shownName(subject);
  // Falls back to an empty string while the detail or the subheading is missing, so the text
  // element stays and gets filled when the detail arrives.
  const description =
    subject.kind === 'title' ? (subject.detail?.description ?? '') : (subject.subheading ?? '');

  // The row for the buttons is drawn even when both are null, which keeps the dots at the same
  // height. Its right edge is trapped, so pressing Right on the last button does not carry the
  // focus out of the hero.
  return (
    <View testID="hero" style={styles.column}>
      <KickerRow subject={subject} kicker={kicker} />
      <View style={styles.nameSlot}>
        <Text testID="hero-name" numberOfLines={2} style={styles.name}>
          {spokenName}
        </Text>
      </View>
      <FactsRow subject={subject} />
      <View style={styles.descriptionSlot}>
        <Text testID="hero-description" numberOfLines={2} style={styles.description}>
          {description}
        </Text>
      </View>
      <TVFocusGuideView testID="hero-actions" trapFocusRight style={styles.actions}>
        {primary !== null ? (
          <HeroButton
            slot="primary"
            action={primary}
            spokenName={spokenName}
            highlighted={highlighted === 'primary'}
            preferred={props.hasTvPreferredFocus}
            focusUp={props.actionFocusUp}
            buttonRef={primaryRef}
            onFocus={handleFocus}
            onBlur={handleBlur}
          />
        ) : null}
        {secondary !== null ? (
          <HeroButton
            slot="secondary"
            action={secondary}
            spokenName={spokenName}
            highlighted={highlighted === 'secondary'}
            preferred={false}
            focusUp={props.actionFocusUp}
            onFocus={handleFocus}
            onBlur={handleBlur}
          />
        ) : null}
      </TVFocusGuideView>
      {dots !== null ? (
        <View testID="hero-dots" style={styles.dots}>
          {Array.from({ length: dots.count }, (_, index) => (
            <View
              key={index}
              testID={index === dots.current ? 'hero-dot-current' : 'hero-dot'}
              style={[styles.dot, index === dots.current ? styles.dotCurrent : null]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The hero's text block and buttons; redrawn only when its properties change. */
export const Hero = memo(HeroView);

/**
 * The name is aligned to the bottom of its two-line slot, so a one-line name stays next to the
 * facts and the gap opens above it. The button border is 3 wide in both states and changes just
 * its colour, so gaining the focus does not shift the label.
 */
const styles = StyleSheet.create({
  column: { maxWidth: 400 },
  kickerRow: { height: 18, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  kicker: {
    flexShrink: 1,
    color: color.focus,
    fontFamily: fontFace.heavy,
    fontSize: font.kicker,
    letterSpacing: 2,
  },
  kickerDot: { width: 3, height: 3, borderRadius: 1.5, backgroundColor: color.textSecondary },
  kind: {
    flexShrink: 0,
    color: color.textSecondary,
    fontFamily: fontFace.bold,
    fontSize: font.kicker,
    letterSpacing: 2,
  },
  nameSlot: { height: NAME_LINE * 2, justifyContent: 'flex-end', marginTop: 6 },
  name: {
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.heroTitle,
    lineHeight: NAME_LINE,
  },
  factsRow: {
    height: 26,
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
  },
  imdbBadge: {
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    backgroundColor: color.rating,
  },
  imdbText: { color: color.onAccent, fontFamily: fontFace.heavy, fontSize: font.badge },
  facts: { color: color.textSecondary, fontFamily: fontFace.bold, fontSize: font.facts },
  factsText: { flexShrink: 1 },
  ageChip: {
    borderWidth: 1,
    borderColor: color.borderStrong,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  ageText: { color: color.textSecondary, fontFamily: fontFace.bold, fontSize: font.ageChip },
  descriptionSlot: { height: BODY_LINE * 2, marginTop: spacing.xs },
  description: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
    lineHeight: BODY_LINE,
  },
  actions: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.md,
    height: tvTheme.control.height,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    height: tvTheme.control.height,
    paddingHorizontal: spacing.md,
    borderRadius: tvTheme.control.radius,
    borderWidth: 3,
  },
  primary: { backgroundColor: color.accent, borderColor: 'transparent' },
  primaryFocused: { backgroundColor: color.focus, borderColor: color.focus },
  secondary: { backgroundColor: 'rgba(247, 247, 245, 0.12)', borderColor: color.borderStrong },
  secondaryFocused: { backgroundColor: color.surfaceFocused, borderColor: color.focus },
  buttonLabel: { color: color.text, fontFamily: fontFace.bold, fontSize: font.action },
  buttonLabelOnFocus: { color: color.onAccent },
  dots: { flexDirection: 'row', gap: 6, marginTop: spacing.md, height: 4 },
  dot: { width: 6, height: 4, borderRadius: 2, backgroundColor: 'rgba(247, 247, 245, 0.35)' },
  dotCurrent: { width: 20, backgroundColor: color.accent },
});
