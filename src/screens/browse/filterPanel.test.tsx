/*
 * Tests the choice helpers on their own, then the filter panel and the scope row as rendered, and
 * last that repeated values do not give React repeated keys. Rendered elements are found by
 * testID, and their state is read from the accessibility props. Mock callbacks show what leaves a
 * component, which for the panel happens only on Apply.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import {
  NO_FILTERS,
  type CatalogFilters,
  type FilterFacets,
  type FilterValue,
} from '../../data/catalogFilters';
import { facetChoices, kindPills, leadsToApply } from './filterChoices';
import { FilterPanel } from './filterPanel';
import { RecentQueries } from './recentQueriesRow';
import { ScopeRow } from './scopeRow';

const value = (text: string, titles: number, label = text): FilterValue => ({
  value: text,
  label,
  titles,
});

/**
 * The first two genres fold into one choice with 10 + 5 = 15 titles. That puts it ahead of the 12
 * of the third, so it sits at index 1, right after "any", whose own total is 27.
 */
const facets: FilterFacets = {
  kind: [],
  genre: [value('драма', 10, 'Драма'), value('драми', 5), value('комедія', 12)],
  year: [value('2024', 300), value('2023', 250)],
  country: [value('Україна', 7)],
};
const NO_FACETS: FilterFacets = { kind: [], genre: [], year: [], country: [] };

async function showPanel(applied: CatalogFilters = NO_FILTERS, filters = facets) {
  const onApply = jest.fn();
  const onClose = jest.fn();
  await render(
    <FilterPanel filters={filters} applied={applied} onApply={onApply} onClose={onClose} />,
  );
  return { onApply, onClose };
}

/**
 * The index counts within the tab on screen, so the same number means another choice after a tab
 * switch. On the genre and country tabs 0 is "any".
 */
const choice = (index: number) => screen.getByTestId(`filter-choice-${index}`);
const checked = (index: number) => choice(index).props.accessibilityState?.checked;

describe('facetChoices', () => {
  it('offers "any" and the 23 biggest of 30 merged values, with "any" counting all 30', () => {
    // Titles run from 1 to 30 and add up to 30 × 31 / 2 = 465. The 23 biggest are 30 down to 8,
    // hence 24 choices with "any" and 8 titles on the last.
    const values = Array.from({ length: 30 }, (_, i) => value(`жанр ${i}`, i + 1));
    const choices = facetChoices(values, { foldGenres: true, anyLabel: 'Всі жанри' });
    expect(choices).toHaveLength(24);
    expect(choices[0]).toEqual({ key: 'any', label: 'Всі жанри', sends: [], titles: 465 });
    expect(choices.at(-1)?.titles).toBe(8);
  });

  it.each([
    [24, [20, 21, 22, 23]],
    [3, [0, 1, 2]],
  ])('of %i choices the last four lead down to Apply', (count, leading) => {
    // With 24 choices the limit is 24 - 4 = 20, so 20 to 23 pass. With 3 it is -1, so every choice
    // passes: a grid shorter than one row leads down as a whole.
    const led = Array.from({ length: count }, (_, i) => i).filter((i) => leadsToApply(i, count));
    expect(led).toEqual(leading);
  });
});

