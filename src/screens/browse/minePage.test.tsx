/*
 * Renders the whole page against a scripted client and drives it through focus, presses and
 * refetches. `showMine` merges a test's routes over the default ones, mounts the page and lets the
 * first answers arrive. The client looks a route up on each request, so a test can change the
 * returned `routes` after mounting and then refetch or retry, while `asked` records what was sent.
 * Checks go through accessibility labels, visible texts, the callbacks and that record.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { MINE_QUERY_KEY } from '../../data/queryKeys';
import { aHistoryEntry, aTitleCard } from '../../data/testing/records';
import { renderWithQueries } from '../../platform/testing/renderWithQueries';
import type { ApiClient } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import type { SessionTokens } from '../../service/sessionTokens';
import { MinePage, type MinePageProps } from './minePage';

type Answer = unknown;
/**
 * A plain value answers each request alike; a function is called anew for each one, so it can hand
 * out a pending promise or a fresh error.
 */
type Routes = Record<string, Answer | (() => Answer)>;

const SESSION: SessionTokens = {
  accessToken: 'access',
  accessExpiresAt: '2030-01-01T00:00:00Z',
  refreshToken: 'refresh',
  refreshExpiresAt: '2030-02-01T00:00:00Z',
};
/**
 * Both name fields get the same text, so the checks do not depend on which one the page shows.
 */
const card = (id: number, name: string) => aTitleCard({ id, name, name_ua: name });
const refused = () => new ApiError('Unauthorized', { kind: 'http', status: 401 });
const broken = () => new ApiError('Server error', { kind: 'http', status: 500 });
const played = aHistoryEntry({
  id: 501,
  season: 2,
  episode: 5,
  position_seconds: 754,
  voiceover_id: 'ua',
  title: card(4, 'Маяк'),
});

/**
 * Builds a new object on each call, so a route replaced in one test does not leak into the next.
 */
function defaultRoutes(): Routes {
  // Title 9 is on a list but missing from `titles`, the favourites carry a cursor to a further
  // page, and one history record has no title: each is there for a check below. Subscriptions
  // answer empty and so get no tab.
  return {
    'GET /v1/me/lists': {
      items: [
        { title_id: 1, status: 'watching' },
        { title_id: 9, status: 'will-watch' },
        { title_id: 2, status: 'watching' },
      ],
      next_cursor: null,
      titles: [card(1, 'Тиха гавань'), card(2, 'Північ')],
    },
    'GET /v1/me/favorites': { items: [3], next_cursor: 'after 1', titles: [card(3, 'Обрій')] },
    'GET /v1/me/history': {
      items: [played, aHistoryEntry({ id: 502, title: null })],
      next_cursor: null,
    },
    'GET /v1/me/subscriptions': { items: [], next_cursor: null, titles: [] },
    'DELETE /v1/me/history': undefined,
  };
}

function scriptedClient(routes: Routes) {
  const asked: string[] = [];
  const client: ApiClient = {
    origin: 'https://a.example',
    origins: ['https://a.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: (async (path: string, init?: { method?: string }) => {
      const route = `${init?.method ?? 'GET'} ${path}`;
      // Recorded before the lookup, so requests that fail are counted too.
      asked.push(route);
      // Tests for the key, not the value: the DELETE route's answer is undefined and still a
      // success.
      if (!(route in routes))
        throw new ApiError(`no route for ${route}`, { kind: 'http', status: 404 });
      // Read at request time, which is what lets a test swap an answer after the page is mounted.
      const given = routes[route];
      const answer = typeof given === 'function' ? await given() : await given;
      // An error is scripted as an ordinary answer and turned into a rejection here.
      if (answer instanceof Error) throw answer;
      return answer;
    }) as ApiClient['request'],
  };
  return { client, asked };
}

