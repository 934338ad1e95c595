/*
 * Renders the collection page against a dev service and checks it from outside: the requests in
 * the service's log, the cards drawn by index, and which card asks for the focus. `open` builds a
 * client and renders, `cardsShown` then waits for a page of cards, and focus events drive the
 * paging. Scripted answers make chosen requests fail, wait or return odd bodies, so a script has
 * to be set before the action that sends the request. Tests that load the cache beforehand pass
 * their own query client to `open`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList, VirtualizedList } from 'react-native';
import type { PagePosition } from '../../app/pagePositions';
import { collectionTitlesQuery } from '../../data/collectionQuery';
import { tvCopy } from '../../data/copy';
import {
  deferred,
  renderWithQueries,
  takesFocusOnDevice,
  testQueryClient,
} from '../../platform/testing';
import { withDevService } from '../../platform/testing/devService';
import { createApiClient } from '../../service/apiClient';
import { CollectionPage } from './collectionPage';
import { GRID_ROW_LENGTH, gridRowLayout } from './collectionGrid';

const service = withDevService();

/** 36 films, three pages of 12. */
const ALL_FILMS = 8;
/** 16 titles: a page of 12 and a last page of 4. */
const BEST = 3;

beforeAll(() => {
  // The TV's layout size: four columns.
  const size = { width: 960, height: 540, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});

/**
 * Paths of the collection requests in log order, so a test can check both how many were sent and
 * which cursor each one carried.
 */
const collectionRequests = () =>
  service()
    .log.filter((entry) => entry.path.startsWith('/v1/collections/'))
    .map((entry) => entry.path);

/**
 * The catalogue's own order of title ids, which the cards on screen are compared with by index; an
 * unknown collection id throws here.
 */
const cardIdsOf = (id: number) =>
  service().state.catalogue.collections.find((collection) => collection.id === id)!.titleIds;

/**
 * Both defaults are built anew on each call, so one test's position or cache does not reach the
 * next. The position object is returned because the page writes the focused card's id into it, and
 * tests read it back.
 */
async function open(
  collectionId: number,
  {
    position = { cardId: null },
    queryClient = testQueryClient(),
  }: {
    position?: PagePosition['collection'];
    queryClient?: ReturnType<typeof testQueryClient>;
  } = {},
) {
  const client = createApiClient(service().origin);
  const onBack = jest.fn();
  const onOpenTitle = jest.fn();
  await renderWithQueries(
    <CollectionPage
      client={client}
      collectionId={collectionId}
      heading="Усе кіно каталогу"
      position={position}
      onBack={onBack}
      onOpenTitle={onOpenTitle}
    />,
    queryClient,
  );
  return { client, onBack, onOpenTitle, position, queryClient };
}

/**
 * Throws when that card is not drawn, so reading a card also asserts that it is there.
 */
const card = (index: number) => screen.getByTestId(`collection-card-${index}`);
const prefersFocus = (index: number) => card(index).props.hasTVPreferredFocus === true;
const focusCard = (index: number) => fireEvent(card(index), 'focus');
/** Lays the list out tall enough that it draws every row it holds. */
async function drawAll() {
  // The list works out which rows to draw from its visible height and its content height, so both
  // events are sent.
  const list = screen.getByTestId('collection-grid');
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 840, height: 9000 } },
  });
  await fireEvent(list, 'contentSizeChange', 840, 9000);
}
/**
 * Waits for the last of `count` cards: indexes start at 0, so 12 cards end at
 * `collection-card-11`.
 */
const cardsShown = async (count: number) =>
  waitFor(() => expect(screen.getByTestId(`collection-card-${count - 1}`)).toBeTruthy());
const retryLabel = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;
/** The retry stays while it runs, so only its label and the cache tell that it takes OK again. */
const retryTakesOk = (testID: string, queryClient: ReturnType<typeof testQueryClient>) =>
  waitFor(() => {
    expect(queryClient.isFetching()).toBe(0);
    expect(retryLabel(testID)).toBe(tvCopy.offline.retry);
  });

