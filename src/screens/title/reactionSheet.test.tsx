/*
 * Tests the reaction sheet and the button that opens it against a hand-built state, without the
 * hook or any request behind it. Most checks read focus and accessibility properties, because the
 * test renderer moves no real focus: tests send focus events themselves and then look at which
 * element asks for it. Rerendering with another state plays the part of a request starting,
 * failing or succeeding.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { allReactions } from '../../data/reactionVocabulary';
import { pressBack } from '../../platform/testing';
import { ReactionControl } from './reactionControl';
import { ReactionSheet } from './reactionSheet';
import type { TitleReactionsState } from './titleReactions';

/**
 * The total matches the counts, 3 + 1 = 4. Fields given by a test replace the defaults without any
 * recalculation, so related fields must be passed together.
 */
function aState(fields: Partial<TitleReactionsState> = {}): TitleReactionsState {
  const all = allReactions(['like', 'dislike'], { like: 3, dislike: 1 });
  return {
    all,
    total: 4,
    mine: [],
    pressed: new Set(),
    press: jest.fn(),
    pending: false,
    failed: false,
    retry: jest.fn(),
    sheetOpen: true,
    openSheet: jest.fn(),
    closeSheet: jest.fn(),
    closes: 0,
    ...fields,
  };
}

describe('ReactionSheet', () => {
  it('offers every option with its count, the first one asking for focus', async () => {
    const state = aState({ pressed: new Set(['dislike']) });
    await render(<ReactionSheet state={state} />);
    const like = screen.getByTestId('reaction-like');
    expect(like.props.accessibilityLabel).toBe('like: 3');
    expect(like.props.hasTVPreferredFocus).toBe(true);
    expect(screen.getByTestId('reaction-dislike').props.accessibilityState).toMatchObject({
      selected: true,
      busy: false,
    });
    await fireEvent.press(like);
    expect(state.press).toHaveBeenCalledWith('like');
    expect(screen.getByText('Назад — закрити')).toBeTruthy();
  });

  it.each([
    ['pending', { pending: true }, 'Завантаження…', false],
    ['failed', { failed: true }, 'Не вдалося зберегти реакцію', true],
  ])('while %s shows its line', async (_case, fields, line, retry) => {
    const state = aState(fields);
    await render(<ReactionSheet state={state} />);
    expect(screen.getByText(line)).toBeTruthy();
    // A retry belongs to the failed state alone; a first save in progress offers none.
    expect(screen.queryByText('Спробувати ще раз') !== null).toBe(retry);
    if (retry) {
      await fireEvent.press(screen.getByText('Спробувати ще раз'));
      expect(state.retry).toHaveBeenCalled();
    }
  });

  it('keeps a running retry under the focus and hands the focus to the first option after it', async () => {
    const failedState = aState({ failed: true });
    const view = await render(<ReactionSheet state={failedState} />);
    const first = () => screen.getByTestId('reaction-like').props.hasTVPreferredFocus;
    await act(() => fireEvent(screen.getByTestId('reaction-like'), 'focus'));
    // The opening request ends once an option has had the focus; otherwise a later render could
    // pull the viewer back.
    expect(first()).toBe(false);
    await act(() => fireEvent(screen.getByTestId('reaction-sheet-retry'), 'focus'));
    // Failed and pending together mean a running retry. The button must stay mounted, since
    // removing it would drop the focus it holds.
    await view.rerender(<ReactionSheet state={aState({ failed: true, pending: true })} />);
    const retry = screen.getByTestId('reaction-sheet-retry');
    expect(retry.props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');
    expect(screen.queryByTestId('reaction-sheet-loading')).toBeNull();
    expect(first()).toBe(false);
    // Success removes the retry while it holds the focus, so the first option has to ask again.
    await view.rerender(<ReactionSheet state={aState()} />);
    expect(screen.queryByTestId('reaction-sheet-failed')).toBeNull();
    expect(first()).toBe(true);
  });

  it('closes on Back and keeps the key from going further', async () => {
    const state = aState();
    const { unmount } = await render(<ReactionSheet state={state} />);
    // The key press comes from outside the renderer's own events, so it needs its own act. A
    // result of true means that a handler consumed the key.
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(state.closeSheet).toHaveBeenCalledTimes(1);
    await unmount();
  });
});

describe('ReactionControl', () => {
  // The total is 0 in the first case, and a zero is left out rather than drawn. In the second the
  // default total of 4 stays, although the option built here has no count of its own.
  it.each([
    ['no reaction of the viewer', aState({ total: 0 }), 'Реакція', null],
    ['an own reaction', aState({ mine: [allReactions(['like'], {})[0]!] }), 'Реакція: like', '4'],
  ])('with %s', async (_case, state, spoken, total) => {
    await render(<ReactionControl state={state} focusUp={null} />);
    const control = screen.getByTestId('reaction-control');
    expect(control.props.accessibilityLabel).toBe(spoken);
    expect(screen.queryByTestId('reaction-control-total')?.props.children ?? null).toBe(
      total === null ? null : Number(total),
    );
    await fireEvent.press(control);
    expect(state.openSheet).toHaveBeenCalled();
  });

  // Asking takes both a past close and a refocus that isn't false: 0 closes gives no, 1 close
  // gives yes by default, and 1 close with false gives no.
  it.each([
    [0, undefined, false],
    [1, undefined, true],
    [1, false, false],
  ])('after %p closes with refocus %p asks for focus: %p', async (closes, refocus, asks) => {
    await render(<ReactionControl state={aState({ closes })} focusUp={null} refocus={refocus} />);
    expect(screen.getByTestId('reaction-control').props.hasTVPreferredFocus).toBe(asks);
  });
});