async function showMine(routes: Routes = {}, fields: Partial<MinePageProps> = {}) {
  // The client and the caller share this one merged object; a copy handed back instead would make
  // later route changes useless.
  const all = { ...defaultRoutes(), ...routes };
  const service = scriptedClient(all);
  // The scope 2 has to match the one in the `MINE_QUERY_KEY(2, …)` refetches below, or they would
  // find no query. `fields` is spread last, so a test can replace any prop, the session with null
  // included.
  const props: MinePageProps = {
    accountScope: 2,
    client: service.client,
    session: SESSION,
    onOpenTitle: jest.fn(),
    onWatchHistory: jest.fn(),
    onSignIn: jest.fn(),
    onHistoryCleared: jest.fn(async () => undefined),
    ...fields,
  };
  const view = await renderWithQueries(<MinePage {...props} />);
  // Without this the first checks would meet lists that are still loading.
  await settle();
  return { ...service, ...view, props, routes: all };
}

// The cache tells its observers on a zero timer; here it tells them as soon as an answer is in.
beforeEach(() => notifyManager.setScheduler(queueMicrotask));
// The notify manager is shared by the whole module, so the timer scheduler is put back after each
// test.
afterEach(() => notifyManager.setScheduler((run) => setTimeout(run, 0)));

/**
 * Lets pending promises and the renders they cause run. One round may not do, as an answer passes
 * through several awaits before the page draws it.
 */
async function settle() {
  for (let round = 0; round < 5; round += 1) await act(async () => undefined);
}

const tabs = () => screen.queryAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Undefined when no tab is selected.
 */
const chosenTab = () =>
  screen.queryAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;
/**
 * A cell's label starts with the title's name, as in 'Обрій, Фільм'; the part before the first
 * comma is kept, so test names must hold no comma.
 */
const gridNames = () =>
  screen
    .queryAllByTestId(/^mine-card-/)
    .map((cell) => String(cell.props.accessibilityLabel).split(',')[0]);

