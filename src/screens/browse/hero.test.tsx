/*
 * Renders Hero with made-up subjects and actions and checks the drawn text, the props that reach
 * the buttons, and the focus and handle reports that come back to the owner. The builders at the
 * top give each test a complete set of props with fresh mocks, so a test names just the fields it
 * cares about. The focus tests replace the two focus mocks with one shared log, because there the
 * order of enters and leaves is what matters. Rerender and unmount stand in for buttons being
 * taken away and for the whole hero going.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { HeroDetail, HeroSubject, SlideAction } from '../../data/hero';
import { aTitleCard } from '../../data/testing/records';
import { tvTheme } from '../../shared/ui/theme';
import { Hero, type HeroProps } from './hero';

/**
 * The defaults describe a film: a duration and no season count. A series case overrides
 * seasonCount and leaves the duration in place.
 */
const detail = (fields: Partial<HeroDetail> = {}): HeroDetail => ({
  description: 'Про маяк і тих, хто його стереже.',
  ageLimit: '16+',
  duration: '98 хв',
  seasonCount: null,
  ...fields,
});

/**
 * The default for the second parameter applies to undefined alone, so an explicit null reaches the
 * subject as "no detail yet". The name holds two parts around a slash, and the headline is
 * expected to keep just the first, Дюна.
 */
const titleSubject = (
  card: Parameters<typeof aTitleCard>[0] = {},
  given: HeroDetail | null = detail(),
): HeroSubject => ({
  kind: 'title',
  card: aTitleCard({ name_ua: 'Дюна / Dune', year: 2021, imdb_rating: 7, ...card }),
  detail: given,
});

const action = (label: string): SlideAction & { onPress: jest.Mock } => ({
  label,
  onPress: jest.fn(),
});

/**
 * The overrides are spread last, so a null passed for a button, the kicker or the dots replaces
 * the default instead of falling back to it. Tests that inspect the mocks keep the returned
 * object, since another call would make new ones.
 */
function heroProps(fields: Partial<HeroProps> = {}): HeroProps {
  return {
    subject: titleSubject(),
    kicker: 'Фільми',
    dots: null,
    primary: action('Дивитись'),
    secondary: action('Детальніше'),
    hasTvPreferredFocus: true,
    actionFocusUp: 31,
    onActionHandle: jest.fn(),
    onFocusEnter: jest.fn(),
    onFocusLeave: jest.fn(),
    ...fields,
  };
}

