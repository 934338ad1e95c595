/*
 * Checks what a card row draws, which item asks for focus, whom it tells about focus and presses,
 * and how it scrolls. Nothing lays out or moves focus by itself here, so the tests fire those
 * events on the drawn items and then read properties, callbacks or recorded scrolls. Cells are 220
 * wide, and a laid-out width decides how many of them the row counts as visible. Focus events
 * build on each other, since the row remembers its left edge and whether it has had focus, so
 * their order matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { TitleCard } from '../../data/titles';
import { aTitleCard } from '../../data/testing/records';
import { CardRow, type CardRowProps, type RowTile } from './cardRow';

/** Cards with ids 1…count, named after their index. */
function cardsOf(count: number): TitleCard[] {
  // Ids run one ahead of indexes: the card at index 3 has id 4 and is found by the key "4".
  return Array.from({ length: count }, (_, index) =>
    aTitleCard({ id: index + 1, name_ua: `Картка ${index}`, poster_url: null }),
  );
}

function tilesOf(count: number, onPress: (key: string) => void = jest.fn()): RowTile[] {
  return Array.from({ length: count }, (_, index) => ({
    key: `t${index}`,
    artwork: null,
    label: `Плитка ${index}`,
    onPress: () => onPress(`t${index}`),
  }));
}

/**
 * Finds an item by its present position, so the same card answers to another index once something
 * is put in front of it.
 */
const item = (index: number) => screen.getByTestId(`row-item-${index}`);
const focus = (index: number) => fireEvent(item(index), 'focus');

/**
 * Until this event the row counts a single visible cell. Only the width is read; the height merely
 * completes the event.
 */
async function layOut(width: number) {
  await fireEvent(screen.getByTestId('card-row-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 112 } },
  });
}

let scrolls: jest.SpyInstance;
beforeEach(() => {
  // Spying on the prototype catches the call whichever list instance the row holds; the real
  // method still runs.
  scrolls = jest.spyOn(FlatList.prototype, 'scrollToIndex');
});
afterEach(() => scrolls.mockRestore());

/**
 * Lists the left edges the row asked for, in order, and fails if a scroll was animated.
 */
const scrolledTo = () =>
  scrolls.mock.calls.map(([params]) => {
    expect(params.animated).toBe(false);
    return params.index;
  });

describe('CardRow drawing', () => {
  // In the last case an empty `tiles` still wins over three cards, because the row reads `cards`
  // only when `tiles` is undefined.
  it.each([[{ tiles: [] }], [{ cards: [] }], [{ tiles: [], cards: cardsOf(3) }]])(
    'draws nothing, heading included, for %o',
    async (lists: Partial<CardRowProps>) => {
      const view = await render(<CardRow title="Добірка" {...lists} />);
      expect(view.toJSON()).toBeNull();
    },
  );

  it('draws the heading and the cards, trapping Right at the end of the row', async () => {
    await render(<CardRow title="Схожі" cards={cardsOf(3)} />);
    expect(screen.getByText('Схожі')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Картка 0, Фільм',
      'Картка 1, Фільм',
      'Картка 2, Фільм',
    ]);
    const list = screen.getByTestId('card-row-list');
    // The row moves by its own `scrollToIndex` calls, so the platform's scrolling and focus
    // chasing must both stay off.
    expect(list.props).toMatchObject({
      horizontal: true,
      scrollEnabled: false,
      scrollsChildToFocus: false,
      showsHorizontalScrollIndicator: false,
    });
    expect(screen.getByTestId('card-row-region').props.trapFocusRight).toBe(true);
    // Index 3 starts at 3 × 220 = 660.
    expect(list.props.getItemLayout(null, 3)).toEqual({ length: 220, offset: 660, index: 3 });
  });

  it('draws a title twice without mixing up their list keys', async () => {
    // React reports duplicate keys through `console.error`, so silence here shows that the two
    // copies got different list keys.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const twice = aTitleCard({ id: 5, name_ua: 'Двічі' });
    const onSelect = jest.fn();
    await render(<CardRow cards={[twice, aTitleCard({ id: 6 }), twice]} onSelect={onSelect} />);
    expect(screen.getAllByRole('button', { name: 'Двічі, Фільм' })).toHaveLength(2);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    // Index 2 is the second copy; its press goes by position and not by id.
    await fireEvent.press(item(2));
    expect(onSelect).toHaveBeenCalledWith(twice);
  });

  it('keeps the focused tile, repeated titles included, when an item is put in front', async () => {
    const twice = aTitleCard({ id: 5, name_ua: 'Двічі' });
    const [other, first] = cardsOf(2);
    const view = await render(<CardRow cards={[twice, other!, twice]} />);
    // Focuses the second copy of id 5. After the insertion it sits at index 3 but is still the
    // second 5 in the row, so its list key, and with it the tile's focus state, is kept.
    await focus(2);
    expect(within(item(2)).getByTestId('focus-ring')).toBeTruthy();
    // A tile built again would have lost its ring with its focus.
    await view.rerender(<CardRow cards={[first!, twice, other!, twice]} />);
    expect(screen.getAllByTestId('focus-ring')).toHaveLength(1);
    expect(within(item(3)).getByTestId('focus-ring')).toBeTruthy();
  });

  it('draws tiles with their progress and captions, and Up from every item', async () => {
    const tiles: RowTile[] = [
      {
        key: 'a',
        artwork: null,
        label: 'Тиха гавань',
        onPress: jest.fn(),
        progress: 0.5,
        caption: '1 сезон, 2 серія',
        spoken: 'Продовжити: Тиха гавань',
      },
      { key: 'b', artwork: null, label: 'Вежа', onPress: jest.fn() },
    ];
    await render(<CardRow tiles={tiles} focusUp={77} />);
    expect(item(0).props.accessibilityLabel).toBe('Продовжити: Тиха гавань');
    expect(item(1).props.accessibilityLabel).toBe('Вежа');
    expect([item(0).props.nextFocusUp, item(1).props.nextFocusUp]).toEqual([77, 77]);
    expect(StyleSheet.flatten(screen.getByTestId('tile-progress-fill').props.style).width).toBe(
      '50%',
    );
    expect(screen.getByText('1 сезон, 2 серія').props.numberOfLines).toBe(2);
    // The second tile has no progress and so gets no bar at all, not an empty one.
    expect(screen.getAllByTestId('tile-progress')).toHaveLength(1);
  });

  it('is not drawn again when its page hands it the same properties', async () => {
    const cards = cardsOf(2);
    const onSelect = jest.fn();
    const view = await render(<CardRow title="Ряд" cards={cards} onSelect={onSelect} />);
    // A redraw creates a new props object for the heading, so the same object means that `memo`
    // skipped the row.
    const before = screen.getByText('Ряд').props;
    await view.rerender(<CardRow title="Ряд" cards={cards} onSelect={onSelect} />);
    expect(screen.getByText('Ряд').props).toBe(before);
    // Equal cards are not enough: a new function alone counts as a changed property and redraws
    // the row.
    await view.rerender(<CardRow title="Ряд" cards={cards} onSelect={jest.fn()} />);
    expect(screen.getByText('Ряд').props).not.toBe(before);
  });
});