describe('MinePage lists', () => {
  it('offers the lists that have cards, with counts, the first one shown', async () => {
    await showMine();
    // The lists item without its title is left out, and so is the history record without one.
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Історія, 1', 'Обране, 1']);
    expect(chosenTab()).toBe('Дивлюсь, 2');
    expect(gridNames()).toEqual(['Тиха гавань', 'Північ']);
  });

  it('starts with every list loading', async () => {
    // Never resolves, so all four sources stay in their loading state for the whole test.
    const waiting = new Promise(() => undefined);
    await showMine({
      'GET /v1/me/lists': () => waiting,
      'GET /v1/me/favorites': () => waiting,
      'GET /v1/me/history': () => waiting,
      'GET /v1/me/subscriptions': () => waiting,
    });
    // Seven tabs from four sources: a loading list is offered even though it has no cards.
    expect(tabs()).toEqual([
      'Дивлюсь, …',
      'Буду дивитись, …',
      'Історія, …',
      'Підписки, …',
      'Обране, …',
      'Переглянув, …',
      'Перестав, …',
    ]);
    expect(screen.getByText('Завантаження…')).toBeTruthy();
  });

  it('chooses a tab when it takes focus; cards open titles and history records play', async () => {
    const { props, asked } = await showMine();
    // Focus alone, with no press, has to switch the list; the history tab further down is chosen
    // by a press instead.
    await fireEvent(screen.getByTestId('list-tab-favourites'), 'focus');
    expect(chosenTab()).toBe('Обране, 1');
    await fireEvent.press(screen.getByLabelText('Обрій, Фільм'));
    expect(props.onOpenTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));

    await fireEvent.press(screen.getByTestId('list-tab-history'));
    // Made from `played`: season 2, episode 5 and 754 seconds, which is 12 whole minutes.
    const label = 'С2 · Е5 · 12 хв переглянуто · ua';
    expect(screen.getByText(label)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText(`Маяк, Фільм · ${label}`));
    expect(props.onWatchHistory).toHaveBeenCalledWith(played);
    // Only first pages: the favourites' cursor is never followed.
    expect(asked.filter((route) => route.startsWith('GET')).sort()).toEqual([
      'GET /v1/me/favorites',
      'GET /v1/me/history',
      'GET /v1/me/lists',
      'GET /v1/me/subscriptions',
    ]);
  });

  it('falls back to the first list when the chosen one empties on a refetch', async () => {
    const { routes, queryClient } = await showMine();
    await fireEvent(screen.getByTestId('list-tab-favourites'), 'focus');
    // Takes effect at the next request; the refetch below brings it into the page.
    routes['GET /v1/me/favorites'] = { items: [], next_cursor: null, titles: [] };
    await act(() => queryClient.refetchQueries({ queryKey: MINE_QUERY_KEY(2, 'favorites') }));
    await settle();
    // The favourites now answer with no cards and no failure, so their tab goes and the choice
    // that pointed to it falls back to the first list.
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Історія, 1']);
    expect(chosenTab()).toBe('Дивлюсь, 2');
    expect(gridNames()).toEqual(['Тиха гавань', 'Північ']);
  });

  it('marks a failed source and keeps the cards it held under the retry line', async () => {
    const { routes, queryClient, asked } = await showMine();
    routes['GET /v1/me/lists'] = broken;
    await act(() => queryClient.refetchQueries({ queryKey: MINE_QUERY_KEY(2, 'lists') }));
    await settle();

    // One failed request marks the four lists it fills, including those that had no cards and no
    // tab before. Subscriptions answered empty and stay without one.
    expect(tabs()).toEqual([
      'Дивлюсь, !',
      'Буду дивитись, !',
      'Історія, 1',
      'Обране, 1',
      'Переглянув, !',
      'Перестав, !',
    ]);
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    // The failed refetch leaves the older answer in place, so the grid still has its two cards.
    expect(gridNames()).toEqual(['Тиха гавань', 'Північ']);

    routes['GET /v1/me/lists'] = defaultRoutes()['GET /v1/me/lists'];
    // Emptied in place, because the client goes on pushing to this same array.
    asked.length = 0;
    await fireEvent.press(screen.getByText('Спробувати ще раз'));
    await settle();
    // The retry asks the failed source only; the three that answered are left alone.
    expect(asked).toEqual(['GET /v1/me/lists']);
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Історія, 1', 'Обране, 1']);
  });

  it('says so when every list is empty', async () => {
    const empty = { items: [], next_cursor: null, titles: [] };
    // Subscriptions are empty by default and need no override. A history whose only record has no
    // title counts as empty as well.
    await showMine({
      'GET /v1/me/lists': empty,
      'GET /v1/me/favorites': empty,
      'GET /v1/me/history': { items: [aHistoryEntry({ title: null })], next_cursor: null },
    });
    expect(tabs()).toEqual([]);
    expect(screen.getByText('Тут поки що нічого немає')).toBeTruthy();
    expect(screen.queryByText('Очистити історію')).toBeNull();
  });
});

describe('MinePage sign-in invitation', () => {
  const invitation = 'Ваші списки живуть в акаунті';
  // Each case gives the changed routes, the changed props and whether the invitation is expected.
  // In the last one a single 500 among three 401s is enough to keep it away.
  it.each<[string, Routes, Partial<MinePageProps>, boolean]>([
    ['signed out', {}, { session: null }, true],
    [
      'all four sources refused',
      {
        'GET /v1/me/lists': refused,
        'GET /v1/me/favorites': refused,
        'GET /v1/me/history': refused,
        'GET /v1/me/subscriptions': refused,
      },
      {},
      true,
    ],
    [
      'three refused and one broken',
      {
        'GET /v1/me/lists': broken,
        'GET /v1/me/favorites': refused,
        'GET /v1/me/history': refused,
        'GET /v1/me/subscriptions': refused,
      },
      {},
      false,
    ],
  ])('%s', async (_case, routes, fields, invites) => {
    const { props, asked } = await showMine(routes, fields);
    expect(screen.queryByText(invitation) !== null).toBe(invites);
    // The rest concerns the invitation itself, so the case without one ends here.
    if (!invites) return;
    expect(screen.getByText('Увійдіть, щоб бачити тут те, що ви відклали, і те, що дивитеся'));
    await fireEvent.press(screen.getByText('Увійти'));
    expect(props.onSignIn).toHaveBeenCalledTimes(1);
    // With no session the page must not send even one request.
    if (fields.session === null) expect(asked).toEqual([]);
  });
});

