/*
 * Drives the library panel against a held client, whose requests wait until a test answers or
 * fails them, so the states in between can be examined. renderPanel mounts the panel beside two
 * other queries and settles those first; answerLibrary then answers the panel's three reads, and
 * only after that are there actions to press. Each answer or press needs a settle before the
 * screen or the request list is read. The two extra queries are there to make the refetches after
 * a change visible as requests.
 */
import { focusManager, notifyManager, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { MINE_QUERY_KEY, NEW_EPISODES_QUERY_KEY } from '../../data/queryKeys';
import type { WatchStatus } from '../../data/titleLibrary';
import { renderWithQueries, testQueryClient } from '../../platform/testing/renderWithQueries';
import { heldClient } from './testing/heldClient';
import { TitleLibraryPanel } from './titleLibraryPanel';

// Query notifications normally go out on a timer. As microtasks they are delivered inside the
// awaited act of settle, with no timers to wait for.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// Puts back timer scheduling, because notifyManager is shared by the whole module.
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));

const ID = 7;
/**
 * An empty async act: it lets pending promises and the renders they cause finish.
 */
const settle = () => act(async () => {});
/**
 * The common shape of the list answers. Items are plain ids for favorites and subscriptions, and
 * objects with title_id and status for lists.
 */
const page = (items: unknown[]) => ({ items, next_cursor: null, titles: [] });

/**
 * What the service holds for the title under test; a field left out means not held.
 */
interface Held {
  favorite?: boolean;
  subscribed?: boolean;
  status?: WatchStatus | null;
}

/** The mine page's lists and the new-episodes row, in use, so their refetches show as requests. */
function OtherLists({ client }: { client: ReturnType<typeof heldClient>['client'] }) {
  // With an infinite staleTime neither a mount nor a return to the app refetches this, so a second
  // request shows that the query was refreshed on purpose. The scope 1 in the key has to match the
  // panel's accountScope.
  useQuery({
    queryKey: MINE_QUERY_KEY(1, 'lists'),
    queryFn: () => client.request('/mine'),
    staleTime: Infinity,
  });
  useQuery({
    queryKey: NEW_EPISODES_QUERY_KEY(1),
    queryFn: () => client.request('/new-episodes'),
    staleTime: Infinity,
  });
  return null;
}

/**
 * Signed out, the panel gets a null client, but OtherLists still uses the held one, so some
 * requests go out in that case too.
 */
async function renderPanel({ signedIn = true, isSeries = false } = {}) {
  const service = heldClient();
  const queryClient = testQueryClient();
  const onSignIn = jest.fn();
  // Closing removes just the panel. The query client and the other lists stay mounted, so a
  // reopened panel meets the same cache.
  const tree = (open: boolean) => (
    <QueryClientProvider client={queryClient}>
      <OtherLists client={service.client} />
      {open ? (
        <TitleLibraryPanel
          client={signedIn ? service.client : null}
          accountScope={1}
          titleId={ID}
          isSeries={isSeries}
          onClose={() => undefined}
          onSignIn={onSignIn}
        />
      ) : null}
    </QueryClientProvider>
  );
  const rendered = await renderWithQueries(tree(true), queryClient);
  // Answers the first loads of the other lists, so that a later /mine or /new-episodes among the
  // waiting requests comes from the test's own action.
  for (const path of ['/mine', '/new-episodes']) service.next('GET', path).answer({});
  await settle();
  const changeSent = () => service.sent().filter((line) => !line.startsWith('GET'));

  // Expects the three reads to be waiting already. Title 3 is among the favorites in either case,
  // so the panel has to look for its own id and not merely for a filled list.
  async function answerLibrary({ favorite = false, subscribed = false, status = null }: Held = {}) {
    service.next('GET', '/v1/me/favorites').answer(page(favorite ? [3, ID] : [3]));
    service.next('GET', '/v1/me/subscriptions').answer(page(subscribed ? [ID] : []));
    service
      .next('GET', '/v1/me/lists')
      .answer(page(status === null ? [] : [{ title_id: ID, status }]));
    await settle();
  }
  const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
  return { ...rendered, service, queryClient, onSignIn, tree, answerLibrary, press, changeSent };
}