describe('CardRow initial item and focus', () => {
  // Key "4" is the id at index 3. "99" matches nothing, and the -1 of the search is raised to 0,
  // as it is when no key is given.
  it.each([
    ['4', 3],
    ['99', 0],
    [undefined, 0],
  ])(
    'with initial key %p starts at item %p and asks focus there',
    async (initialCardKey, index) => {
      await render(<CardRow cards={cardsOf(6)} initialCardKey={initialCardKey} preferFocus />);
      expect(screen.getByTestId('card-row-list').props.initialScrollIndex).toBe(index);
      const asking = screen
        .getAllByRole('button')
        .filter((b) => b.props.hasTVPreferredFocus)
        .map((b) => b.props.testID);
      expect(asking).toEqual([`row-item-${index}`]);
    },
  );

  it('matches tile keys, and reads the initial key of its first display only', async () => {
    const tiles = tilesOf(5);
    const view = await render(<CardRow tiles={tiles} initialCardKey="t2" preferFocus />);
    expect(item(2).props.hasTVPreferredFocus).toBe(true);
    // The first key is held in state, so "t4" arrives too late to move the request from index 2.
    await view.rerender(<CardRow tiles={tiles} initialCardKey="t4" preferFocus />);
    expect(item(2).props.hasTVPreferredFocus).toBe(true);
    expect(item(4).props.hasTVPreferredFocus).toBe(false);
  });

  it('stops asking for the initial focus once any item has had it', async () => {
    await render(<CardRow cards={cardsOf(4)} preferFocus />);
    expect(item(0).props.hasTVPreferredFocus).toBe(true);
    // Deliberately not the initial item: focus on any item ends the request, otherwise a later
    // redraw could still ask for index 0.
    await focus(2);
    expect(screen.getAllByRole('button').some((b) => b.props.hasTVPreferredFocus)).toBe(false);
  });

  it('never asks for focus without preferFocus', async () => {
    await render(<CardRow cards={cardsOf(4)} />);
    expect(screen.getAllByRole('button').some((b) => b.props.hasTVPreferredFocus)).toBe(false);
  });

  it('reports a focus to the item, the row and the paging, in that order', async () => {
    const calls: string[] = [];
    await render(
      <CardRow
        rowKey="shelf-3"
        cards={cardsOf(3)}
        onFocusCard={(card) => calls.push(`card ${card.id}`)}
        onFocusRow={(key) => calls.push(`row ${key}`)}
        onNearEnd={() => calls.push('near end')}
      />,
    );
    await focus(1);
    // Index 1 holds id 2, and with one card after it the row is already near its end.
    expect(calls).toEqual(['card 2', 'row shelf-3', 'near end']);
  });

  it('reports tiles by index and leaves the row unnamed without a row key', async () => {
    const onFocusTile = jest.fn();
    const onFocusRow = jest.fn();
    await render(<CardRow tiles={tilesOf(3)} onFocusTile={onFocusTile} onFocusRow={onFocusRow} />);
    await focus(2);
    expect(onFocusTile).toHaveBeenCalledWith(2);
    // The callback was given, but without a `rowKey` there is nothing to pass to it.
    expect(onFocusRow).not.toHaveBeenCalled();
  });

  // Three items left after the focused one is near enough to ask for more, six is not: index 8 of
  // 12 asks, index 5 does not. Each focus counts again, so going back to 8 and 11 brings the
  // second case to six calls. Key "9" starts that list at index 8, where the cells to be focused
  // are drawn.
  it.each([
    // items, initial key, focused in turn, near-end calls
    [12, undefined, [0, 1, 2, 3, 4, 5], 0],
    [12, '9', [8, 9, 10, 11, 8, 11], 6],
    [4, undefined, [0, 1, 2, 3, 0], 5],
    [1, undefined, [0, 0], 2],
  ])(
    'with %p items starting at %p, focusing %p asks for more %p times',
    async (count, initialCardKey, focused, calls) => {
      const onNearEnd = jest.fn();
      await render(
        <CardRow cards={cardsOf(count)} initialCardKey={initialCardKey} onNearEnd={onNearEnd} />,
      );
      for (const index of focused) await focus(index);
      expect(onNearEnd).toHaveBeenCalledTimes(calls);
    },
  );

  it('hands OK and focus to the newest items and callbacks', async () => {
    const pressed: string[] = [];
    const first = jest.fn();
    const second = jest.fn();
    const cards = cardsOf(3);
    const view = await render(<CardRow cards={cards} onSelect={first} onFocusCard={first} />);
    // Only the callbacks change, so the cells keep their old handlers; these look up the row's
    // latest properties when called, which is how `second` is reached.
    await view.rerender(<CardRow cards={cards} onSelect={second} onFocusCard={second} />);
    await focus(0);
    await fireEvent.press(item(0));
    expect(first).not.toHaveBeenCalled();
    // One call comes from the focus and one from the press, both with the card at index 0.
    expect(second.mock.calls).toEqual([[cards[0]], [cards[0]]]);

    // The same row switches from cards to tiles here, and the next draw replaces every tile's
    // `onPress` under unchanged keys.
    await view.rerender(<CardRow tiles={tilesOf(2, (key) => pressed.push(`old ${key}`))} />);
    await view.rerender(<CardRow tiles={tilesOf(2, (key) => pressed.push(`new ${key}`))} />);
    await fireEvent.press(item(1));
    expect(pressed).toEqual(['new t1']);
  });
});

