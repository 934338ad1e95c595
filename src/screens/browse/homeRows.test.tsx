/*
 * Renders the home rows against a scripted client and checks what they draw, ask for and report.
 * Both account rows run through one shared set of cases, from signed out to remounted; their tiles
 * and the paged shelf then have cases of their own. Each test gets a fresh query client, so an
 * answer outlives a remount within a test but doesn't reach the next one. Held-back promises and
 * flags read at request time let a case look at a row between two answers.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { COLLECTION_QUERY_KEY } from '../../data/queryKeys';
import { deferred, takesFocusOnDevice } from '../../platform/testing';
import { clientAnswering, type Answer } from '../../data/testing/clients';
import { aContinueItem, aTitleCard } from '../../data/testing/records';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import {
  ContinueRow,
  NewEpisodesRow,
  ShelfRow,
  type AccountRowProps,
  type ShelfRowProps,
} from './homeRows';

/**
 * Scripts return this error as their answer instead of throwing it, and the request then fails. A
 * function, so that each failure gets its own error object.
 */
const down = () => new ApiError('down', { kind: 'network' });

const page = (items: unknown[], next_cursor: string | null = null) => ({ items, next_cursor });

let queryClient: QueryClient;
beforeEach(() => {
  // Retries would hold back the failed state behind their delays and add to the request counts
  // checked below.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});
// Drops the cached answers along with their clean-up timers, which could otherwise outlive the
// test.
afterEach(() => queryClient.clear());

function wrapper({ children }: { children: ReactNode }) {
  // Reads the variable at render time, so it picks up the client made for the running test.
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

function reports() {
  return {
    onOpenTitle: jest.fn<void, [TitleCard]>(),
    onFocusCard: jest.fn<void, [TitleCard]>(),
    onFocusRow: jest.fn<void, [string]>(),
    onTop: jest.fn<void, [string, number]>(),
  };
}

const item = (index: number) => screen.getByTestId(`row-item-${index}`);
/** Lays a row out wide enough that its list builds every item it holds. */
async function widen() {
  const list = screen.getByTestId('card-row-list');
  // No native layout runs under the test renderer, so the list learns its size only from these two
  // events.
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 4000, height: 112 } },
  });
  await fireEvent(list, 'contentSizeChange', 4000, 112);
}
const retryButton = () => screen.getByRole('button', { name: 'Спробувати ще раз' });
const layOut = (rowKey: string, y: number) =>
  fireEvent(screen.getByTestId(`home-row-${rowKey}`), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 1000, height: 180 } },
  });

const film = aTitleCard({ id: 11, name_ua: 'Маяк' });
const series = aTitleCard({ id: 40, name_ua: 'Вежа', is_series: true });

/**
 * Three cases in one answer: a film, an unfinished episode and a finished one. The last two belong
 * to the same series, so that row holds one card twice.
 */
const continueAnswer = page([
  aContinueItem({ id: 11, title: film, position_seconds: 754, duration_seconds: 1508 }),
  aContinueItem({
    id: 4025,
    title: series,
    series_id: 40,
    season: 2,
    episode: 5,
    position_seconds: 600,
    duration_seconds: 2400,
  }),
  aContinueItem({
    id: 4024,
    title: series,
    series_id: 40,
    season: 2,
    episode: 4,
    is_finished: true,
    position_seconds: 2400,
    duration_seconds: 2400,
  }),
]);

/**
 * With a null card the entry still has a series id, 99, as an episode whose series record did not
 * come along.
 */
const anEpisode = (id: number, seriesCard: TitleCard | null, name = `Серія ${id}`) => ({
  id,
  series_id: seriesCard?.id ?? 99,
  name,
  published_at: '2026-12-20T18:00:00Z',
  series: seriesCard,
});

/**
 * Each entry gives the test name, the component, its row key, its heading and a filled answer. The
 * row key is part of the test id, and for new episodes also the end of the request path.
 */