/**
 * The strict comparison makes a missing accessibility state count as not selected.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('TitleLibraryPanel', () => {
  it('invites a signed-out viewer to sign in and sends nothing', async () => {
    const { service, onSignIn, press } = await renderPanel({ signedIn: false });
    expect(screen.getByText(/Увійдіть, щоб зберігати обране/)).toBeTruthy();
    expect(screen.queryByTestId('library-favorite')).toBeNull();
    await press('library-sign-in-action');
    expect(onSignIn).toHaveBeenCalledTimes(1);
    // The filter sets aside the requests of OtherLists, which are sent even when signed out.
    expect(service.sent().filter((line) => line.includes('/v1/'))).toEqual([]);
  });

  it.each([
    [false, false],
    [true, true],
  ])('a series (%p) offers the follow toggle: %p', async (isSeries, offered) => {
    const { answerLibrary } = await renderPanel({ isSeries });
    // Subscribed for the film as well, so the toggle's absence there is due to isSeries and not to
    // an empty subscription list.
    await answerLibrary({ subscribed: true });
    expect(screen.queryByTestId('library-follow') !== null).toBe(offered);
  });

  it('shows what the lists hold', async () => {
    const { answerLibrary } = await renderPanel({ isSeries: true });
    await answerLibrary({ favorite: true, subscribed: true, status: 'will-watch' });
    expect(screen.getByTestId('library-favorite')).toHaveTextContent('Прибрати з обраного');
    expect(screen.getByTestId('library-follow')).toHaveTextContent('Не стежити за серіями');
    expect(selected('library-status-will-watch')).toBe(true);
    expect(selected('library-no-status')).toBe(false);
  });

  // Each row gives the button, the state held, and the method, path and body expected. Favorite
  // and follow choose PUT or DELETE from the held state. The status buttons do not: pressing the
  // status already held still sends a PUT, and "no status" sends a DELETE even when there is none.
  it.each<[string, Held, string, string, unknown]>([
    ['library-favorite', {}, 'PUT', '/v1/me/favorites/7', undefined],
    ['library-favorite', { favorite: true }, 'DELETE', '/v1/me/favorites/7', undefined],
    ['library-follow', { subscribed: true }, 'DELETE', '/v1/me/subscriptions/7', undefined],
    [
      'library-status-watching',
      { status: 'watching' },
      'PUT',
      '/v1/me/lists/7',
      { status: 'watching' },
    ],
    ['library-no-status', {}, 'DELETE', '/v1/me/lists/7', undefined],
  ])('%s with %o sends %s %s %o', async (testID, held, method, path, body) => {
    // A series throughout, since the follow row needs its toggle on screen.
    const { answerLibrary, press, service } = await renderPanel({ isSeries: true });
    await answerLibrary(held);
    await press(testID);
    await settle();
    const change = service.next(method, path);
    expect(change.body).toEqual(body);
  });

  it('shows a change once confirmed, then refetches the mine lists and then new episodes', async () => {
    const { answerLibrary, press, service, changeSent } = await renderPanel();
    await answerLibrary();
    await press('library-favorite');
    await settle();
    expect(screen.getByText('Зберігаємо…')).toBeTruthy();
    // The old label stays while the request is out: the change is not shown ahead of the service's
    // answer.
    expect(screen.getByTestId('library-favorite')).toHaveTextContent('До обраного');

    service.next('PUT', '/v1/me/favorites/7').answer(page([ID, 3]));
    await settle();
    expect(screen.getByTestId('library-favorite')).toHaveTextContent('Прибрати з обраного');
    // Only /mine is waiting, which proves the order: new episodes are requested after it has been
    // answered, as checked below.
    expect(service.waiting().map((held) => held.path)).toEqual(['/mine']);

    // Every action does nothing while the refetches run.
    await press('library-status-watching');
    await press('library-favorite');
    service.next('GET', '/mine').answer({});
    await settle();
    expect(service.waiting().map((held) => held.path)).toEqual(['/new-episodes']);
    service.next('GET', '/new-episodes').answer({});
    await settle();
    expect(screen.queryByText('Зберігаємо…')).toBeNull();
    // The two presses made during the refetches left no trace, neither sent then nor queued for
    // later.
    expect(changeSent()).toEqual(['PUT /v1/me/favorites/7']);

    // With both refetches done the same button works again, which brings the count of changes to
    // two.
    await press('library-status-watching');
    await settle();
    expect(changeSent()).toHaveLength(2);
  });

  it('after a failed change reads the service’s state, refreshes the lists and offers a retry', async () => {
    const { answerLibrary, press, service } = await renderPanel();
    await answerLibrary();
    await press('library-no-status');
    await settle();
    service.next('DELETE', '/v1/me/lists/7').fail();
    await settle();
    // The panel reads its three lists again after the failure. This answer differs from the first
    // one, so a selected "watching" can only come from the new read.
    await answerLibrary({ status: 'watching' });
    service.next('GET', '/mine').answer({});
    await settle();
    service.next('GET', '/new-episodes').answer({});
    await settle();
    expect(selected('library-status-watching')).toBe(true);
    expect(screen.getByText('Не вдалося зберегти')).toBeTruthy();

    // Focus is fired by hand, because a simulated press does not move it.
    await act(() => fireEvent(screen.getByTestId('library-save-retry'), 'focus'));
    await press('library-save-retry');
    // The retry stays under the focus, refused, until the state is read again.
    expect(screen.getByTestId('library-save-retry').props.accessibilityLabel).toBe(
      'Спробувати ще раз, недоступно',
    );
    // Three waiting requests are the panel's own reads; the retry does not send the failed DELETE
    // again.
    expect(service.waiting().map((held) => held.path)).toHaveLength(3);
    await answerLibrary({ status: 'watching' });
    expect(screen.queryByText('Не вдалося зберегти')).toBeNull();
    // The retry disappears once the read succeeds, so the favorite button asks for the focus that
    // was on it.
    expect(screen.getByTestId('library-favorite').props.hasTVPreferredFocus).toBe(true);
  });

  it('starts no read while a change is in flight, across a reopening and a return to the app', async () => {
    const { answerLibrary, press, service, rerender, tree } = await renderPanel();
    await answerLibrary();
    await press('library-favorite');
    await settle();

    // The panel closes and opens again while the change is out.
    await rerender(tree(false));
    await rerender(tree(true));
    // Losing and regaining focus stands for leaving the app and coming back, which is when the
    // query library refetches stale data.
    await act(async () => {
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // Limited to GET, as the PUT itself is still waiting.
    const reads = () => service.waiting().filter((held) => held.method === 'GET');
    expect(reads()).toEqual([]);
    expect(screen.getByText('Зберігаємо…')).toBeTruthy();

    // The change was sent before the panel closed, yet the reopened one shows its result, so a
    // change in flight outlives the panel that started it.
    service.next('PUT', '/v1/me/favorites/7').answer(page([ID]));
    await settle();
    expect(screen.getByTestId('library-favorite')).toHaveTextContent('Прибрати з обраного');
    // Hands focus detection back to the library, so the forced value does not reach later tests.
    focusManager.setFocused(undefined);
  });

  it('shows a failed read with a retry, and nothing to press', async () => {
    const { service, press, answerLibrary } = await renderPanel();
    // One failed read out of three is enough to replace the whole panel with the failure message.
    service.next('GET', '/v1/me/favorites').fail();
    await settle();
    expect(screen.getByTestId('library-failed')).toHaveTextContent(/Не вдалося завантажити дані/);
    expect(screen.queryByTestId('library-favorite')).toBeNull();
    // Clears whatever reads remain from the first round, so the requests answerLibrary finds next
    // belong to the retry.
    for (const held of service.waiting().filter((read) => read.path.startsWith('/v1/'))) {
      held.answer(page([]));
    }
    await press('library-retry');
    await answerLibrary();
    expect(screen.getByTestId('library-favorite')).toBeTruthy();
  });
});
