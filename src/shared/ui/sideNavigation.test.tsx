import { fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import type { ViewProps } from 'react-native';
import { tvTheme } from './theme';
import { requestFocus } from '../../screens/browse/focusCount';
import { SideNavigation } from './sideNavigation';

jest.mock('../../screens/browse/focusCount', () => ({
  ...jest.requireActual('../../screens/browse/focusCount'),
  requestFocus: jest.fn(),
}));

function backgroundOf(testID: string) {
  const style = ReactNative.StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return style.backgroundColor;
}

describe('side navigation', () => {
  it('offers the four sections with spoken labels, the current one marked', async () => {
    await render(
      <SideNavigation
        current="mine"
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        testBuild={false}
      />,
    );
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      'Головна',
      'Пошук',
      'Мої',
      'Профіль',
    ]);
    expect(items.map((item) => item.props.accessibilityState.selected)).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('reports a choice of the current section like any other', async () => {
    const onSelect = jest.fn();
    await render(
      <SideNavigation
        current="home"
        onSelect={onSelect}
        onCurrentHandle={jest.fn()}
        testBuild={false}
      />,
    );
    await fireEvent.press(screen.getByTestId('side-navigation-home'));
    await fireEvent.press(screen.getByTestId('side-navigation-search'));
    expect(onSelect.mock.calls).toEqual([['home'], ['search']]);
  });

  it('reports the current item handle, again when it changes, and none when it goes', async () => {
    const onCurrentHandle = jest.fn();
    const view = await render(
      <SideNavigation
        current="home"
        onSelect={jest.fn()}
        onCurrentHandle={onCurrentHandle}
        testBuild={false}
      />,
    );
    const first = onCurrentHandle.mock.calls.at(-1)?.[0];
    expect(typeof first).toBe('number');
    await view.rerender(
      <SideNavigation
        current="profile"
        onSelect={jest.fn()}
        onCurrentHandle={onCurrentHandle}
        testBuild={false}
      />,
    );
    const second = onCurrentHandle.mock.calls.at(-1)?.[0];
    expect(typeof second).toBe('number');
    expect(second).not.toBe(first);
    await view.unmount();
    expect(onCurrentHandle.mock.calls.at(-1)).toEqual([null]);
  });

  it('sends Right to the given handle only when there is one', async () => {
    const view = await render(
      <SideNavigation
        current="home"
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        focusRight={42}
        testBuild={false}
      />,
    );
    expect(screen.getByTestId('side-navigation-search').props.nextFocusRight).toBe(42);
    await view.rerender(
      <SideNavigation
        current="home"
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        focusRight={null}
        testBuild={false}
      />,
    );
    expect(screen.getByTestId('side-navigation-search').props.nextFocusRight).toBeUndefined();
  });

  it('sends the focus to the current item on each new ask, not on a section change', async () => {
    const rail = (current: 'home' | 'profile', focusAsked: number) => (
      <SideNavigation
        current={current}
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        focusAsked={focusAsked}
        testBuild={false}
      />
    );
    const asked = () =>
      jest
        .mocked(requestFocus)
        .mock.calls.map(([item]) => (item as { props: ViewProps }).props.testID);
    const view = await render(rail('home', 2));
    await view.rerender(rail('profile', 2));
    expect(asked()).toEqual([]);
    // Asked in the display that changes the section: the new current item takes it.
    await view.rerender(rail('home', 3));
    expect(new Set(asked())).toEqual(new Set(['side-navigation-home']));
  });

  it('colours focused over current over the rest', async () => {
    await render(
      <SideNavigation
        current="home"
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        testBuild={false}
      />,
    );
    expect(backgroundOf('side-navigation-home')).toBe(tvTheme.color.surfaceElevated);
    expect(backgroundOf('side-navigation-mine')).toBeUndefined();
    await fireEvent(screen.getByTestId('side-navigation-home'), 'focus');
    expect(backgroundOf('side-navigation-home')).toBe(tvTheme.color.focus);
    await fireEvent(screen.getByTestId('side-navigation-home'), 'blur');
    await fireEvent(screen.getByTestId('side-navigation-mine'), 'focus');
    expect(backgroundOf('side-navigation-mine')).toBe(tvTheme.color.focus);
    expect(backgroundOf('side-navigation-home')).toBe(tvTheme.color.surfaceElevated);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the unfocusable test marker only in a test build (%s)', async (testBuild, count) => {
    await render(
      <SideNavigation
        current="home"
        onSelect={jest.fn()}
        onCurrentHandle={jest.fn()}
        testBuild={testBuild}
      />,
    );
    const markers = screen.queryAllByTestId('side-navigation-test-build');
    expect(markers).toHaveLength(count);
    if (count) {
      expect(markers[0]!.props.focusable).toBe(false);
      expect(screen.getByText('TEST')).toBeTruthy();
    }
  });
});