const accountRows: [string, ComponentType<AccountRowProps>, string, string, unknown][] = [
  ['ContinueRow', ContinueRow, 'continue', 'Продовжити дивитись', continueAnswer],
  [
    'NewEpisodesRow',
    NewEpisodesRow,
    'new-episodes',
    'Нові серії за підписками',
    page([anEpisode(4031, series)]),
  ],
];

describe.each(accountRows)('%s', (_name, Row, rowKey, heading, answer) => {
  async function show(client: AuthenticatedApiClient | null, props = reports()) {
    const view = await render(<Row client={client} accountScope={3} {...props} />, { wrapper });
    return { view, props };
  }

  it('draws nothing and asks nothing while signed out', async () => {
    const { view, props } = await show(null);
    expect(view.toJSON()).toBeNull();
    // An empty tree alone would not rule out a request in flight, so the cache is asked as well.
    expect(queryClient.isFetching()).toBe(0);
    expect(props.onTop).not.toHaveBeenCalled();
  });

  it('shows its loading state, then its tiles, and records its top when laid out', async () => {
    // Held open so that the loading state stays on screen for as long as the checks need it.
    const pending = deferred();
    const { client, request } = clientAnswering(() => pending.promise);
    const { props } = await show(client);
    expect(screen.getByText('Завантаження…')).toBeTruthy();
    // The status row and the card row are both given this title. Exactly one may draw it, here
    // while loading and again below once the tiles are in.
    expect(screen.getAllByText(heading)).toHaveLength(1);
    expect(request).toHaveBeenCalledWith(
      `/v1/me/${rowKey === 'continue' ? 'continue-watching' : rowKey}`,
      expect.anything(),
    );

    await act(async () => pending.resolve(answer));
    await screen.findByTestId('row-item-0');
    expect(screen.queryByText('Завантаження…')).toBeNull();
    expect(screen.getAllByText(heading)).toHaveLength(1);
    // Only y matters to the row: it passes its offset on together with its key, here 240.
    await layOut(rowKey, 240);
    expect(props.onTop).toHaveBeenCalledWith(rowKey, 240);
  });

  it('keeps its focused retry through the refetch, then hands the focus to the first tile', async () => {
    // The first request fails at once; the retry waits on this promise, so the row can be examined
    // between the press and the answer.
    const again = deferred();
    let fails = true;
    const { client, request } = clientAnswering(() => (fails ? down() : again.promise));
    const { props } = await show(client);
    await screen.findByText('Не вдалося завантажити дані');
    await fireEvent(retryButton(), 'focus');
    expect(props.onFocusRow).toHaveBeenCalledWith(rowKey);
    fails = false;
    await fireEvent.press(retryButton());
    // The query is pending again, yet the button under the focus stays, refusing OK.
    const busy = await screen.findByRole('button', { name: 'Спробувати ще раз, недоступно' });
    // If the button went or stopped taking focus now, the remote's focus would jump out of the
    // row.
    expect(takesFocusOnDevice(busy)).toBe(true);
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    await fireEvent.press(busy);
    // The first load and one retry make two; the press on the busy button added none.
    expect(request).toHaveBeenCalledTimes(2);

    await act(async () => again.resolve(answer));
    await screen.findByTestId('row-item-0');
    expect(screen.queryByText('Не вдалося завантажити дані')).toBeNull();
    // An account row reloads as a whole, so the focus goes to position 0 and not to a place
    // further along.
    expect(item(0).props.hasTVPreferredFocus).toBe(true);
  });

  it('keeps its tiles under the status row when a refetch fails', async () => {
    let fails = false;
    const { client } = clientAnswering(() => (fails ? down() : answer));
    await show(client);
    await screen.findByTestId('row-item-0');
    fails = true;
    // refetchQueries doesn't reject when a fetch fails, so the failure shows only in the row. The
    // query keeps its earlier data beside the error, and that is what the tiles are drawn from.
    await act(() => queryClient.refetchQueries());
    await screen.findByText('Не вдалося завантажити дані');
    expect(item(0)).toBeTruthy();
  });

  it('hides itself once an empty answer came', async () => {
    const { client } = clientAnswering(() => page([]));
    const { view, props } = await show(client);
    // The loading state is drawn first, so the tree becomes empty only after the answer has
    // arrived.
    await waitFor(() => expect(view.toJSON()).toBeNull());
    expect(props.onTop).not.toHaveBeenCalled();
  });

  it('fetches again on every mount, whatever the age of its answer', async () => {
    const { client, request } = clientAnswering(() => answer);
    const first = await show(client);
    await screen.findByTestId('row-item-0');
    // Unmounting leaves the answer in the cache. The second request therefore comes from the new
    // mount itself and not from a lack of data.
    await first.view.unmount();
    await show(client);
    await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });
});

