/*
 * Checks the action button in two layers: first the pure function that picks colours from the
 * state flags, then the rendered button with its press, focus and blur events. The rendered tests
 * read the flattened style and accessibility props, so they also show that the events reach the
 * colour function through the component's state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { takesFocusOnDevice } from '../../platform/testing';
import { tvTheme } from './theme';
import { TvAction, tvActionLook } from './tvAction';

const { color } = tvTheme;

function actionStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

function labelColor(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style).color;
}

describe('action look', () => {
  // Columns are focused, selected, disabled, then the expected background, border and label. Focus
  // beats selection for the border, while disabled affects the label alone: the last row has all
  // three flags set and keeps the focused background and border with the secondary text colour.
  it.each([
    [false, false, false, color.surface, color.border, color.text],
    [false, true, false, color.surfaceFocused, color.accent, color.text],
    [true, false, false, color.surfaceFocused, color.focus, color.text],
    [true, true, false, color.surfaceFocused, color.focus, color.text],
    [false, false, true, color.surface, color.border, color.textSecondary],
    [true, true, true, color.surfaceFocused, color.focus, color.textSecondary],
  ])(
    'focused %p, selected %p, disabled %p: %p on %p, label %p',
    (focused, selected, disabled, background, border, label) => {
      expect(tvActionLook({ focused, selected, disabled })).toEqual({ background, border, label });
    },
  );
});

describe('TvAction', () => {
  it('presses, focuses and speaks its state', async () => {
    const onPress = jest.fn();
    const onFocus = jest.fn();
    await render(<TvAction label="Дивитись" onPress={onPress} onFocus={onFocus} selected />);
    const action = screen.getByRole('button');
    expect(action.props.accessibilityLabel).toBe('Дивитись');
    expect(action.props.accessibilityState).toMatchObject({ selected: true });
    await fireEvent.press(action);
    await fireEvent(action, 'focus');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onFocus).toHaveBeenCalledTimes(1);
    // The button is selected all along, so the focus colour here and the accent colour after blur
    // show the border priority changing with live events.
    expect(actionStyle().borderColor).toBe(color.focus);
    await fireEvent(action, 'blur');
    expect(actionStyle().borderColor).toBe(color.accent);
  });

  it('stays focusable while disabled, shows its focus and ignores OK', async () => {
    const onPress = jest.fn();
    await render(<TvAction label="Спробувати ще раз" onPress={onPress} disabled />);
    const action = screen.getByRole('button');
    // A disabled accessibility state would make the device's view refuse and drop the focus.
    expect(takesFocusOnDevice(action)).toBe(true);
    // The accessibility state stays silent about being disabled, so the spoken label has to carry
    // it.
    expect(action.props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');
    expect(labelColor('Спробувати ще раз')).toBe(color.textSecondary);
    await fireEvent(action, 'focus');
    expect(actionStyle().borderColor).toBe(color.focus);
    await fireEvent.press(action);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('asks for the initial focus only until it has had it', async () => {
    const view = await render(<TvAction label="Назад" onPress={jest.fn()} preferred />);
    expect(screen.getByRole('button').props.hasTVPreferredFocus).toBe(true);
    // A rerender alone must not use up the request; only a real focus event does.
    await view.rerender(<TvAction label="Назад" onPress={jest.fn()} preferred />);
    expect(screen.getByRole('button').props.hasTVPreferredFocus).toBe(true);
    await fireEvent(screen.getByRole('button'), 'focus');
    // Blurring first separates "was focused once" from "is focused now": the request must stay
    // withdrawn even after the focus has left.
    await fireEvent(screen.getByRole('button'), 'blur');
    await view.rerender(<TvAction label="Назад" onPress={jest.fn()} preferred />);
    expect(screen.getByRole('button').props.hasTVPreferredFocus).toBe(false);
  });

  // Both values must give a strict false, so an omitted prop may not leak through as undefined.
  it.each([[false], [undefined]])('with preferred %p never asks for focus', async (preferred) => {
    await render(<TvAction label="Назад" onPress={jest.fn()} preferred={preferred} />);
    expect(screen.getByRole('button').props.hasTVPreferredFocus).toBe(false);
  });
});
