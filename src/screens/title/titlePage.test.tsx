/*
 * Renders the title page against scripted service clients and checks its requests, its failure
 * states, where TV focus goes and how the lower part scrolls. Tests go through `renderPage`, which
 * mounts the page and lets the first answers arrive; work the page puts off to an animation frame
 * waits until `nextFrame`. The query cache and the fake frames are made anew for each test, and
 * the shared scroll mock is cleared, so no answers or scroll requests carry over. Focus and layout
 * are events fired by hand, so a test has to supply them in the order a device would.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { PagePosition } from '../../app/pagePositions';
import type { Season } from '../../data/episodes';
import { aHistoryEntry, aSeason, aTitleCard } from '../../data/testing/records';
import type { TitleCard, TvTitle } from '../../data/titles';
import {
  fakeAnimationFrames,
  type FakeAnimationFrames,
} from '../../platform/testing/animationFrames';
import type { ApiClient, RequestOptions } from '../../service/apiClient';
import { failedError } from '../../service/apiError';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { pressBack } from '../../platform/testing';
import { ownerOf } from './testing/handles';
import { aTvTitle } from './testing/records';
import { TitlePage, type TitlePageProps } from './titlePage';

// Focus links are numeric node handles, which say nothing in an assertion. The replacement notes
// each handle it gives out, so that `ownerOf` can turn it back into a test ID. Jest hoists this
// call above the imports, hence the requires inside the factory.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: jest.requireActual('./testing/handles').findAndNoteNodeHandle,
}));

/**
 * To the type checker this union is simply `unknown`; the function form is told apart at run time
 * in `scriptedClient`. A plain answer therefore cannot itself be a function.
 */
type Answer = unknown | ((options: RequestOptions | undefined) => Promise<unknown>);

/** A client that answers each path from a table; a path it does not know fails with a 404. */
function scriptedClient(answers: Record<string, Answer>) {
  // Being async, it turns a throw into a rejected promise, and even a plain answer arrives after
  // the render that asked for it.
  const request = jest.fn(async (path: string, options?: RequestOptions) => {
    // An own-property check keeps names inherited from Object.prototype from passing as answers,
    // and lets a path be scripted with undefined on purpose.
    if (!Object.prototype.hasOwnProperty.call(answers, path)) {
      throw failedError({ kind: 'http', status: 404 });
    }
    const answer = answers[path];
    // A function runs again on each request, which lets a test fail the first call and answer the
    // second.
    return typeof answer === 'function' ? answer(options) : answer;
  });
  // Satisfies both client types, so the same helper scripts the plain and the account side, each
  // with its own record of calls.
  const client: ApiClient & AuthenticatedApiClient = {
    origin: 'https://tv.example',
    origins: ['https://tv.example'],
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: request as ApiClient['request'],
  };
  // `paths()` reads the calls when it is invoked, in order and with repeats, so a test can ask
  // again after a later step.
  return { client, request, paths: () => request.mock.calls.map(([path]) => path) };
}

/**
 * A promise executor runs synchronously, so both functions are assigned before the return; that is
 * what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Reactions are off here, so most tests need no reaction or rating answers; the reactions tests
 * spread this object and switch them on.
 */
const CONFIG = {
  reactions: { enabled: false, available: [] },
  access: { tv_mode: 'open' },
  links: { support: 'https://help.example' },
};

const film = aTvTitle({ id: 7 });
const FILM_CARD = aTitleCard({ id: 7 });

// Season 1: episodes 101-103; season 2: 201-203, the last one not out yet.
const SERIES_CARD = aTitleCard({ id: 12, name_ua: 'Маяк', is_series: true });
/**
 * Built from the card's fields, so the card shown first and the record that replaces it agree on
 * id and name.
 */
const series = aTvTitle({ ...SERIES_CARD, trailer_url: null, season_count: 2 });
const seasons: Season[] = [
  aSeason(1, [{}, {}, {}]),
  aSeason(2, [{}, {}, { premiere: '1 травня' }]),
];
const episodesAnswer = { series_id: 12, seasons };