describe('FilterPanel', () => {
  it('ticks applied merged genres, and "Всі жанри" clears them', async () => {
    // Both spellings are applied, which is what ticks the merged choice.
    await showPanel({ ...NO_FILTERS, genre: ['драма', 'драми'] });
    expect(within(choice(1)).getByText('Драма')).toBeTruthy();
    expect(checked(1)).toBe(true);
    expect(checked(0)).toBe(false);
    expect(choice(0).props.accessibilityRole).toBe('checkbox');
    // A choice that sends nothing shows no count.
    expect(within(choice(0)).queryByText('27')).toBeNull();
    expect(within(choice(1)).getByText('15')).toBeTruthy();

    // "Any" sends no values, so pressing it empties the genre filter, and an empty filter is what
    // ticks "any".
    await fireEvent.press(choice(0));
    expect(checked(0)).toBe(true);
    expect(checked(1)).toBe(false);
  });

  it('counts a merged genre chosen only when all its values are', async () => {
    // Only one of the two merged values is applied. The choice starts unticked, and a press
    // completes it rather than removing the value already there.
    await showPanel({ ...NO_FILTERS, genre: ['драма'] });
    expect(checked(1)).toBe(false);
    await fireEvent.press(choice(1));
    expect(checked(1)).toBe(true);
  });

  it('switches the tab when it takes focus; years and sorts are radios', async () => {
    await showPanel();
    // The focus event alone has to switch the tab; no press follows. The sort tab further down is
    // reached by a press alone, so both ways are covered.
    await fireEvent(screen.getByTestId('filter-tab-year'), 'focus');
    expect(within(choice(0)).getByText('Всі роки')).toBeTruthy();
    expect(choice(1).props.accessibilityRole).toBe('radio');
    await fireEvent.press(screen.getByTestId('filter-tab-sort'));
    expect(within(choice(0)).getByText('Спочатку нові')).toBeTruthy();
    expect(checked(0)).toBe(true);
    await fireEvent.press(choice(1));
    expect(checked(1)).toBe(true);
    expect(checked(0)).toBe(false);
  });

  it('without facets offers only "any" choices and no years', async () => {
    // An empty genre or country facet still yields its "any" choice, while an empty year facet
    // yields no choices at all. That is why only the year tab shows the notice.
    await showPanel(NO_FILTERS, NO_FACETS);
    expect(within(choice(0)).getByText('Всі жанри')).toBeTruthy();
    expect(screen.queryByTestId('filter-choice-1')).toBeNull();
    await fireEvent(screen.getByTestId('filter-tab-country'), 'focus');
    expect(within(choice(0)).getByText('Всі країни')).toBeTruthy();
    await fireEvent(screen.getByTestId('filter-tab-year'), 'focus');
    expect(screen.getByTestId('filter-unavailable')).toHaveTextContent(
      'Фільтри будуть доступні згодом',
    );
  });

  it('applies the working selection and then closes, also when unchanged', async () => {
    // Both mocks write to one list, since separate call counts would not tell which of them ran
    // first.
    const order: string[] = [];
    const { onApply, onClose } = await showPanel();
    onApply.mockImplementation(() => order.push('apply'));
    onClose.mockImplementation(() => order.push('close'));
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith(NO_FILTERS);
    expect(order).toEqual(['apply', 'close']);
  });

  it('resets everything but the kind, without applying or closing', async () => {
    const applied: CatalogFilters = {
      kind: 'series',
      genre: ['драма'],
      year: ['2024'],
      country: ['Україна'],
      sort: 'rating',
    };
    const { onApply, onClose } = await showPanel(applied);
    await fireEvent.press(screen.getByTestId('filter-reset'));
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    // Reset changes only the panel's working copy, so its effect can be seen only in what Apply
    // then hands over: the kind is kept and the rest is back to the defaults.
    await fireEvent.press(screen.getByTestId('filter-apply'));
    expect(onApply).toHaveBeenCalledWith({ ...NO_FILTERS, kind: 'series' });
  });
});

