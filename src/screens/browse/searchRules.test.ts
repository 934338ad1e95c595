/*
 * Pins down the pure rules of the search page: when words count as a search, what the heading and
 * footer say for a list state, how the page state moves, and where the grid scrolls. The rules
 * need no rendering, so the cases are mostly tables of input and expected output. Page-state cases
 * replay actions through the reducer from a fresh initial state, which also checks that
 * consecutive actions combine as intended.
 */
import { NO_FILTERS } from '../../data/catalogFilters';
import {
  gridScrollOffset,
  initialSearchState,
  isSearching,
  returnedFromPanel,
  searchFooter,
  searchHeading,
  searchPageReducer,
  type ListState,
  type SearchPageAction,
  type SearchPageState,
} from './searchRules';

/**
 * The defaults describe a settled list: five cards held, nothing pending and no further page. Each
 * case overrides only the fields it is about.
 */
const list = (fields: Partial<ListState> = {}): ListState => ({
  arrived: true,
  failed: false,
  count: 5,
  hasNextPage: false,
  isFetching: false,
  ...fields,
});

describe('isSearching', () => {
  // Two characters are the least that search. The single Cyrillic letter has length 1 in its
  // precomposed form and so stays below the limit.
  it.each([
    ['', false],
    ['a', false],
    ['ab', true],
    ['ї', false],
  ])('%p searches: %p', (words, searching) => {
    expect(isSearching(words)).toBe(searching);
  });
});

describe('searchHeading', () => {
  const searching = { searching: true, narrowed: 0 };
  const idle = { searching: false, narrowed: 0 };
  // The order of checks in `searchHeading` decides these cases. A failure takes over the heading
  // only when no card is held; with 5 cards and a next page the count is still shown. An empty
  // list reads as nothing found only while searching, whereas the narrowed catalogue reports a
  // count of 0.
  it.each([
    [
      'loading before the first page',
      list({ arrived: false, count: 0 }),
      searching,
      'Завантаження…',
    ],
    [
      'failed with nothing held',
      list({ arrived: false, failed: true, count: 0 }),
      idle,
      'Не вдалося завантажити дані',
    ],
    [
      'failed with cards held',
      list({ failed: true, hasNextPage: true }),
      searching,
      'Показано 5 · є ще',
    ],
    ['nothing found', list({ count: 0 }), searching, 'Нічого не знайдено'],
    [
      'found, more to come',
      list({ count: 18, hasNextPage: true }),
      searching,
      'Показано 18 · є ще',
    ],
    ['found, all of it', list({ count: 3 }), searching, 'Знайдено 3'],
    ['the idle catalogue', list({ count: 24, hasNextPage: true }), idle, 'Новинки'],
    ['the idle catalogue, sorted only', list(), { searching: false, narrowed: 0 }, 'Новинки'],
    [
      'the narrowed catalogue',
      list({ count: 24, hasNextPage: true }),
      { searching: false, narrowed: 2 },
      'Показано 24 · є ще',
    ],
    [
      'the narrowed catalogue, empty',
      list({ count: 0 }),
      { searching: false, narrowed: 1 },
      'Знайдено 0',
    ],
  ])('%s', (_case, state, mode, heading) => {
    expect(searchHeading(state, mode)).toBe(heading);
  });
});

describe('searchFooter', () => {
  const action = (label: string, press: string, disabled = false) => ({
    kind: 'action',
    label,
    disabled,
    press,
  });
  // A running fetch wins over an earlier failure, so a retry on its way shows the disabled loading
  // label. The retry asks for the next page only when cards are held and one exists; otherwise it
  // reloads. Plain text appears only when there is neither a next page nor a failure.
  it.each([
    ['more to come', list({ hasNextPage: true }), action('Показати ще', 'next-page')],
    [
      'a page on its way',
      list({ hasNextPage: true, isFetching: true }),
      action('Завантаження…', 'next-page', true),
    ],
    [
      'a failed next page',
      list({ failed: true, hasNextPage: true }),
      action('Спробувати ще раз', 'next-page'),
    ],
    [
      'a failed refetch of held cards',
      list({ failed: true }),
      action('Спробувати ще раз', 'reload'),
    ],
    [
      'a failed first page',
      list({ arrived: false, failed: true, count: 0 }),
      action('Спробувати ще раз', 'reload'),
    ],
    [
      'a retry on its way',
      list({ arrived: false, failed: true, count: 0, isFetching: true }),
      action('Завантаження…', 'next-page', true),
    ],
    [
      'the first page on its way',
      list({ arrived: false, count: 0, isFetching: true }),
      { kind: 'text', text: 'Завантаження…' },
    ],
    [
      'an empty list',
      list({ count: 0 }),
      { kind: 'text', text: 'Спробуйте іншу назву або оригінальну' },
    ],
    ['the whole list held', list(), null],
  ])('%s', (_case, state, footer) => {
    expect(searchFooter(state)).toEqual(footer);
  });
});

