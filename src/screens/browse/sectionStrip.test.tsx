/*
 * Checks the strip's scroll arithmetic alone, then the rendered strip: its tabs and selection,
 * choosing, focus coming and going, scrolling, handle reporting and focus requests. Spies stand in
 * for the scroller's `scrollTo` and for `requestFocus`, so scrolling and focusing are judged by
 * recorded calls, not by movement on a screen. Focus, blur and layout are fired by hand at tabs
 * found by test ID, so a tab has no known place until a test sends it a layout event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { CatalogSection } from '../../data/sections';
import * as focusing from './focusCount';
import { SectionStrip, stripScrollFor, type SectionStripProps } from './sectionStrip';

const section = (id: number, name: string): CatalogSection => ({
  id,
  slug: `s-${id}`,
  name,
  parent_id: null,
});
const films = section(3, 'Фільми');
const series = section(5, 'Серіали');

/**
 * Each call makes new mocks, so a test that reads a mock back must keep the object it rendered
 * with. `fields` is spread last and wins over the defaults.
 */
function stripProps(fields: Partial<SectionStripProps> = {}): SectionStripProps {
  return {
    sections: [films, series],
    current: null,
    onSelect: jest.fn(),
    onFocusEnter: jest.fn(),
    onFocusLeave: jest.fn(),
    onFirstTabHandle: jest.fn(),
    focusDown: null,
    ...fields,
  };
}

const tab = (key: string) => screen.getByTestId(`section-tab-${key}`);
/**
 * The strip passes `aria-selected`; Pressable turns that into the `accessibilityState` read here.
 */
const selectedTabs = () =>
  screen
    .getAllByRole('tab')
    .filter((one) => one.props.accessibilityState?.selected)
    .map((one) => one.props.accessibilityLabel);

let scrolls: jest.SpyInstance;
let focusAsks: jest.SpyInstance;
beforeEach(() => {
  scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  // Replaced on the module's exports, where the strip's own import finds it at call time.
  focusAsks = jest.spyOn(focusing, 'requestFocus').mockImplementation(() => undefined);
});
afterEach(() => {
  scrolls.mockRestore();
  focusAsks.mockRestore();
});

describe('stripScrollFor', () => {
  // The margin is 48: 20 - 48 is below zero and is held at 0, 48 gives exactly 0, and 300 - 48
  // gives 252. A change to the theme's `spacing.xl` moves these numbers and the 252 in the
  // scrolling test.
  it.each([
    [20, 0],
    [48, 0],
    [300, 252],
  ])('scrolls for a tab at %p to %p', (x, scroll) => {
    expect(stripScrollFor(x)).toBe(scroll);
  });
});