/**
 * The id appears in the name and the order follows the input, so with 31, 32, 33 the title 32
 * stands at index 1.
 */
const similarCards = (ids: number[]): TitleCard[] =>
  ids.map((id) => aTitleCard({ id, name_ua: `Схожий ${id}`, poster_url: null }));
const similarAnswer = (ids: number[]) => ({ items: similarCards(ids), next_cursor: null });

/** The plain client's answers for a title, its episodes and similar titles, and the config. */
function catalogue(record: TvTitle, extra: Record<string, Answer> = {}) {
  // `extra` is spread last, so an entry for the same path replaces the default answer. Episodes
  // are scripted for a film as well, so a film that asked for them would be caught by the path
  // checks and not by a 404.
  return {
    [`/v1/titles/${record.id}`]: record,
    [`/v1/titles/${record.id}/episodes`]: episodesAnswer,
    [`/v1/titles/${record.id}/similar`]: similarAnswer([31, 32, 33]),
    '/v1/config': CONFIG,
    ...extra,
  };
}

// The cache tells its observers on a timer of its own; here it tells them as soon as it can, so
// that a few turns of the event loop bring every answer to the page.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
// The scheduler is shared by the whole query library, so the timer version is put back after the
// last test.
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));

let frames: FakeAnimationFrames;
let queries: QueryClient;
/**
 * The cast relies on the React Native Jest setup, which puts a mock on the prototype. All scroll
 * views share it, hence the clearing before each test and the sorting by view in `lowerScrolls`.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

beforeEach(() => {
  frames = fakeAnimationFrames();
  // With the default retries a failing answer would be asked for again after a delay, which would
  // keep the error state off the screen and upset the call counts.
  queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  scrollTo.mockClear();
});
afterEach(() => {
  queries.clear();
  frames.restore();
});

/**
 * A new object for each call, because the page writes the remembered season and focus into the one
 * it is given.
 */
function emptyPosition(): PagePosition['title'] {
  return { season: null, focus: null };
}

interface Setup {
  card?: TitleCard;
  /**
   * Replaces the whole default table and is not merged with it; use `catalogue` with extras to
   * change a single answer.
   */
  plain?: Record<string, Answer>;
  /**
   * Null means signed out and gives the page no account client; an empty table would mean signed
   * in with every account path failing.
   */
  account?: Record<string, Answer> | null;
  position?: PagePosition['title'];
}

/**
 * The default answers follow the card: the series table for a series card, the film table
 * otherwise. Returning after `settle` means the first answers are on screen, but no animation
 * frame has run.
 */
async function renderPage({ card = FILM_CARD, plain, account = null, position }: Setup = {}) {
  const plainClient = scriptedClient(plain ?? catalogue(card.is_series ? series : film));
  const accountClient = account === null ? null : scriptedClient(account);
  const props: TitlePageProps = {
    card,
    client: plainClient.client,
    accountClient: accountClient?.client ?? null,
    accountScope: 3,
    position: position ?? emptyPosition(),
    onBack: jest.fn(),
    onEntryHandle: jest.fn(),
    onOpenTitle: jest.fn(),
    onWatch: jest.fn(),
    onSignIn: jest.fn(),
  };
  const view = await render(
    <QueryClientProvider client={queries}>
      <TitlePage {...props} />
    </QueryClientProvider>,
  );
  await settle();
  return { view, props, plain: plainClient, account: accountClient };
}

/** Lets the answers already given reach the page. */
async function settle() {
  // One answer can set off a render that asks for the next, so several turns of the event loop are
  // needed. A deferred answer stays pending through all of them, and `act` flushes the state
  // updates they cause.
  await act(async () => {
    for (let turn = 0; turn < 4; turn += 1) await new Promise((done) => setImmediate(done));
  });
}

/**
 * The frame may start a request, so its answer needs turns of its own before the test looks at the
 * page.
 */
async function nextFrame() {
  await act(() => frames.runFrame());
  await settle();
}