describe('the page state', () => {
  // Folds the actions over a new initial state; an empty list of actions gives that initial state
  // back.
  const run = (askedFor: string, actions: SearchPageAction[]) =>
    actions.reduce(searchPageReducer, initialSearchState(askedFor));

  it.each([
    ['no words: typing at once', '', { query: '', editing: true }],
    ['words of a link: shown, not edited', 'тиха', { query: 'тиха', editing: false }],
  ])('starts with %s', (_case, askedFor, fields) => {
    expect(run(askedFor, [])).toEqual({
      ...fields,
      filters: NO_FILTERS,
      panelOpen: false,
      focusTarget: 'field',
      returns: 0,
      fieldHandOvers: 0,
    });
  });

  // Starting without words means `editing` begins as true, so the expected false proves the
  // hand-over ended it. In the panel case, closing has already set the focus target to `entry`,
  // and the hand-over must move it back. `fieldHandOvers` is 1 in each case, as `pick` passes
  // through the same step once.
  it.each<[string, SearchPageAction[], Partial<SearchPageState>]>([
    ['a picked query searches it', [{ type: 'pick', query: 'зоря' }], { query: 'зоря' }],
    ['a cleared row or a closed overlay', [{ type: 'hand-to-field' }], { query: '' }],
    [
      'after the filter panel',
      [{ type: 'open-panel' }, { type: 'close-panel' }, { type: 'hand-to-field' }],
      { query: '' },
    ],
  ])('%s hands the focus to the field box, out of editing', (_case, actions, fields) => {
    expect(run('', actions)).toMatchObject({
      ...fields,
      editing: false,
      focusTarget: 'field',
      fieldHandOvers: 1,
    });
  });

  it('opens the panel out of editing and comes back with the focus for the filters pill', () => {
    const back = run('', [{ type: 'open-panel' }, { type: 'close-panel' }]);
    expect(back).toMatchObject({ editing: false, panelOpen: false, focusTarget: 'entry' });
    expect(returnedFromPanel(back)).toBe(1);
    expect(
      returnedFromPanel(
        run('', [
          { type: 'open-panel' },
          { type: 'close-panel' },
          { type: 'open-panel' },
          { type: 'close-panel' },
        ]),
      ),
    ).toBe(2);

    // `returns` keeps its value of 1 here; the count reads 0 because the focus target has gone
    // back to the field.
    const editingAgain = searchPageReducer(back, { type: 'editing', editing: true });
    expect(editingAgain.focusTarget).toBe('field');
    expect(returnedFromPanel(editingAgain)).toBe(0);
  });

  it('sets the kind alone, keeping the other filters and the words', () => {
    // The `filters` action replaces the whole filter object, while `kind` merges one field into
    // it. The order matters: a `filters` action sent last would overwrite the kind.
    const state = run('тиха', [
      { type: 'filters', filters: { ...NO_FILTERS, genre: ['драма'], sort: 'rating' } },
      { type: 'kind', kind: 'series' },
    ]);
    expect(state.filters).toEqual({
      ...NO_FILTERS,
      kind: 'series',
      genre: ['драма'],
      sort: 'rating',
    });
    expect(state.query).toBe('тиха');
  });
});

describe('gridScrollOffset', () => {
  // With these sizes, row 3 spans 496 to 608, so showing it with its margin in a 400-high viewport
  // needs offset 228. Row 2 starts at 364; from offset 400 the grid goes back to 344. Row 1 ends
  // at 344, or 364 with the margin, and needs no scrolling from 0.
  const grid = { headerHeight: 100, rowHeight: 132, cardHeight: 112, viewport: 400, margin: 20 };
  it.each([
    ['a row in sight stays', 1, 0, 0],
    ['a row below the bottom edge scrolls up to it', 3, 0, 100 + 396 + 112 + 20 - 400],
    ['a row above the top edge scrolls down to it', 2, 400, 100 + 264 - 20],
    ['the first row shows the header again', 0, 300, 0],
  ])('%s', (_case, row, current, offset) => {
    expect(gridScrollOffset({ ...grid, row, current })).toBe(offset);
  });
});