describe('CardRow scrolling', () => {
  it('keeps a neighbour in view on a row four cells wide', async () => {
    await render(<CardRow cards={cardsOf(8)} />);
    await layOut(960);
    // 960 holds four whole cells, 0 to 3, and index 2 still has its right neighbour in view.
    for (const index of [0, 1, 2]) await focus(index);
    // The first focus puts the list where the window says; then it stays still.
    expect(scrolledTo()).toEqual([0]);
    // Index 3 is the last visible cell, so the left edge moves to 1 to show 4. Index 2 then has
    // both neighbours in view, and index 1, now at the edge, brings the row back to 0.
    await focus(3);
    await focus(2);
    await focus(1);
    expect(scrolledTo()).toEqual([0, 1, 0]);
  });

  it('moves a row of three cells only when the focus leaves them', async () => {
    await render(<CardRow cards={cardsOf(8)} />);
    await layOut(700);
    // Cells 0 to 2 fit in 700. Going to 3 moves the left edge to 1, 2 and 1 are still inside, and
    // 0 moves it back; no neighbour is kept in view at this width.
    for (const index of [0, 1, 2, 3, 2, 1, 0]) await focus(index);
    expect(scrolledTo()).toEqual([0, 1, 0]);
  });

  // The edge is the smallest that shows the item, plus its right neighbour when four cells fit.
  // For index 10, four cells give 8 to 11, three give 8 to 10 and two give 9 to 10. An edge of 0
  // is scrolled to as well, because the list may be standing at its initial item.
  it.each([
    // initial index, row width (visible cells), left edge after the first focus
    [10, 960, 8],
    [10, 700, 8],
    [10, 480, 9],
    [2, 960, 0],
    [1, 960, 0],
    [2, 700, 0],
    [2, 480, 1],
  ])(
    'started at item %p, %p wide, the first focus there moves the left edge to %p',
    async (initial, width, first) => {
      await render(<CardRow cards={cardsOf(16)} initialCardKey={String(initial + 1)} />);
      // Has to come before the focus, which works out the left edge from the number of visible
      // cells.
      await layOut(width);
      await focus(initial);
      expect(scrolledTo()).toEqual([first]);
    },
  );
});