const byId = (testID: string) => screen.getByTestId(testID);
/**
 * Calls the focus handlers only; nothing on screen loses focus, so a test that needs a blur has to
 * fire it.
 */
const focus = (testID: string) => fireEvent(byId(testID), 'focus');

/** The scroll requests that reached the lower part, in order. */
function lowerScrolls() {
  // `contexts[index]` is the scroll view on which `calls[index]` was made. Matching the two leaves
  // out requests made to other scroll views.
  return scrollTo.mock.calls
    .filter(
      (_call, index) =>
        (scrollTo.mock.contexts[index] as ScrollView).props.testID === 'title-lower',
    )
    .map(([request]) => request);
}

/**
 * No native layout runs under Jest, so block positions reach the page only through this event. The
 * tests vary `y` alone.
 */
async function layOut(testID: string, y: number) {
  await fireEvent(byId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 1000, height: 200 } },
  });
}

const HEADER_ACTIONS = ['title-watch', 'title-trailer', 'title-library', 'title-details-button'];

/**
 * Returns all matches, so an expected list of one ID also proves that no other header action,
 * episode or row item competes for the focus. The reaction control falls outside the pattern.
 */
function preferred() {
  return screen
    .queryAllByTestId(/^(title-|episode-|row-item-)/)
    .filter((element) => element.props.hasTVPreferredFocus === true)
    .map((element) => element.props.testID);
}

describe('what the title page asks the service for', () => {
  const HISTORY = '/v1/me/history';
  // Columns are the name, the card, whether an account is given, the plain client's first
  // requests, the account's requests and those added by one frame. The film row is signed in on
  // purpose: its empty account list then shows that history is not wanted, not that it could not
  // be asked for.
  it.each<[string, TitleCard, boolean, string[], string[], string[]]>([
    [
      'a film asks for similar titles at once and never for episodes or history',
      FILM_CARD,
      true,
      ['/v1/titles/7', '/v1/config', '/v1/titles/7/similar'],
      [],
      [],
    ],
    [
      'a series signed out asks for no history and for similar titles one frame later',
      SERIES_CARD,
      false,
      ['/v1/titles/12', '/v1/titles/12/episodes', '/v1/config'],
      [],
      ['/v1/titles/12/similar'],
    ],
    [
      'a series signed in asks for the history on the account client',
      SERIES_CARD,
      true,
      ['/v1/titles/12', '/v1/titles/12/episodes', '/v1/config'],
      [HISTORY],
      ['/v1/titles/12/similar'],
    ],
  ])('%s', async (_case, card, signedIn, first, onAccount, afterFrame) => {
    const { plain, account } = await renderPage({
      card,
      account: signedIn ? { [HISTORY]: { items: [], next_cursor: null } } : null,
    });
    expect(plain.paths()).toEqual(first);
    // Signed out there is no account client at all, which counts here as an empty list of
    // requests.
    expect(account?.paths() ?? []).toEqual(onAccount);

    await nextFrame();
    // Comparing the full list shows what the frame added and also that nothing from the first
    // round was asked for twice.
    expect(plain.paths()).toEqual([...first, ...afterFrame]);
    expect(account?.paths() ?? []).toEqual(onAccount);
    // Without a signal a request could not be cancelled once its answer is no longer needed, so
    // both clients' calls are checked.
    for (const { request } of [plain, ...(account ? [account] : [])]) {
      for (const [, options] of request.mock.calls) {
        expect(options?.signal).toBeInstanceOf(AbortSignal);
      }
    }
  });

  it('asks for no similar titles when a series is left before its frame', async () => {
    const { view, plain } = await renderPage({ card: SERIES_CARD });
    await view.unmount();
    // Leaving must cancel the frame itself. Running the frames afterwards checks the result too:
    // no late request for similar titles.
    expect(frames.pending()).toBe(0);
    frames.runFrame();
    expect(plain.paths()).not.toContain('/v1/titles/12/similar');
  });
});