describe('CollectionPage', () => {
  it('asks for the first page as the home shelf does, then opens at the first card', async () => {
    const { onOpenTitle, onBack } = await open(ALL_FILMS);
    expect(screen.getByText('Завантаження…')).toBeTruthy();
    await cardsShown(12);
    // The exact path matters: one request, with a limit of 12 and no cursor.
    expect(collectionRequests()).toEqual([`/v1/collections/${ALL_FILMS}?limit=12`]);
    expect(screen.getByTestId('collection-heading').props.children).toBe('Усе кіно каталогу');
    expect(prefersFocus(0)).toBe(true);

    await fireEvent.press(card(2));
    expect(onOpenTitle).toHaveBeenCalledWith(expect.objectContaining({ id: cardIdsOf(8)[2] }));
    await fireEvent.press(screen.getByTestId('collection-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('shows pages that the shelf already loaded without asking again', async () => {
    const queryClient = testQueryClient();
    const client = createApiClient(service().origin);
    // Loads 24 cards into the cache, indexes 0 to 23. The page finds them because it reads the
    // same query entry, though its client is another object.
    await queryClient.prefetchInfiniteQuery({
      ...collectionTitlesQuery(client, ALL_FILMS),
      pages: 2,
    });
    // Drops the two requests of the prefetch, so that the log holds only what the page itself asks
    // for.
    service().clearLog();
    await open(ALL_FILMS, { queryClient });
    expect(card(23)).toBeTruthy();
    expect(collectionRequests()).toEqual([]);
  });

  it('pages in from the ninth of twelve cards, one request at a time, and never past the end', async () => {
    await open(BEST);
    await cardsShown(12);
    // Index 7 is the eighth card and still too far from the end of twelve to ask for more.
    await focusCard(7);
    expect(collectionRequests()).toHaveLength(1);

    // Three focus events follow each other without waiting for the answer; only the first may send
    // a request, since the later ones find it running.
    await focusCard(8);
    await focusCard(9);
    await focusCard(11);
    expect(collectionRequests()).toEqual([
      `/v1/collections/${BEST}?limit=12`,
      `/v1/collections/${BEST}?limit=12&cursor=after+12`,
    ]);
    // 12 cards and the last page's 4 make 16. Focus on the very last card then asks for nothing,
    // as there is no next page.
    await cardsShown(16);
    await focusCard(15);
    await focusCard(14);
    expect(collectionRequests()).toHaveLength(2);
  });

  // Each case gives its name, the index of the remembered card (-1 for an id that no card has),
  // the row to open at and the index that asks for the focus. With four columns, card 13 is in row
  // 3, which holds cards 12 to 15.
  it.each([
    ['the card it left', 13, 3, 13],
    ['the first card when that card is gone', -1, 0, 0],
  ])('opens again at %s', async (_case, startIndex, row, focusedIndex) => {
    const queryClient = testQueryClient();
    const client = createApiClient(service().origin);
    await queryClient.prefetchInfiniteQuery({
      ...collectionTitlesQuery(client, ALL_FILMS),
      pages: 2,
    });
    const cardId = startIndex < 0 ? 999999 : cardIdsOf(ALL_FILMS)[startIndex]!;
    const jumped = jest.spyOn(VirtualizedList.prototype, 'scrollToIndex');
    await open(ALL_FILMS, { queryClient, position: { cardId } });
    // Rows have a fixed length, so the list finds the start row's offset without measuring.
    expect(gridRowLayout(null, row).offset).toBe(row * 132);
    // The list makes its jump to the start row once it learns its content size. Opening at row 0
    // needs no jump, so no call is expected there.
    await fireEvent(screen.getByTestId('collection-grid'), 'contentSizeChange', 840, 9000);
    expect(jumped.mock.calls).toEqual(row > 0 ? [[{ animated: false, index: row }]] : []);
    jumped.mockRestore();
    expect(prefersFocus(focusedIndex)).toBe(true);
    // The first focus is the viewer's; from then on no card asks for it.
    await focusCard(focusedIndex);
    expect(prefersFocus(focusedIndex)).toBe(false);
  });

  it('keeps the grid when a later page fails, asks nothing until its retry succeeds, then brings the focus back', async () => {
    const scrolled = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { position, queryClient } = await open(ALL_FILMS);
    await cardsShown(12);
    // The grid's height is measured on the view around the list, so the layout event goes to the
    // list's parent; the 400 is used in the offset checked below.
    await fireEvent(screen.getByTestId('collection-grid').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 840, height: 400 } },
    });
    // Two failures: the first meets the next-page request sent by focus, the second meets the
    // first press of the retry. The third attempt gets through.
    service().script('GET', '/v1/collections/:id', { status: 503, times: 2 });

    await focusCard(8);
    await screen.findByTestId('collection-recovery');
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    // Both cards are near the end, yet neither sends a request after the failure. The position
    // still follows the focus, so card 11 is the one to return to.
    await focusCard(10);
    await focusCard(11);
    expect(position.cardId).toBe(cardIdsOf(ALL_FILMS)[11]);
    expect(collectionRequests()).toHaveLength(2);

    // A failed retry changes nothing.
    const retry = screen.getByTestId('collection-recovery-retry');
    expect(takesFocusOnDevice(retry)).toBe(true);
    await retryTakesOk('collection-recovery-retry', queryClient);
    await fireEvent.press(retry);
    await waitFor(() => expect(collectionRequests()).toHaveLength(3));
    await retryTakesOk('collection-recovery-retry', queryClient);
    expect(screen.getByTestId('collection-recovery')).toBeTruthy();
    // A retry that fails must neither scroll the grid nor take its cards away.
    expect(scrolled).not.toHaveBeenCalled();
    expect(card(0)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('collection-recovery-retry'));
    await waitFor(() => expect(screen.queryByTestId('collection-recovery')).toBeNull());
    await drawAll();
    await cardsShown(24);
    // The first page is sliced off; the other three ask for the same cursor: the failed request,
    // the failed retry and the retry that succeeded.
    expect(collectionRequests().slice(1)).toEqual(
      Array(3).fill(`/v1/collections/${ALL_FILMS}?limit=12&cursor=after+12`),
    );
    // Card 11 stands in row 2, placed in the middle of the 400 units of grid.
    expect(scrolled).toHaveBeenCalledWith({
      offset: 2 * GRID_ROW_LENGTH - (400 - GRID_ROW_LENGTH) / 2,
      animated: false,
    });
    expect(prefersFocus(11)).toBe(true);
    expect(prefersFocus(0)).toBe(false);

    // Paging goes on from there.
    await focusCard(20);
    // Four requests so far, and card 20 of 24 is near enough to the end to send the fifth.
    await waitFor(() => expect(collectionRequests()).toHaveLength(5));
    scrolled.mockRestore();
  });

  it('pages on focus after a failed refetch of the whole entry: only a next-page failure stops it', async () => {
    const { queryClient } = await open(ALL_FILMS);
    await cardsShown(12);
    // Only the refetch fails, so the next-page request sent later by focus is answered normally.
    service().script('GET', '/v1/collections/:id', { status: 503, times: 1 });
    await act(() => queryClient.refetchQueries({ queryKey: ['tv', 'collection', ALL_FILMS] }));
    // The entry is in error although its 12 cards are still held, which is the state in which
    // paging has to go on.
    expect(queryClient.getQueryState(['tv', 'collection', ALL_FILMS])?.status).toBe('error');
    expect(collectionRequests()).toHaveLength(2);
    // The cache tells the page on a zero timer armed when the refetch settled: let the page draw
    // the settled state before the focus arrives.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    await focusCard(8);
    await waitFor(() => expect(collectionRequests()).toHaveLength(3));
    expect(collectionRequests()[2]).toBe(`/v1/collections/${ALL_FILMS}?limit=12&cursor=after+12`);
  });

  it('shows the failure with a retry that takes the first focus when the answer does not match', async () => {
    // `items` is a string where a list is expected, so the answer is turned down and the page is
    // left with no cards at all.
    service().script('GET', '/v1/collections/:id', { body: { items: 'none' }, times: 1 });
    const { queryClient } = await open(ALL_FILMS);
    const retry = await screen.findByTestId('collection-retry');
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    expect(retry.props.hasTVPreferredFocus).toBe(true);
    await retryTakesOk('collection-retry', queryClient);

    // Holds the answer back until it is resolved, which gives the test time to see the retry in
    // its running state.
    const answer = deferred();
    service().script('GET', '/v1/collections/:id', {
      until: answer.promise,
      thenServe: true,
      times: 1,
    });
    await fireEvent.press(retry);
    // While it runs the retry stays, refusing OK.
    await waitFor(() => expect(retryLabel('collection-retry')).toMatch(/недоступ/i));
    answer.resolve(undefined);
    await cardsShown(12);
    expect(prefersFocus(0)).toBe(true);
  });

  it('says so when the collection has no titles', async () => {
    // An answer without titles and without a next cursor is a success, so the page must show the
    // empty text and neither the loading text nor a retry.
    service().script('GET', '/v1/collections/:id', {
      body: { id: 77, name: 'Порожня', items: [], next_cursor: null },
    });
    await open(77);
    expect(await screen.findByText('Тут поки що нічого немає')).toBeTruthy();
  });

  it('draws a title that comes twice in two cells', async () => {
    const [first] = cardIdsOf(ALL_FILMS);
    const title = service().state.catalogue.byId.get(first!)!;
    const cardOf = { ...title, seasons: undefined };
    service().script('GET', '/v1/collections/:id', {
      body: { id: ALL_FILMS, name: 'Двічі', items: [cardOf, cardOf], next_cursor: null },
    });
    // React reports duplicate keys through `console.error`, so a silent console shows that the two
    // cells have different keys even though their title id is the same.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(ALL_FILMS);
    await cardsShown(2);
    expect(card(0)).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