describe('MinePage clearing the history', () => {
  const deletes = (asked: string[]) => asked.filter((route) => route.startsWith('DELETE'));

  // Opens the history tab and its confirmation, and checks that it is up, so the tests below start
  // from an open dialog.
  async function openConfirmation(routes: Routes = {}, fields: Partial<MinePageProps> = {}) {
    const shown = await showMine(routes, fields);
    await fireEvent(screen.getByTestId('list-tab-history'), 'focus');
    await fireEvent.press(screen.getByText('Очистити історію'));
    expect(screen.getByText('Точно очистити?')).toBeTruthy();
    return shown;
  }

  it('sends one request for two presses in a row, then closes without the history tab', async () => {
    let answer: (value: unknown) => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when the page is shown.
    // Until it is called the DELETE stays pending.
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    const { asked, props } = await openConfirmation({ 'DELETE /v1/me/history': () => held });
    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    // Comes while the first request is still held, so it must not send another.
    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    expect(screen.getByText('Завантаження…')).toBeTruthy();
    // Back waits for the clearing too.
    await fireEvent.press(screen.getByTestId('clear-history-back'));
    expect(screen.getByText('Точно очистити?')).toBeTruthy();

    // Releases the held DELETE; what follows checks the page after a success.
    answer(undefined);
    await settle();
    expect(deletes(asked)).toEqual(['DELETE /v1/me/history']);
    expect(props.onHistoryCleared).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Точно очистити?')).toBeNull();
    // The history route would still answer with `played`, so the missing tab cannot come from a
    // new answer of that route. The chosen history list is gone, and the first list takes over.
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Обране, 1']);
    expect(chosenTab()).toBe('Дивлюсь, 2');
  });

  it('stays open on a failed request and keeps the history', async () => {
    await openConfirmation({ 'DELETE /v1/me/history': broken });
    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    await settle();
    expect(screen.getByText('Точно очистити?')).toBeTruthy();
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    // A failed DELETE must leave the cached records, and so the tab with its count, as they were.
    expect(tabs()).toContain('Історія, 1');
  });

  it('keeps the history cleared when the hand-off fails, and finishes without a second request', async () => {
    // The first hand-off fails and later ones succeed. The DELETE itself succeeds from the start,
    // which sets this apart from the failed request above.
    const onHistoryCleared = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('shell step failed'))
      .mockResolvedValue(undefined);
    const { asked } = await openConfirmation({}, { onHistoryCleared });

    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    await settle();
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    // The dialog reports the failed hand-off, yet the history is already gone from the tabs: the
    // two steps succeed or fail separately.
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Обране, 1']);

    // This second confirm repeats only the hand-off, as the counts below show: one DELETE, two
    // calls.
    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    await waitFor(() => expect(screen.queryByText('Точно очистити?')).toBeNull());
    expect(deletes(asked)).toHaveLength(1);
    expect(onHistoryCleared).toHaveBeenCalledTimes(2);
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Обране, 1']);
  });

  it('closed after the hand-off failed, still hands off once, without a second request', async () => {
    const onHistoryCleared = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('shell step failed'))
      .mockResolvedValue(undefined);
    const { asked } = await openConfirmation({}, { onHistoryCleared });
    await fireEvent.press(screen.getByTestId('clear-history-confirm'));
    await settle();
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();

    // Leaving by Back after the failure closes the dialog and still brings the second hand-off,
    // without a further confirm.
    await fireEvent.press(screen.getByTestId('clear-history-back'));
    expect(screen.queryByText('Точно очистити?')).toBeNull();
    // Two calls in all: the one that failed and the one made after closing.
    await waitFor(() => expect(onHistoryCleared).toHaveBeenCalledTimes(2));
    expect(deletes(asked)).toHaveLength(1);
    expect(tabs()).toEqual(['Дивлюсь, 2', 'Обране, 1']);
  });

  it('closes with Назад', async () => {
    await openConfirmation();
    await fireEvent.press(screen.getByTestId('clear-history-back'));
    expect(screen.queryByText('Точно очистити?')).toBeNull();
    // Backing out before any confirm leaves the history and its count untouched.
    expect(tabs()).toContain('Історія, 1');
  });
});