/**
 * Gives null for an absent element and also for one without children. An element drawn with an
 * empty string still gives '', which is how the tests tell an empty description from a missing
 * one.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const buttons = () => screen.queryAllByRole('button');

describe('Hero text', () => {
  it('shows a title with its kicker, kind, headline, facts, age and description', async () => {
    await render(<Hero {...heroProps()} />);
    expect(text('hero-kicker')).toBe('ФІЛЬМИ');
    expect(text('hero-kind')).toBe('ФІЛЬМ');
    expect(text('hero-name')).toBe('Дюна');
    const facts = within(screen.getByTestId('hero-facts'));
    expect(facts.getByText('IMDb')).toBeTruthy();
    expect(facts.getByText('7.0')).toBeTruthy();
    // A string matcher compares the whole text, so this finds the separator that follows the
    // rating and not the dot inside "2021 · 98 хв".
    expect(facts.getByText('·')).toBeTruthy();
    expect(text('hero-facts-text')).toBe('2021 · 98 хв');
    expect(facts.getByText('16+')).toBeTruthy();
    expect(text('hero-description')).toBe('Про маяк і тих, хто його стереже.');
  });

  it('leaves out what a title lacks: kicker, rating, detail', async () => {
    await render(
      <Hero
        {...heroProps({
          kicker: null,
          subject: titleSubject({ imdb_rating: null, is_series: true }, null),
        })}
      />,
    );
    expect(screen.queryByTestId('hero-kicker')).toBeNull();
    expect(text('hero-kind')).toBe('СЕРІАЛ');
    const facts = within(screen.getByTestId('hero-facts'));
    expect(facts.queryByText('IMDb')).toBeNull();
    expect(facts.queryByText('·')).toBeNull();
    // With no detail the facts come from the card alone, so just the year is left and no separator
    // trails it.
    expect(text('hero-facts-text')).toBe('2021');
    expect(screen.queryByTestId('hero-age')).toBeNull();
    expect(text('hero-description')).toBe('');
  });

  // The first row keeps the default duration of 98 хв, yet the season count is what appears after
  // the year. In the second, an empty age limit is falsy, so the chip is left out instead of being
  // drawn as an empty frame.
  it.each<[string, HeroDetail, string, boolean]>([
    ['the seasons of a series', detail({ seasonCount: 3 }), '2021 · 3 сезони', true],
    ['no age when it is empty', detail({ ageLimit: '' }), '2021 · 98 хв', false],
  ])('shows %s', async (_case, given, facts, age) => {
    await render(<Hero {...heroProps({ subject: titleSubject({}, given) })} />);
    expect(text('hero-facts-text')).toBe(facts);
    expect(screen.queryByTestId('hero-age') !== null).toBe(age);
  });

  it.each<[string, string | null, string]>([
    ['with a subheading', 'Щовечора прем’єра', 'Щовечора прем’єра'],
    ['without one', null, ''],
  ])('shows words %s, with no kind and an empty facts row', async (_case, subheading, shown) => {
    await render(
      <Hero
        {...heroProps({
          kicker: null,
          subject: { kind: 'words', heading: 'Зимовий марафон', subheading },
        })}
      />,
    );
    // The kind label belongs to titles, while the facts row is still drawn for words, without
    // children, so that it keeps its height.
    expect(screen.queryByTestId('hero-kind')).toBeNull();
    expect(text('hero-name')).toBe('Зимовий марафон');
    expect(screen.getByTestId('hero-facts').props.children).toBeUndefined();
    expect(text('hero-description')).toBe(shown);
  });

  it('draws a dot per slide, the current one wider and in the accent colour', async () => {
    const view = await render(<Hero {...heroProps({ dots: { count: 4, current: 2 } })} />);
    const dots = within(screen.getByTestId('hero-dots'));
    // Four dots with index 2 current leave indexes 0, 1 and 3 under the plain test ID, hence
    // three.
    expect(dots.getAllByTestId('hero-dot')).toHaveLength(3);
    // The style is an array in which the current dot's entry comes last, so it has to be flattened
    // before the winning width can be read.
    const current = StyleSheet.flatten(dots.getByTestId('hero-dot-current').props.style);
    const other = StyleSheet.flatten(dots.getAllByTestId('hero-dot')[0]!.props.style);
    expect([current.width, current.backgroundColor]).toEqual([20, tvTheme.color.accent]);
    expect(other.width).toBe(6);
    await view.rerender(<Hero {...heroProps({ dots: null })} />);
    expect(screen.queryByTestId('hero-dots')).toBeNull();
  });
});

describe('Hero buttons', () => {
  it('speak their label and the shown name, press their action and go Up where told', async () => {
    const props = heroProps();
    await render(<Hero {...props} />);
    expect(buttons().map((button) => button.props.accessibilityLabel)).toEqual([
      'Дивитись: Дюна',
      'Детальніше: Дюна',
    ]);
    // Both buttons get the same Up target, the 31 set in heroProps.
    expect(buttons().map((button) => button.props.nextFocusUp)).toEqual([31, 31]);
    expect(screen.getByTestId('hero-actions').props.trapFocusRight).toBe(true);
    await fireEvent.press(screen.getByTestId('hero-secondary'));
    expect(props.secondary?.onPress).toHaveBeenCalledTimes(1);
    expect(props.primary?.onPress).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
  ])('with preferred focus %p the primary button asks for it: %p', async (preferred, asks) => {
    await render(<Hero {...heroProps({ hasTvPreferredFocus: preferred })} />);
    // The flag goes to the primary button alone; the secondary one gets a fixed false, so the two
    // cannot compete for the initial focus.
    expect(screen.getByTestId('hero-primary').props.hasTVPreferredFocus).toBe(asks);
    expect(screen.getByTestId('hero-secondary').props.hasTVPreferredFocus).toBe(false);
  });

  it('shows only the buttons it is given', async () => {
    await render(<Hero {...heroProps({ primary: action('Дивитись усі'), secondary: null })} />);
    expect(buttons().map((button) => button.props.accessibilityLabel)).toEqual([
      'Дивитись усі: Дюна',
    ]);
  });

  it('reports the primary button handle while it is shown', async () => {
    const props = heroProps();
    const view = await render(<Hero {...props} />);
    // This is the mock's live list of calls, so the later expectations see new reports without
    // reading it again.
    const reports = (props.onActionHandle as jest.Mock).mock.calls;
    expect(reports).toEqual([[expect.any(Number)]]);
    await view.rerender(<Hero {...props} primary={action('Детальніше')} />);
    // The action is a new object, but the button stays mounted and its ref callback keeps its
    // identity, so React does not detach and attach it and no second report is made.
    expect(reports).toHaveLength(1);
    await view.rerender(<Hero {...props} primary={null} />);
    // Taking the button away calls the ref with null, which is passed on so that the owner drops
    // the old handle.
    expect(reports[1]).toEqual([null]);
    await view.rerender(<Hero {...props} />);
    expect(reports[2]).toEqual([expect.any(Number)]);
    await view.unmount();
    expect(reports[3]).toEqual([null]);
  });
});

describe('Hero focus', () => {
  // Both callbacks write to one list, so a test can check the order between enters and leaves,
  // which separate mocks would not show directly.
  function recorded(fields: Partial<HeroProps> = {}) {
    const calls: string[] = [];
    const props = heroProps({
      onFocusEnter: () => calls.push('enter'),
      onFocusLeave: () => calls.push('leave'),
      ...fields,
    });
    return { calls, props };
  }
  const send = (slot: 'primary' | 'secondary', event: 'focus' | 'blur') =>
    fireEvent(screen.getByTestId(`hero-${slot}`), event);
  // Flattening resolves the style array, in which the focused style comes after the resting one
  // and so wins while the button is highlighted.
  const background = (slot: 'primary' | 'secondary') =>
    StyleSheet.flatten(screen.getByTestId(`hero-${slot}`).props.style).backgroundColor;

  it.each([
    [
      'blur first',
      [
        ['primary', 'blur'],
        ['secondary', 'focus'],
      ] as const,
    ],
    [
      'focus first',
      [
        ['secondary', 'focus'],
        ['primary', 'blur'],
      ] as const,
    ],
  ])('ends a move to the secondary button focused and highlighted, %s', async (_case, steps) => {
    const { calls, props } = recorded();
    await render(<Hero {...props} />);
    await send('primary', 'focus');
    for (const [slot, event] of steps) await send(slot, event);
    // Blur first gives enter, leave, enter. Focus first gives enter, enter, and the late blur
    // reports nothing because the secondary button still holds the focus. The last report is an
    // enter in both orders, which is what the owner can rely on.
    expect(calls[calls.length - 1]).toBe('enter');
    expect(background('secondary')).toBe(tvTheme.color.surfaceFocused);
    expect(background('primary')).toBe(tvTheme.color.accent);
    // Emptying the list in place keeps it the one that the callbacks push to; a new array would
    // miss the leave.
    calls.length = 0;
    await send('secondary', 'blur');
    expect(calls).toEqual(['leave']);
  });

  it('reports a leave once when it goes while a button holds the focus', async () => {
    const { calls, props } = recorded();
    const view = await render(<Hero {...props} />);
    await send('primary', 'focus');
    await view.unmount();
    // No blur is sent here, so the leave comes from the cleanup that runs when the hero unmounts.
    expect(calls).toEqual(['enter', 'leave']);
  });

  it('reports no leave when it goes without the focus', async () => {
    const { calls, props } = recorded();
    const view = await render(<Hero {...props} />);
    await send('primary', 'focus');
    await send('primary', 'blur');
    await view.unmount();
    expect(calls).toEqual(['enter', 'leave']);
  });

  it('lets go of the focus of a button that is taken away', async () => {
    const { calls, props } = recorded();
    const view = await render(<Hero {...props} />);
    await send('primary', 'focus');
    // Both buttons go in one update. The primary key is dropped and empties the count, which gives
    // the leave; the secondary key was not held, so dropping it reports nothing.
    await view.rerender(<Hero {...props} primary={null} secondary={null} />);
    expect(calls).toEqual(['enter', 'leave']);
    await view.unmount();
    // The count is already empty at unmount, so the cleanup has no focus left to report.
    expect(calls).toEqual(['enter', 'leave']);
  });
});