describe('ScopeRow', () => {
  async function showRow(filters: CatalogFilters, kinds: FilterValue[] | undefined) {
    const onKind = jest.fn();
    await render(
      <ScopeRow
        filters={filters}
        kinds={kinds}
        onKind={onKind}
        onOpenPanel={jest.fn()}
        focusUp={null}
        onEntryHandle={jest.fn()}
      />,
    );
    return onKind;
  }

  // Undefined and an empty list differ: without kinds the row falls back to films and series,
  // while an empty list leaves just the "all" pill. A known kind takes its name from the app's
  // copy even when the service sends a label, and an unknown one such as 'short' keeps the
  // service's label. A kind with 0 titles is still drawn.
  it.each<[string, FilterValue[] | undefined, string[]]>([
    ['absent kinds', undefined, ['Усе', 'Фільм', 'Серіал']],
    ['no kind facet', [], ['Усе']],
    [
      'the service kinds',
      [
        value('dorama', 3, 'Азійські серіали'),
        value('anime', 0, 'anime'),
        value('short', 2, 'Короткі'),
      ],
      ['Усе', 'Дорама', 'Аніме', 'Короткі'],
    ],
  ])('names the kind pills for %s', async (_, kinds, labels) => {
    await showRow(NO_FILTERS, kinds);
    expect(
      ['all', ...kindPills(kinds).map((pill) => pill.value)].map(
        (id) => screen.getByTestId(`scope-${id}`).props.accessibilityLabel,
      ),
    ).toEqual(labels);
  });

  // The number counts the kind, the genre and the year, here 3. A sort other than the default does
  // not add to it.
  it.each<[CatalogFilters, string]>([
    [NO_FILTERS, 'Фільтри'],
    [{ ...NO_FILTERS, sort: 'rating' }, 'Фільтри'],
    [{ ...NO_FILTERS, kind: 'series', genre: ['драма'], year: ['2024'] }, 'Фільтри · 3'],
  ])('labels the filters pill', async (filters, label) => {
    await showRow(filters, undefined);
    expect(screen.getByTestId('filters-entry')).toHaveTextContent(label);
  });

  it('marks the chosen kind and replaces it on a press', async () => {
    const onKind = await showRow({ ...NO_FILTERS, kind: 'series' }, undefined);
    expect(screen.getByTestId('scope-series').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('scope-all').props.accessibilityState).toEqual({ selected: false });
    await fireEvent.press(screen.getByTestId('scope-film'));
    await fireEvent.press(screen.getByTestId('scope-all'));
    // The "all" pill reports null rather than its id, and a press replaces the kind instead of
    // adding to it.
    expect(onKind.mock.calls).toEqual([['film'], [null]]);
  });
});

describe('pills and choices whose values repeat', () => {
  let errors: jest.SpyInstance;
  // React reports repeated keys through console.error with "same key" in the text. The spy
  // collects those calls and keeps them out of the test output.
  const duplicateKeys = () =>
    errors.mock.calls.filter((call: unknown[]) =>
      call.some((part) => String(part).includes('same key')),
    );

  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  // Each row makes two siblings share a value: ' Any ' folds to the key of the "any" choice, and
  // the other two repeat a kind and a query outright.
  it.each<[string, () => ReturnType<typeof render>, string]>([
    [
      'a genre that folds to "any" beside the "any" choice',
      () =>
        render(
          <FilterPanel
            filters={{ ...NO_FACETS, genre: [value(' Any ', 4), value('драма', 2)] }}
            applied={NO_FILTERS}
            onApply={jest.fn()}
            onClose={jest.fn()}
          />,
        ),
      'filter-choice-1',
    ],
    [
      'a kind the service names twice',
      () =>
        render(
          <ScopeRow
            filters={NO_FILTERS}
            kinds={[value('film', 3), value('film', 2)]}
            onKind={jest.fn()}
            onOpenPanel={jest.fn()}
            focusUp={null}
            onEntryHandle={jest.fn()}
          />,
        ),
      'scope-film',
    ],
    [
      'a stored query that comes twice',
      () =>
        render(<RecentQueries queries={['дюна', 'дюна']} onPick={jest.fn()} onClear={jest.fn()} />),
      'recent-query-1',
    ],
  ])('draw each of %s under a key of its own', async (_case, draw, testID) => {
    await draw();
    // Pills with the same kind can share a testID, so a query for exactly one element would throw
    // here.
    expect(screen.getAllByTestId(testID).length).toBeGreaterThan(0);
    expect(duplicateKeys()).toEqual([]);
  });
});