describe('the title record', () => {
  it('shows the card with the failed facts and a retry that fetches the record again', async () => {
    // The second read is held open, so the page can be examined while the retry is under way.
    const again = deferred<TvTitle>();
    let calls = 0;
    const { plain } = await renderPage({
      plain: catalogue(film, {
        '/v1/titles/7': async () => {
          calls += 1;
          if (calls === 1) throw failedError({ kind: 'network' });
          return again.promise;
        },
      }),
    });
    // With the record failed, the name can only come from the card; the age and the trailer need
    // the record and stay away.
    expect(byId('title-name').props.children).toBe('Тиха гавань');
    expect(screen.getByText('Не вдалося завантажити дані')).toBeTruthy();
    expect(screen.queryByTestId('title-age')).toBeNull();
    expect(screen.queryByTestId('title-trailer')).toBeNull();
    expect(screen.getByTestId('title-watch')).toBeTruthy();

    const retry = byId('title-retry');
    // It stands first in the lower part, above the similar titles.
    expect(screen.getAllByTestId(/^title-(retry|similar)$/).map((e) => e.props.testID)).toEqual([
      'title-retry',
      'title-similar',
    ]);
    await fireEvent.press(retry);
    expect(plain.paths().filter((path) => path === '/v1/titles/7')).toHaveLength(2);
    // The retry stays in place but is announced as unavailable until the second read answers, so
    // it cannot be pressed twice.
    expect(byId('title-retry').props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');

    again.resolve(film);
    await settle();
    expect(screen.queryByTestId('title-retry')).toBeNull();
    expect(byId('title-age')).toBeTruthy();
    expect(screen.getByText(film.description!)).toBeTruthy();
  });

  it('keeps a held record on screen when a refetch fails, with the retry shown', async () => {
    let calls = 0;
    await renderPage({
      plain: catalogue(film, {
        '/v1/titles/7': async () => {
          calls += 1;
          if (calls > 1) throw failedError({ kind: 'network' });
          return film;
        },
      }),
    });
    // Refetches straight through the cache, so the key has to match the page's own. If it matched
    // nothing, the second call would never happen and no retry would appear.
    await act(() => queries.refetchQueries({ queryKey: ['tv', 'title', 7] }));
    await settle();
    expect(byId('title-retry')).toBeTruthy();
    expect(screen.getByText(film.description!)).toBeTruthy();
  });
});

describe('the season block', () => {
  // The latest entry is episode 101, finished, so the viewer continues with 102, labelled «Далі».
  // Episode 103 stopped at 130 seconds, which shows as 2 full minutes. Episode 203 is finished but
  // older, so it does not pull the page to season 2.
  const HISTORY = {
    '/v1/me/history': {
      items: [
        aHistoryEntry({ id: 101, series_id: 12, is_finished: true, watched_at: '2026-12-02' }),
        aHistoryEntry({ id: 103, series_id: 12, position_seconds: 130, watched_at: '2026-12-01' }),
        aHistoryEntry({ id: 203, series_id: 12, is_finished: true, watched_at: '2026-11-01' }),
      ],
      next_cursor: null,
    },
  };

  // The key is season and place, not the id: '1-2' is episode 102. It gives undefined when that
  // episode is not on screen.
  const marker = (key: string) =>
    screen.queryByTestId(`episode-${key}`)?.props.accessibilityLabel as string | undefined;

  it('marks the episodes from the history and opens on the one to continue with', async () => {
    await renderPage({ card: SERIES_CARD, account: HISTORY });
    expect(byId('season-caption').props.children).toBe('1 сезон · 3 серії');
    expect(marker('1-2')).toContain('Далі');
    expect(marker('1-3')).toContain('2 хв переглянуто');
    // Shown, not focused: the header takes the first focus.
    expect(preferred()).toEqual(['title-watch']);
  });

  it.each([
    ['signed out', null],
    [
      'with a failed history',
      { '/v1/me/history': () => Promise.reject(failedError({ kind: 'network' })) },
    ],
  ])('shows only why episodes cannot play when %s', async (_case, account) => {
    await renderPage({ card: SERIES_CARD, account });
    // `toContain` throws on undefined, so this line also fails if the episode is missing
    // altogether.
    expect(marker('1-1')).not.toContain('Переглянуто');
    await fireEvent.press(byId('season-pill-2'));
    expect(marker('2-3')).toContain("Прем'єра: 1 травня");
    // One line serves both rows: signed out there was no history to fail, so the notice must be
    // absent; with the failing account it must be shown.
    expect(screen.queryByTestId('title-history-failed') !== null).toBe(account !== null);
  });

  it('offers a retry when the seasons fail, and then shows them', async () => {
    let calls = 0;
    const { plain } = await renderPage({
      card: SERIES_CARD,
      plain: catalogue(series, {
        '/v1/titles/12/episodes': async () => {
          calls += 1;
          if (calls === 1) throw failedError({ kind: 'network' });
          return episodesAnswer;
        },
      }),
    });
    expect(screen.queryByTestId('season-episodes')).toBeNull();
    // `getByText` throws on a second match, so this also shows that the seasons are the one part
    // offering a retry.
    await fireEvent.press(screen.getByText('Спробувати ще раз'));
    await settle();
    expect(plain.paths().filter((path) => path.endsWith('/episodes'))).toHaveLength(2);
    expect(byId('season-episodes')).toBeTruthy();
  });

  it('plays an episode with the held record and starts nothing for one not out yet', async () => {
    const { props } = await renderPage({ card: SERIES_CARD });
    await fireEvent.press(byId('episode-1-2'));
    // Index 1 of the first season is the episode pressed as '1-2'. It is passed with the full
    // series record, not the card.
    expect(props.onWatch).toHaveBeenCalledWith(series, seasons[0]!.episodes[1]);
    await fireEvent.press(byId('season-pill-2'));
    await fireEvent.press(byId('episode-2-3'));
    // Still one call after pressing '2-3', whose premiere lies ahead: that press started nothing.
    expect(props.onWatch).toHaveBeenCalledTimes(1);
  });
});

describe('the header and its panels', () => {
  it('links Back and the header both ways and reports the first action as the entry', async () => {
    const { props } = await renderPage();
    // The entry may be reported more than once while the header is built, so the latest report
    // counts.
    const entry = (props.onEntryHandle as jest.Mock).mock.calls.at(-1)?.[0];
    expect(ownerOf(entry)).toBe('title-watch');
    expect(ownerOf(byId('title-back').props.nextFocusDown)).toBe('title-watch');
    for (const id of HEADER_ACTIONS) {
      expect(ownerOf(byId(id).props.nextFocusUp)).toBe('title-back');
    }
    await fireEvent.press(byId('title-back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('plays the title from the watch button with no episode', async () => {
    const { props } = await renderPage();
    await fireEvent.press(byId('title-watch'));
    // Comparing the whole call list checks that there was one call and that it had no second
    // argument, not even undefined.
    expect((props.onWatch as jest.Mock).mock.calls).toEqual([[film]]);
  });

  it('opens the full details and, once closed, gives the focus back to the details button', async () => {
    const { props } = await renderPage();
    await fireEvent.press(byId('title-details-button'));
    expect(byId('full-details-text')).toBeTruthy();
    // On a TV the modal raises this event for the remote's Back or Menu key, so it stands for the
    // viewer closing the panel.
    await fireEvent(byId('tv-panel-modal'), 'requestClose');
    expect(screen.queryByTestId('full-details-text')).toBeNull();
    expect(preferred()).toEqual(['title-details-button']);
    // The rebuilt header reports its first action again.
    expect(ownerOf((props.onEntryHandle as jest.Mock).mock.calls.at(-1)?.[0])).toBe('title-watch');
  });
});

describe('reactions, rating and library on the page', () => {
  // The config decides whether the page shows reactions and stars at all; their values come from
  // separate paths scripted in `reacting`.
  const REACTING = {
    ...CONFIG,
    titles: { star_rating_enabled: true },
    reactions: { enabled: true, available: ['like', 'dislike'] },
  };
  const reacting = (extra: Record<string, Answer> = {}) =>
    catalogue(aTvTitle({ id: 7, reactions: { like: 2 } }), {
      '/v1/config': REACTING,
      '/v1/titles/7/reaction': { selected: [] },
      '/v1/titles/7/rating': {
        enabled: true,
        average: 4,
        votes: 3,
        selected: null,
        can_rate: false,
      },
      ...extra,
    });
  // Like `preferred`, but it watches the reaction control in place of episodes and row items.
  const asking = () =>
    screen
      .queryAllByTestId(/^(title-|reaction-control)/)
      .filter((element) => element.props.hasTVPreferredFocus === true)
      .map((element) => element.props.testID);

  it('fills the rating slot and the reaction control of a film', async () => {
    await renderPage({ plain: reacting() });
    // An average of 4 is written with one decimal, and the hint shows the votes although this
    // viewer cannot rate.
    expect(byId('title-rating-hint')).toHaveTextContent('4.0 / 5 · Голосів: 3');
    expect(byId('reaction-control-total')).toHaveTextContent('2');
    expect(ownerOf(byId('title-rating-star-1').props.nextFocusUp)).toBe('title-watch');
  });

  it('after the sheet and then the details panel close, only the details button asks', async () => {
    await renderPage({ plain: reacting() });
    await fireEvent.press(byId('reaction-control'));
    expect(byId('reaction-sheet')).toBeTruthy();
    // `true` means a Back handler took the press, so it did not fall through to leaving the page.
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('reaction-sheet')).toBeNull();
    expect(asking()).toEqual(['reaction-control']);

    await fireEvent.press(byId('title-details-button'));
    await fireEvent(byId('tv-panel-modal'), 'requestClose');
    // The reaction control asked for the focus after the sheet closed. It has to stop asking by
    // now, or two elements would compete when the header returns.
    expect(asking()).toEqual(['title-details-button']);
  });

  it('opens the library panel with the sign-in invitation while signed out', async () => {
    const { props } = await renderPage({ plain: reacting() });
    await fireEvent.press(byId('title-library'));
    await fireEvent.press(byId('library-sign-in-action'));
    expect(props.onSignIn).toHaveBeenCalledTimes(1);
    // The panel is still open here: pressing sign-in calls the handler and does not close the
    // panel by itself.
    await fireEvent(byId('tv-panel-modal'), 'requestClose');
    expect(asking()).toEqual(['title-library']);
  });
});

describe('similar titles', () => {
  it('opens a similar title, remembering it, and sends Up from a film’s row to the header', async () => {
    // Held by the test so that it can read back what the page writes into it.
    const position = emptyPosition();
    const { props } = await renderPage({ position });
    expect(ownerOf(byId('row-item-0').props.nextFocusUp)).toBe('title-watch');
    await focus('row-item-1');
    // The similar titles are 31, 32 and 33, so the item at index 1 is remembered as 32, by id and
    // not by place.
    expect(position.focus).toEqual({ kind: 'similar', id: 32 });
    await fireEvent.press(byId('row-item-1'));
    expect(props.onOpenTitle).toHaveBeenCalledWith(similarCards([32])[0]);
  });

  it('leaves Up from a series’ row to the platform', async () => {
    await renderPage({ card: SERIES_CARD });
    // A series asks for similar titles one frame after it opens, so without this step there would
    // be no row to look at.
    await nextFrame();
    expect(byId('row-item-0').props.nextFocusUp).toBeUndefined();
  });

  // An empty list hides the whole block, heading included; a failed one keeps the heading so that
  // the retry has a place.
  it.each([
    ['nothing', { items: [], next_cursor: null }, false],
    ['a failure with a retry', () => Promise.reject(failedError({ kind: 'network' })), true],
  ])('an empty or failed list shows %s', async (_case, answer, failed) => {
    await renderPage({ plain: catalogue(film, { '/v1/titles/7/similar': answer }) });
    expect(screen.queryByText('Схожі') !== null).toBe(failed);
    expect(screen.queryByText('Спробувати ще раз') !== null).toBe(failed);
  });
});

describe('scrolling the lower part', () => {
  it('moves to the block that takes focus, once per block', async () => {
    await renderPage({ card: SERIES_CARD });
    await nextFrame();
    // Positions come before any focus, because the page cannot scroll to a block whose `y` it has
    // not been told.
    await layOut('title-seasons', 0);
    await layOut('title-similar', 340);
    await focus('episode-1-2');
    await focus('row-item-0');
    await focus('row-item-1');
    await focus('season-pill-1');
    await focus('episode-1-1');
    // Five focus events give two requests. The seasons block at 0 needs none at the start, the
    // first similar title moves to 340, the second stays in that block, the season pill returns to
    // 0, and the last episode stays there.
    expect(lowerScrolls()).toEqual([
      { y: 340, animated: true },
      { y: 0, animated: true },
    ]);
  });
});

describe('coming back to the title', () => {
  it('opens the remembered season on the remembered episode, which takes the focus', async () => {
    // The key is the episode's id as a string: 202 is the second episode of season 2, so
    // 'episode-2-2' must take the focus and the header must not ask for it.
    const position: PagePosition['title'] = {
      season: 2,
      focus: { kind: 'episode', key: '202' },
    };
    await renderPage({ card: SERIES_CARD, position });
    expect(byId('season-caption').props.children).toBe('2 сезон · 3 серії');
    expect(preferred()).toEqual(['episode-2-2']);
  });

  it('focuses the first episode of the season when the remembered one is gone', async () => {
    // Season 1 holds 101 to 103, so 999 finds nothing; the season is kept and its first episode
    // stands in.
    const position: PagePosition['title'] = { season: 1, focus: { kind: 'episode', key: '999' } };
    await renderPage({ card: SERIES_CARD, position });
    expect(preferred()).toEqual(['episode-1-1']);
  });

  // Among 31, 32, 33 the id 32 is at index 1, while 99 is absent and falls back to index 0.
  it.each([
    ['the remembered similar title', 32, 'row-item-1'],
    ['the first similar title when the remembered one left the list', 99, 'row-item-0'],
  ])(
    'focuses %s, jumps to the similar block at once and follows it',
    async (_case, id, focused) => {
      const position: PagePosition['title'] = { season: null, focus: { kind: 'similar', id } };
      await renderPage({ position });
      expect(preferred()).toEqual([focused]);
      // The first layout makes the jump without animation, and the focus that follows adds no
      // request. Only the later move from 280 to 300 is animated.
      await layOut('title-similar', 280);
      await focus(focused);
      // The block moves (a block above it came later): the lower part follows it.
      await layOut('title-similar', 300);
      expect(lowerScrolls()).toEqual([
        { y: 280, animated: false },
        { y: 300, animated: true },
      ]);
    },
  );

  it('lets nothing ask for the focus when the remembered similar title has no row', async () => {
    const position: PagePosition['title'] = { season: null, focus: { kind: 'similar', id: 32 } };
    await renderPage({
      position,
      plain: catalogue(film, { '/v1/titles/7/similar': { items: [], next_cursor: null } }),
    });
    // The header stays silent as well: a page reopened on a remembered place does not fall back to
    // the watch button.
    expect(preferred()).toEqual([]);
  });

  it('writes the season and the episode as the viewer moves, and nothing for the header', async () => {
    const position = emptyPosition();
    await renderPage({ card: SERIES_CARD, position });
    await focus('season-pill-2');
    // Focusing the pill of season 2 records the season that is open, still 1; the press below is
    // what opens the other one.
    expect(position).toEqual({ season: 1, focus: null });
    await fireEvent.press(byId('season-pill-2'));
    await focus('episode-2-1');
    expect(position).toEqual({ season: 2, focus: { kind: 'episode', key: '201' } });
    await focus('title-watch');
    // Header focus leaves the last place untouched, so coming back still leads to episode 201.
    expect(position).toEqual({ season: 2, focus: { kind: 'episode', key: '201' } });
  });
});