describe('SectionStrip', () => {
  it('leads with the everything tab and marks the chosen section', async () => {
    const view = await render(<SectionStrip {...stripProps()} />);
    expect(screen.getAllByRole('tab').map((one) => one.props.accessibilityLabel)).toEqual([
      'Усе',
      'Фільми',
      'Серіали',
    ]);
    expect(selectedTabs()).toEqual(['Усе']);
    await view.rerender(<SectionStrip {...stripProps({ current: series })} />);
    expect(selectedTabs()).toEqual(['Серіали']);
    // A chosen section that is no longer listed marks no tab.
    await view.rerender(<SectionStrip {...stripProps({ current: section(9, 'Архів') })} />);
    expect(selectedTabs()).toEqual([]);
  });

  it('chooses on OK only, null for everything', async () => {
    const props = stripProps();
    await render(<SectionStrip {...props} />);
    // Moving along the strip must not change the chosen section, so focus alone leaves `onSelect`
    // uncalled.
    await fireEvent(tab('3'), 'focus');
    expect(props.onSelect).not.toHaveBeenCalled();
    await fireEvent.press(tab('3'));
    await fireEvent.press(tab('everything'));
    expect((props.onSelect as jest.Mock).mock.calls).toEqual([[films], [null]]);
  });

  it('traps Right and sends Down from every tab to the given target', async () => {
    await render(<SectionStrip {...stripProps({ focusDown: 42 })} />);
    expect(screen.getByTestId('section-strip').props.trapFocusRight).toBe(true);
    expect(screen.getAllByRole('tab').map((one) => one.props.nextFocusDown)).toEqual([42, 42, 42]);
  });

  // The same move with its two events in either order. Only the last report is compared, so a
  // "leave" in between is allowed as long as an "enter" follows it.
  it.each([
    ['blur first', ['blur everything', 'focus 3']],
    ['focus first', ['focus 3', 'blur everything']],
  ])('ends a move between tabs with an entry, %s', async (_case, steps) => {
    const calls: string[] = [];
    const props = stripProps({
      onFocusEnter: () => calls.push('enter'),
      onFocusLeave: () => calls.push('leave'),
    });
    await render(<SectionStrip {...props} />);
    await fireEvent(tab('everything'), 'focus');
    for (const step of steps) {
      const [event, key] = step.split(' ') as ['focus' | 'blur', string];
      await fireEvent(tab(key), event);
    }
    expect(calls[calls.length - 1]).toBe('enter');
    // Emptied so that the next blur, which takes focus out of the strip, is judged alone.
    calls.length = 0;
    await fireEvent(tab('3'), 'blur');
    expect(calls).toEqual(['leave']);
  });

  it('scrolls a focused tab to one wide margin from the left once its place is known', async () => {
    await render(<SectionStrip {...stripProps()} />);
    // No layout has been recorded for this tab, so the focus handler finds no position and skips
    // the scroll.
    await fireEvent(tab('3'), 'focus');
    expect(scrolls).not.toHaveBeenCalled();
    await fireEvent(tab('3'), 'layout', {
      nativeEvent: { layout: { x: 300, y: 0, width: 90, height: 40 } },
    });
    await fireEvent(tab('5'), 'layout', {
      nativeEvent: { layout: { x: 20, y: 0, width: 90, height: 40 } },
    });
    // Layout events only store each tab's `x`; the scroll comes with the focus. 300 gives 252, and
    // 20 is held at 0.
    await fireEvent(tab('3'), 'focus');
    await fireEvent(tab('5'), 'focus');
    expect(scrolls.mock.calls).toEqual([[{ x: 252, animated: true }], [{ x: 0, animated: true }]]);
  });

  it('reports the everything tab handle once while it lives, and null when it goes', async () => {
    const props = stripProps();
    const view = await render(<SectionStrip {...props} />);
    // The redraw must keep the same ref function for the tab. A new one would make React detach
    // and attach it, adding a null and a second handle to the calls.
    await view.rerender(<SectionStrip {...props} current={films} />);
    const reported = (props.onFirstTabHandle as jest.Mock).mock.calls;
    expect(reported).toEqual([[expect.any(Number)]]);
    // `reported` is the mock's live call list, so the call made during unmounting shows up in it.
    await view.unmount();
    expect(reported[1]).toEqual([null]);
  });

  it('focuses the selected tab on each rise of focusSelected, never at 0', async () => {
    const props = stripProps({ current: series });
    const view = await render(<SectionStrip {...props} focusSelected={0} />);
    expect(focusAsks).not.toHaveBeenCalled();
    await view.rerender(<SectionStrip {...props} focusSelected={1} />);
    // An unchanged value does not run the effect again, so this redraw asks for nothing.
    await view.rerender(<SectionStrip {...props} focusSelected={1} />);
    // The selection changes in the same redraw as the count. The strip stores the new key in a
    // layout effect, before the focus effect reads it, so the everything tab is asked and not the
    // former one.
    await view.rerender(<SectionStrip {...props} current={null} focusSelected={2} />);
    const asked = focusAsks.mock.calls.map(([element]) => element?.props.testID);
    expect(asked).toEqual(['section-tab-5', 'section-tab-everything']);
  });

  it('hands no tab to focus when the selected section has none', async () => {
    const props = stripProps({ current: section(9, 'Архів') });
    const view = await render(<SectionStrip {...props} />);
    // No tab has the key "9", so the lookup gives undefined, and that is what the request
    // receives.
    await view.rerender(<SectionStrip {...props} focusSelected={1} />);
    expect(focusAsks.mock.calls).toEqual([[undefined]]);
  });
});