describe('ContinueRow tiles', () => {
  async function shown() {
    const { client } = clientAnswering(() => continueAnswer);
    const props = reports();
    await render(<ContinueRow client={client} accountScope={1} {...props} />, { wrapper });
    // The last of the three tiles; once it is there, the whole answer has been drawn.
    await screen.findByTestId('row-item-2');
    return props;
  }

  it('caption the place and how far it was watched, with a bar only while unfinished', async () => {
    await shown();
    // 754 seconds are 12.6 minutes, shown as 12: the minutes are rounded down. The series tile's
    // 600 seconds make exactly 10.
    expect(screen.getByText('12 хв переглянуто')).toBeTruthy();
    expect(screen.getByText('С2 · Е5 · 10 хв переглянуто')).toBeTruthy();
    expect(screen.getByText('С2 · Е4 · Переглянуто')).toBeTruthy();
    expect(item(0).props.accessibilityLabel).toBe('Маяк');
    const bars = [0, 1, 2].map(
      (index) => within(item(index)).queryAllByTestId('tile-progress').length,
    );
    // The finished episode was watched to 2400 of 2400 seconds and has no bar at all, rather than
    // a full one.
    expect(bars).toEqual([1, 1, 0]);
  });

  it('open and hover the card of each tile, the same series twice included', async () => {
    // React reports repeated keys through console.error, so the spy must be in place before the
    // row renders. The two tiles of one series keep apart because their keys also hold season and
    // episode, ending in 2:5 and 2:4.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const props = await shown();
    await fireEvent(item(2), 'focus');
    expect(props.onFocusCard).toHaveBeenLastCalledWith(series);
    expect(props.onFocusRow).toHaveBeenLastCalledWith('continue');
    await fireEvent.press(item(0));
    await fireEvent.press(item(1));
    // Exactly one argument per call: the card itself, with no press event or index after it.
    expect(props.onOpenTitle.mock.calls).toEqual([[film], [series]]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('NewEpisodesRow tiles', () => {
  it('show entries by their series, leaving out those without one', async () => {
    const other = aTitleCard({ id: 41, name_ua: 'Ріка', is_series: true });
    // The entry without a series comes first on purpose. Once it is left out the places shift, so
    // tile 0 stands for entry 2 and tile 1 for entry 3; a focus looked up in the unfiltered list
    // would report the wrong card.
    const { client } = clientAnswering(() =>
      page([anEpisode(1, null), anEpisode(2, series, 'Повернення'), anEpisode(3, other, 'Шторм')]),
    );
    const props = reports();
    await render(<NewEpisodesRow client={client} accountScope={1} {...props} />, { wrapper });
    await screen.findByTestId('row-item-1');
    expect(screen.queryByTestId('row-item-2')).toBeNull();
    expect([item(0), item(1)].map((tile) => tile.props.accessibilityLabel)).toEqual([
      'Вежа',
      'Ріка',
    ]);
    // The label names the series, while the episode's own name becomes the caption.
    expect(screen.getByText('Повернення')).toBeTruthy();
    await fireEvent(item(1), 'focus');
    await fireEvent.press(item(1));
    expect(props.onFocusCard).toHaveBeenCalledWith(other);
    expect(props.onOpenTitle).toHaveBeenCalledWith(other);
  });

  it('draws nothing when every entry lacks its series', async () => {
    const { client, request } = clientAnswering(() =>
      page([anEpisode(1, null), anEpisode(2, null)]),
    );
    const view = await render(<NewEpisodesRow client={client} accountScope={1} {...reports()} />, {
      wrapper,
    });
    // The answer holds two entries, yet the row must hide: what counts is the number of tiles left
    // after the filter, not the length of the answer.
    await waitFor(() => expect(view.toJSON()).toBeNull());
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('ShelfRow', () => {
  const shelf = { id: 3, name: 'Найвищий рейтинг' };
  // Ids run on from the first, so in cardsFrom(1, 12) the tile at index 9 has id 10.
  const cardsFrom = (first: number, count: number) =>
    Array.from({ length: count }, (_, index) =>
      aTitleCard({ id: first + index, poster_url: null }),
    );
  const shelfPage = (cards: TitleCard[], next: string | null) => ({
    id: shelf.id,
    name: shelf.name,
    items: cards,
    next_cursor: next,
  });

  /** Pages of 12 cards; the paths asked for are kept in order. */
  function pagedShelf(pages: Record<string, () => Answer>) {
    return clientAnswering((path) => {
      // The base only makes the relative path parseable. searchParams turns the plus sign back
      // into a space, so "after+12" in a path finds the page listed as "after 12".
      const cursor = new URL(path, 'https://a.example').searchParams.get('cursor') ?? '';
      // Looked up and run anew for each request, so a flag changed in between takes effect. A
      // cursor with no page listed throws.
      return pages[cursor]!();
    });
  }

  async function show(client: ApiClient, props: Partial<ShelfRowProps> = {}) {
    const all = { ...reports(), ...props };
    const view = await render(<ShelfRow client={client} shelf={shelf} {...all} />, { wrapper });
    return { view, props: all };
  }

  const paths = (request: jest.Mock) => request.mock.calls.map(([path]) => path);

  it('pages twelve at a time as the focus nears the loaded end, one page at a time', async () => {
    const second = deferred();
    const { client, request } = pagedShelf({
      '': () => shelfPage(cardsFrom(1, 12), 'after 12'),
      'after 12': () => second.promise,
    });
    const { props } = await show(client);
    await screen.findByTestId('row-item-0');
    await widen();
    await screen.findByTestId('row-item-11');
    expect(screen.getByText(shelf.name)).toBeTruthy();
    // Four cards still follow index 7 in the twelve loaded, which is not near enough to ask. Index
    // 8 leaves three and does ask.
    await fireEvent(item(7), 'focus');
    expect(request).toHaveBeenCalledTimes(1);
    await fireEvent(item(8), 'focus');
    // The second page is still held back here; without the check for a running fetch, this focus
    // would ask for more.
    await fireEvent(item(9), 'focus');
    expect(paths(request)).toEqual([
      '/v1/collections/3?limit=12',
      '/v1/collections/3?limit=12&cursor=after+12',
    ]);
    expect(props.onFocusRow).toHaveBeenLastCalledWith('3');
    expect(props.onFocusCard).toHaveBeenLastCalledWith(expect.objectContaining({ id: 10 }));

    await act(async () => second.resolve(shelfPage(cardsFrom(13, 3), null)));
    await screen.findByTestId('row-item-14');
    // The last of 12 + 3 cards. The page came with a null cursor, so being at the end asks for
    // nothing.
    await fireEvent(item(14), 'focus');
    expect(request).toHaveBeenCalledTimes(2);
    await fireEvent.press(item(14));
    expect(props.onOpenTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 15 }));
  });

  it('after a failed next page keeps its cards, stops paging on focus and retries that page', async () => {
    let secondFails = true;
    const { client, request } = pagedShelf({
      '': () => shelfPage(cardsFrom(1, 12), 'after 12'),
      'after 12': () => (secondFails ? down() : shelfPage(cardsFrom(13, 2), null)),
    });
    await show(client);
    await screen.findByTestId('row-item-0');
    await widen();
    await screen.findByTestId('row-item-11');
    await fireEvent(item(10), 'focus');
    await screen.findByText('Не вдалося завантажити дані');
    expect(item(11)).toBeTruthy();
    // Index 11 is the very end of the loaded cards, but the query is in error, so focus no longer
    // pages. Otherwise each move along the row would repeat the failing request.
    await fireEvent(item(11), 'focus');
    expect(request).toHaveBeenCalledTimes(2);

    secondFails = false;
    // The focus event has to come before the press: the row hands the focus on only if the retry
    // held it.
    await fireEvent(retryButton(), 'focus');
    await fireEvent.press(retryButton());
    await screen.findByTestId('row-item-13');
    // The retry held the focus; the first card of the page it loaded takes it.
    expect(item(12).props.hasTVPreferredFocus).toBe(true);
    // Twelve cards were held when the page failed, so the target is index 12, the first new one,
    // and not the last old one.
    expect(item(11).props.hasTVPreferredFocus).toBe(false);
    // The retry repeats the failed cursor alone. Fetching the whole shelf again would have asked
    // for the first page as well.
    expect(paths(request)).toEqual([
      '/v1/collections/3?limit=12',
      '/v1/collections/3?limit=12&cursor=after+12',
      '/v1/collections/3?limit=12&cursor=after+12',
    ]);
    expect(screen.queryByText('Не вдалося завантажити дані')).toBeNull();
  });

  it('retries a failed first page by fetching the shelf again', async () => {
    let fails = true;
    const { client, request } = pagedShelf({
      '': () => (fails ? down() : shelfPage(cardsFrom(1, 4), null)),
    });
    await show(client);
    await screen.findByText('Не вдалося завантажити дані');
    expect(screen.getByText(shelf.name)).toBeTruthy();
    fails = false;
    // Pressed without a focus event, unlike the retry of a further page above.
    await fireEvent.press(retryButton());
    await screen.findByTestId('row-item-3');
    // The focus was elsewhere: nothing asks for it.
    expect(item(0).props.hasTVPreferredFocus).toBe(false);
    // No page had loaded, so the retry is a plain refetch and sends the same path without a
    // cursor.
    expect(paths(request)).toEqual(['/v1/collections/3?limit=12', '/v1/collections/3?limit=12']);
  });

  it('draws nothing, heading and top included, for an empty first page', async () => {
    const { client } = pagedShelf({ '': () => shelfPage([], null) });
    const { view, props } = await show(client);
    await waitFor(() => expect(view.toJSON()).toBeNull());
    expect(props.onTop).not.toHaveBeenCalled();
  });

  it('shows a card twice when a later page repeats it', async () => {
    const repeated = aTitleCard({ id: 5, name_ua: 'Двічі', poster_url: null });
    // Card 5 opens the first page, before cards 6 to 8, and is the whole of the second. It ends up
    // at indexes 0 and 4.
    const { client } = pagedShelf({
      '': () => shelfPage([repeated, ...cardsFrom(6, 3)], 'after 4'),
      'after 4': () => shelfPage([repeated], null),
    });
    await show(client);
    await screen.findByTestId('row-item-3');
    await fireEvent(item(3), 'focus');
    await screen.findByTestId('row-item-4');
    // The pages are joined as they come, with no removal of repeats, so the indexes used for focus
    // and paging match the cards received.
    expect(screen.getAllByRole('button', { name: 'Двічі, Фільм' })).toHaveLength(2);
  });

  it('shows the pages its collection page already loaded, without asking', async () => {
    // Seeded in the form the query stores, with cards and next, not in the form the server answers
    // with, items and next_cursor. The row finds it because it reads the same key.
    queryClient.setQueryData(COLLECTION_QUERY_KEY(shelf.id), {
      pages: [
        { cards: cardsFrom(1, 12), next: 'after 12' },
        { cards: cardsFrom(13, 2), next: null },
      ],
      pageParams: [null, 'after 12'],
    });
    // No page is listed, so the script has an answer for no request at all.
    const { client, request } = pagedShelf({});
    await show(client);
    await widen();
    // Index 13 is the last of 12 + 2 cards, so both stored pages were drawn.
    await screen.findByTestId('row-item-13');
    expect(request).not.toHaveBeenCalled();
  });
});
