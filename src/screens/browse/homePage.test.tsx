/*
 * Renders the home page against a scripted service and a fake clock, and checks what shows, what
 * is asked of the service and what is reported to the shell. showHome lays a test's routes over
 * the default ones, renders the page under the shared query client and lets the first answers
 * arrive. From there a test moves the focus, fires layouts and advances the clock by hand, since
 * the spied scrolls and focus asks are only recorded and have no effect. The query client and both
 * spies are made anew for each test, so nothing cached or counted carries over.
 */
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, ScrollView } from 'react-native';
import { clientAnswering, type Answer } from '../../data/testing/clients';
import { aContinueItem, aTitleCard } from '../../data/testing/records';
import type { CatalogSection } from '../../data/sections';
import type { TitleCard } from '../../data/titles';
import type { ApiClient } from '../../service/apiClient';
import { ApiError } from '../../service/apiError';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { deferred, pressBack } from '../../platform/testing';
import * as focusing from './focusCount';
import {
  BACK_REFOCUS_WINDOW_MS,
  HERO_AUTOPLAY_MS,
  HERO_FOLLOW_PAUSE_MS,
  HOVER_SETTLE_MS,
  HomePage,
  MORE_SHELVES_DELAY_MS,
  SHELF_REVEAL_MS,
  type HomePageProps,
} from './homePage';
import { aHeroTitle, aTvTitle, collectionSlide, promoSlide } from './testing/records';

/**
 * A function is called at each request, so a test can reassign a variable between two requests to
 * the same path: down at first, a page of items on the retry.
 */
type Routes = Record<string, Answer | ((path: string) => Answer)>;

/**
 * A null cursor marks the last page.
 */
const page = (items: unknown[], next_cursor: string | null = null) => ({ items, next_cursor });
const down = () => new ApiError('down', { kind: 'network' });

const films: CatalogSection = { id: 1, slug: 'films', name: 'Фільми', parent_id: null };
/**
 * A child of the films section. It gets no tab in the strip, which the first test checks and a
 * later one uses to choose a section without a tab.
 */
const comedies: CatalogSection = { id: 5, slug: 'comedies', name: 'Комедії', parent_id: 1 };

const heroFilm = aHeroTitle({
  id: 11,
  name_ua: 'Маяк',
  poster_url: 'https://img.example/11.jpg',
  has_playback: true,
});
/**
 * The order counts: the autoplay tests expect these headings one after the other, and leadTile
 * addresses the same slides by position, 1 for the promotion and 2 for the collection.
 */
const heroSlides = [
  { kind: 'title', title: heroFilm },
  promoSlide({ heading: 'Зимовий марафон', action: 'open_title', post_id: 40 }),
  collectionSlide({ collection_id: 3, heading: 'Найвищий рейтинг' }),
];

const shelf = (id: number) => ({ id, name: `Добірка ${id}` });
const shelfPage = (ids: number[], next: string | null) => page(ids.map(shelf), next);
/**
 * The id joins shelf and position, so card 1 of shelf 101 is title 1011 and card 2 is 1012. Only
 * the card at index 1 is a series, which decides whether hovering it also asks for episodes.
 */
const shelfCard = (collectionId: number, index: number) =>
  aTitleCard({
    id: collectionId * 10 + index,
    name_ua: `Картка ${collectionId}-${index}`,
    poster_url: `https://img.example/c${collectionId}-${index}.jpg`,
    is_series: index === 1,
  });

/**
 * Used as a route key, so it has to match the requested path character for character, query
 * included.
 */
const FIRST_SHELVES = '/v1/collections?limit=4&min_count=4';
/**
 * The cursor "after 4" travels in the query as "after+4", a space being written as a plus.
 */
const shelvesAfter = (offset: number) => `${FIRST_SHELVES}&cursor=after+${offset}`;

/** The service as the page sees it by default: two pages of shelves, then one more. */
function defaultRoutes(): Routes {
  return {
    '/v1/sections': page([films, comedies]),
    '/v1/hero': page(heroSlides),
    [FIRST_SHELVES]: shelfPage([101, 102, 103, 104], 'after 4'),
    [shelvesAfter(4)]: shelfPage([105, 106, 107, 108], 'after 8'),
    [shelvesAfter(8)]: shelfPage([109], null),
    '/v1/me/continue-watching': page([aContinueItem({ id: 70, title: aTitleCard({ id: 70 }) })]),
    '/v1/me/new-episodes': page([]),
  };
}

/**
 * A test's own route wins over the patterns below. These answer for any shelf, title or episode
 * list, so a test names only the paths it cares about; whatever is left gets a 404.
 */
function answerOf(routes: Routes, path: string): Answer {
  const given = routes[path];
  if (given !== undefined) return typeof given === 'function' ? given(path) : given;
  // The limit is part of the pattern: asking for a shelf's cards with another limit would end in
  // the 404.
  const collection = /^\/v1\/collections\/(\d+)\?limit=12$/.exec(path);
  if (collection) {
    const id = Number(collection[1]);
    return { id, name: `Добірка ${id}`, ...page([shelfCard(id, 1), shelfCard(id, 2)]) };
  }
  const title = /^\/v1\/titles\/(\d+)$/.exec(path);
  if (title) {
    const id = Number(title[1]);
    // The full record brings the description and categories that the cards lack, so their
    // appearance in the hero shows that the record has arrived.
    return aTvTitle({ id }, { description: `Повний опис ${id}`, categories: ['Трилер'] });
  }
  if (/^\/v1\/titles\/\d+\/episodes$/.test(path)) return { series_id: 1, seasons: [] };
  return new ApiError(`no route for ${path}`, { kind: 'http', status: 404 });
}

function scriptedClient(routes: Routes) {
  const { client, request } = clientAnswering((path) => answerOf(routes, path));
  // Reads the calls afresh each time, in the order they were made, so a test can compare the list
  // before and after a step.
  const asked = () => request.mock.calls.map(([path]) => path);
  return { client, request, asked };
}

let queryClient: QueryClient;
let scrolls: jest.SpyInstance;
let focusAsks: jest.SpyInstance;
beforeEach(() => {
  // Installed before the page renders, so that each timer the page starts is on the fake clock.
  jest.useFakeTimers();
  // The cache tells its observers on a zero timer; under fake timers that would hold answers
  // back behind the clock, so it tells them as soon as the answer is in.
  notifyManager.setScheduler(queueMicrotask);
  // No garbage-collection timers, so a test can see that the page left none of its own.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // On the prototype, so it records the scrolls of every ScrollView on the page, rows of cards
  // included; rowScrolls picks out the vertical ones.
  scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  // Asks for the focus are recorded without moving it. A test that wants the focus to arrive
  // somewhere fires the focus event itself.
  focusAsks = jest.spyOn(focusing, 'requestFocus').mockImplementation(() => undefined);
});
afterEach(() => {
  // The notify manager is shared by the whole module, so the scheduler set before the test would
  // otherwise stay in place after it.
  notifyManager.setScheduler((run) => setTimeout(run, 0));
  queryClient.clear();
  scrolls.mockRestore();
  focusAsks.mockRestore();
  jest.useRealTimers();
});

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/**
 * Moves the clock in small steps, each in its own act, so that what one timer renders (and the
 * timers its effects start) happens before the next, as on the device.
 */
async function advance(ms: number) {
  const step = 50;
  // With 120 ms the steps are 50, 50 and 20. The loop tests its condition at the end, so
  // advance(0) still makes one pass, which flushes waiting answers and zero timers.
  let left = ms;
  do {
    const now = Math.min(step, left);
    await act(() => jest.advanceTimersByTimeAsync(now));
    left -= now;
  } while (left > 0);
}
/** Lets answers that lead to further requests (shelves, then their cards) all arrive. */
async function settle() {
  // No time passes on the clock, so the page's own delays do not run out here. Eight rounds bound
  // how long a chain of requests can be: an answer that needs more of them would not be in yet.
  for (let round = 0; round < 8; round += 1) await advance(0);
}

function pageProps(client: ApiClient & AuthenticatedApiClient, fields: Partial<HomePageProps>) {
  // Filled in when the page reports its Back handler, which is after this function returned; hence
  // the getter handed out below instead of the value.
  let back: (() => boolean) | null = null;
  const reports = {
    onChoice: jest.fn<void, [CatalogSection | null]>(),
    onOpenTitle: jest.fn<void, [TitleCard, string?]>(),
    onWatchTitle: jest.fn<void, [TitleCard]>(),
    onOpenCollection: jest.fn<void, [number, string]>(),
    onEntryHandle: jest.fn<void, [number | null]>(),
    onBackHandle: jest.fn((fn: (() => boolean) | null) => {
      back = fn;
    }),
  };
  // One client plays both parts, so asked() lists the viewer's requests together with the public
  // ones. Passing a null accountClient is how a test signs out.
  const given: HomePageProps = {
    accountScope: 2,
    client,
    accountClient: client,
    choice: null,
    covered: false,
    ...reports,
    ...fields,
  };
  // The mocks are spread again last: they win over anything in fields and keep their mock types,
  // so tests can read their calls.
  return { props: { ...given, ...reports }, back: () => back };
}

async function showHome(fields: Partial<HomePageProps> = {}, routes: Routes = {}) {
  // Later keys win, so a test's route replaces the default for the same path and leaves the others
  // in place.
  const service = scriptedClient({ ...defaultRoutes(), ...routes });
  const { props, back } = pageProps(service.client, fields);
  const view = await render(<HomePage {...props} />, { wrapper });
  await settle();
  return { ...service, props, back, view };
}

const heroName = () => screen.queryByTestId('hero-name')?.props.children ?? null;
/**
 * The actions' container has to be there even when it holds nothing: an empty list means a hero
 * without actions, while a missing hero makes this throw.
 */
const heroButtons = () =>
  within(screen.getByTestId('hero-actions'))
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
/**
 * Digits only, so the continue, new-episodes and shelves-error rows are not counted as shelves.
 * The test ID home-row-102 gives 102.
 */
const shelfRows = () =>
  screen
    .queryAllByTestId(/^home-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('home-row-'.length)));
const cardOf = (rowKey: string, index = 0) =>
  within(screen.getByTestId(`home-row-${rowKey}`)).getByTestId(`row-item-${index}`);
const leadTile = (index: number) =>
  within(screen.getByTestId('home-lead')).getByTestId(`row-item-${index}`);
/**
 * The next frame's callbacks, then the task after the frame was drawn (the fake clock starts a
 * zero timer set within a timer a millisecond later).
 */
async function frameDrawn() {
  // The first step runs the frame's callbacks, and the 1 ms step then reaches the zero timer they
  // started.
  await advance(0);
  await advance(1);
}
const focus = (element: Parameters<typeof fireEvent>[0]) => fireEvent(element, 'focus');
/** A card or tile focused, and the frame that shows it drawn: the hero follows only then. */
async function hover(element: Parameters<typeof fireEvent>[0]) {
  await focus(element);
  await frameDrawn();
}
const blur = (element: Parameters<typeof fireEvent>[0]) => fireEvent(element, 'blur');
/**
 * Calls without a y are left out, so sideways moves within a row do not count as the page
 * scrolling.
 */
const rowScrolls = () =>
  scrolls.mock.calls.map(([to]) => to).filter((to) => to && 'y' in to) as {
    y: number;
    animated: boolean;
  }[];
/**
 * No layout happens in the test renderer, so a row has a recorded top only after this event. The y
 * given here is the value the scroll tests expect back.
 */
const layOut = (testID: string, y: number) =>
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y, width: 1000, height: 160 } },
  });

describe('HomePage on first display', () => {
  it('shows the strip, the hero, the lead, viewer and shelf rows, and reports itself', async () => {
    const { props, asked, view } = await showHome();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Усе',
      'Фільми',
    ]);
    expect(heroName()).toBe('Маяк');
    expect(heroButtons()).toEqual(['Дивитись: Маяк', 'Детальніше: Маяк']);
    expect(screen.getByTestId('hero-dot-current')).toBeTruthy();
    expect(within(screen.getByTestId('home-lead')).getAllByRole('button')).toHaveLength(3);
    expect(screen.getByText('Продовжити дивитись')).toBeTruthy();
    expect(shelfRows()).toEqual([101, 102, 103, 104]);
    expect(asked()).toEqual(
      expect.arrayContaining(['/v1/sections', '/v1/hero', FIRST_SHELVES, '/v1/me/new-episodes']),
    );
    // Cards are drawn from the lists alone; a title's own record waits until a card has been
    // hovered for the settle time.
    expect(asked()).not.toContainEqual(expect.stringMatching(/^\/v1\/titles/));

    expect(props.onBackHandle).toHaveBeenCalledWith(expect.any(Function));
    // The entry is the hero's primary action once it shows.
    const entry = props.onEntryHandle.mock.calls.at(-1)?.[0];
    // The last report is the one that counts, as the entry may be reported more than once while
    // the page fills. The tab's way down and the first lead tile's way up are then compared with
    // this handle.
    expect(typeof entry).toBe('number');
    expect(screen.getByTestId('hero-primary').props.nextFocusUp).toEqual(expect.any(Number));
    expect(screen.getByTestId('section-tab-everything').props.nextFocusDown).toBe(entry);
    expect(leadTile(0).props.nextFocusUp).toBe(entry);

    await view.unmount();
    // Both reports are withdrawn, so the shell is not left with a handler or a view handle of a
    // page that is gone.
    expect(props.onBackHandle).toHaveBeenLastCalledWith(null);
    expect(props.onEntryHandle).toHaveBeenLastCalledWith(null);
    // Nothing the page started goes on: the pending ask for more shelves is gone with it.
    const before = asked().length;
    await advance(HERO_AUTOPLAY_MS);
    expect(asked()).toHaveLength(before);
  });

  it('signed out: neither viewer row shows and neither is asked for', async () => {
    const { asked } = await showHome({ accountClient: null });
    expect(screen.queryByTestId('home-row-continue')).toBeNull();
    expect(screen.queryByTestId('home-row-new-episodes')).toBeNull();
    expect(asked().filter((path) => path.startsWith('/v1/me/'))).toEqual([]);
    expect(shelfRows()).toEqual([101, 102, 103, 104]);
  });

  it('prefetches every hero picture once, ignoring failures', async () => {
    // Rejects each time, so the test also shows that a missing picture does not disturb the page.
    const prefetch = jest.fn(async (_url: string) => {
      throw new Error('no picture');
    });
    const withPrefetch = Image as unknown as { prefetch?: unknown };
    withPrefetch.prefetch = prefetch;
    try {
      await showHome();
      // Sorted because the order of the prefetches is not fixed by this test; a picture fetched
      // twice would show up as an extra entry.
      expect(prefetch.mock.calls.map(([url]) => url).sort()).toEqual([
        'https://img.example/11.jpg',
        'https://img.example/best.jpg',
        'https://img.example/winter.jpg',
      ]);
    } finally {
      // In a finally block, as Image is shared: a failing expectation must not leave the mock in
      // place for the tests that follow.
      delete withPrefetch.prefetch;
    }
  });
});

describe('the hero', () => {
  it('with no slides: no hero, the empty note above the rows', async () => {
    await showHome({}, { '/v1/hero': page([]) });
    expect(screen.queryByTestId('hero')).toBeNull();
    expect(
      within(screen.getByTestId('home-lead')).getByText('Тут поки що нічого немає'),
    ).toBeTruthy();
  });

  it('with a failed answer: the status row whose retry asks again', async () => {
    // The route reads this variable at each request, so setting it to a good page later changes
    // what the retry receives.
    let answer: Answer = down();
    const { asked } = await showHome({}, { '/v1/hero': () => answer });
    const lead = within(screen.getByTestId('home-lead'));
    expect(lead.getByText('Головна')).toBeTruthy();
    expect(lead.getByText('Не вдалося завантажити дані')).toBeTruthy();
    answer = page(heroSlides);
    await fireEvent.press(lead.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    // The first load and the one press: the failure was not asked again on its own, and the retry
    // asked just once.
    expect(asked().filter((path) => path === '/v1/hero')).toHaveLength(2);
    expect(heroName()).toBe('Маяк');
  });

  it('turns only while nothing below holds the focus, a full period after each resume', async () => {
    const view = await showHome();
    // The first focus rests on the primary action: the slides stand still.
    await focus(screen.getByTestId('hero-primary'));
    // Two whole periods, long enough for a turn to show if the focus on the primary action did not
    // hold it.
    await advance(HERO_AUTOPLAY_MS * 2);
    expect(heroName()).toBe('Маяк');

    await blur(screen.getByTestId('hero-primary'));
    await focus(screen.getByTestId('section-tab-everything'));
    // One millisecond short of a period, counted from when the focus moved to the strip. The time
    // spent on the primary action does not count towards the turn.
    await advance(HERO_AUTOPLAY_MS - 1);
    expect(heroName()).toBe('Маяк');
    await advance(1);
    expect(heroName()).toBe('Зимовий марафон');

    // A stacked screen stops the turns; uncovered, the next turn waits a whole period.
    await advance(HERO_AUTOPLAY_MS / 2);
    // Covered halfway through a period. If the remaining half were kept, the slide would already
    // have turned before the check made one millisecond short of a full period.
    await view.view.rerender(<HomePage {...view.props} covered />);
    await advance(HERO_AUTOPLAY_MS * 2);
    expect(heroName()).toBe('Зимовий марафон');
    await view.view.rerender(<HomePage {...view.props} covered={false} />);
    await advance(HERO_AUTOPLAY_MS - 1);
    expect(heroName()).toBe('Зимовий марафон');
    await advance(1);
    expect(heroName()).toBe('Найвищий рейтинг');
  });

  it('with one slide: no turns and no dots', async () => {
    await showHome({}, { '/v1/hero': page([heroSlides[0]]) });
    await advance(HERO_AUTOPLAY_MS * 2);
    expect(heroName()).toBe('Маяк');
    expect(screen.queryByTestId('hero-dots')).toBeNull();
  });

  it('drops a title slide whose backdrop picture failed, for good', async () => {
    await showHome({}, { '/v1/hero': page(heroSlides.slice(0, 2)) });
    // The error event stands for a backdrop that could not be loaded. One of the two slides is
    // gone then, which also takes its lead tile and the dots.
    await fireEvent(screen.getByTestId('title-backdrop-artwork'), 'error');
    expect(heroName()).toBe('Зимовий марафон');
    expect(within(screen.getByTestId('home-lead')).getAllByRole('button')).toHaveLength(1);
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    // The answer still holds two slides, so the timer runs, without changing what shows.
    await focus(screen.getByTestId('section-tab-everything'));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await advance(HERO_AUTOPLAY_MS);
    expect(heroName()).toBe('Зимовий марафон');
  });
});

describe('hovering', () => {
  it('shows a focused shelf card without actions, and its details once its own record came', async () => {
    // Held open so the hero can be seen between the focus and the answer: the card's name is
    // there, the description is still empty.
    const record = deferred();
    const seriesId = 1011;
    const { asked } = await showHome({}, { [`/v1/titles/${seriesId}`]: () => record.promise });
    await hover(cardOf('101'));
    expect(heroName()).toBe('Картка 101-1');
    expect(heroButtons()).toEqual([]);
    expect(screen.queryByTestId('hero-dots')).toBeNull();
    expect(screen.getByTestId('hero-description').props.children).toBe('');

    // The settle time runs from the hero's change, not from the focus: hover has already moved the
    // clock by 1 ms, and counting from the focus event would make the request arrive within this
    // step.
    await advance(HOVER_SETTLE_MS - 1);
    expect(asked()).not.toContain(`/v1/titles/${seriesId}`);
    await advance(1);
    // Title 1011 is a series, so its episodes are asked for along with its record.
    expect(asked()).toEqual(
      expect.arrayContaining([`/v1/titles/${seriesId}`, `/v1/titles/${seriesId}/episodes`]),
    );
    record.resolve(
      aTvTitle({ id: seriesId }, { description: 'Опис серіалу', categories: ['Детектив'] }),
    );
    await settle();
    expect(screen.getByTestId('hero-description').props.children).toBe('Опис серіалу');
    // The kicker is the record's category in capitals.
    expect(screen.getByTestId('hero-kicker').props.children).toBe('ДЕТЕКТИВ');
  });

  it('follows a focused card once its frame is drawn, and a held key only where it stops', async () => {
    await showHome();
    const before = heroName();
    await focus(cardOf('101', 0));
    // The focus event alone leaves the hero as it was; the change waits until the frame with the
    // focused card is drawn.
    expect(heroName()).toBe(before);
    await frameDrawn();
    expect(heroName()).toBe('Картка 101-1');

    // Repeats closer together than the pause: the hero waits for them to stop.
    await advance(HERO_FOLLOW_PAUSE_MS / 2);
    // Each gap between these focuses is half the pause, so they count as one held key and each new
    // focus restarts the wait. The second card of shelf 101 is passed over and does not show in
    // the hero.
    await focus(cardOf('101', 1));
    await advance(HERO_FOLLOW_PAUSE_MS / 2);
    await focus(cardOf('102', 0));
    await advance(HERO_FOLLOW_PAUSE_MS - 1);
    expect(heroName()).toBe('Картка 101-1');
    // The pause, then the frame and the task after it.
    await advance(1);
    await frameDrawn();
    await frameDrawn();
    expect(heroName()).toBe('Картка 102-1');

    // A focus that leaves the rows before the hero followed drops the hover asked for.
    await focus(cardOf('101', 1));
    await focus(screen.getByTestId('section-tab-everything'));
    await advance(HERO_FOLLOW_PAUSE_MS * 2);
    // The first slide's actions are back, although the card had been focused and two pauses have
    // gone by: the pending hover did not fire late.
    expect(heroButtons()).toEqual(['Дивитись: Маяк', 'Детальніше: Маяк']);
  });

  it('settles none of the cards passed over faster than the settle time', async () => {
    const { asked } = await showHome();
    await hover(cardOf('101', 0));
    // Leaves the first card 100 ms before its record would be asked for. Only the second card, a
    // film with id 1012, gets the full settle time.
    await advance(HOVER_SETTLE_MS - 100);
    await hover(cardOf('101', 1));
    await advance(HOVER_SETTLE_MS);
    const titles = asked().filter((path) => /^\/v1\/titles\/\d+$/.test(path));
    expect(titles).toEqual(['/v1/titles/1012']);
    // A film is not asked for its seasons.
    expect(asked()).not.toContain('/v1/titles/1012/episodes');
  });

  it('a lead tile of a promotion shows its words and marks its dot, without actions', async () => {
    await showHome();
    await hover(leadTile(1));
    expect(heroName()).toBe('Зимовий марафон');
    expect(heroButtons()).toEqual([]);
    const dots = screen.getByTestId('hero-dots');
    // The middle dot belongs to tile 1, so a hovered slide moves the mark just as a turn would.
    expect(
      within(dots)
        .getAllByTestId(/^hero-dot/)
        .map((dot) => dot.props.testID),
    ).toEqual(['hero-dot', 'hero-dot-current', 'hero-dot']);
    // The strip clears the hover: the actions come back and the slides turn again.
    await focus(screen.getByTestId('section-tab-everything'));
    expect(heroButtons()).toEqual(['Дивитись: Маяк', 'Детальніше: Маяк']);
  });
});

describe('shelves', () => {
  it('asks for the next page after a pause without any key, and draws one shelf at a time', async () => {
    const { asked } = await showHome();
    const shelfAsks = () => asked().filter((path) => path.startsWith(FIRST_SHELVES));
    // Settling moves no time on the clock, so the pause before the next page has not begun to run
    // out.
    expect(shelfAsks()).toEqual([FIRST_SHELVES]);
    await advance(MORE_SHELVES_DELAY_MS - 1);
    expect(shelfAsks()).toHaveLength(1);
    await advance(1);
    expect(shelfAsks()).toEqual([FIRST_SHELVES, shelvesAfter(4)]);
    // The second page was asked for a moment ago, and its shelves do not all appear with the
    // answer: each one waits for its reveal time.
    expect(shelfRows()).toEqual([101, 102, 103, 104]);
    await advance(SHELF_REVEAL_MS);
    expect(shelfRows()).toEqual([101, 102, 103, 104, 105]);
    // Three more reveal times bring 106, 107 and 108, which makes eight with the five already
    // drawn.
    await advance(SHELF_REVEAL_MS * 3);
    expect(shelfRows()).toHaveLength(8);

    // More than six drawn below the top: no more asks while nothing is focused.
    await advance(MORE_SHELVES_DELAY_MS * 3);
    expect(shelfAsks()).toHaveLength(2);

    // The second-to-last drawn shelf asks at once.
    await focus(cardOf('107'));
    expect(shelfAsks()).toEqual([FIRST_SHELVES, shelvesAfter(4), shelvesAfter(8)]);
    await advance(SHELF_REVEAL_MS);
    expect(shelfRows()).toHaveLength(9);
  });

  it('focus within a page of the end asks again after the pause', async () => {
    const { asked } = await showHome();
    // The pause fetches the second page and four reveal times draw its four shelves, so the focus
    // moves below start from eight drawn.
    await advance(MORE_SHELVES_DELAY_MS + SHELF_REVEAL_MS * 4);
    // Six shelves lie below 102, more than the four that make a page, and a whole pause passes
    // without a request.
    await focus(cardOf('102'));
    await advance(MORE_SHELVES_DELAY_MS);
    expect(asked()).not.toContain(shelvesAfter(8));
    // Moving on before the pause ends restarts it.
    await focus(cardOf('103'));
    await advance(MORE_SHELVES_DELAY_MS - 1);
    // Four shelves lie below 104, exactly a page. The request comes one full pause after this
    // focus, not after the one before it.
    await focus(cardOf('104'));
    await advance(MORE_SHELVES_DELAY_MS - 1);
    expect(asked()).not.toContain(shelvesAfter(8));
    await advance(1);
    expect(asked()).toContain(shelvesAfter(8));
  });

  it('a failed later page keeps the shelves, stops the asks, and its retry asks for that page', async () => {
    let later: Answer = down();
    const { asked } = await showHome({}, { [shelvesAfter(4)]: () => later });
    await advance(MORE_SHELVES_DELAY_MS);
    expect(shelfRows()).toEqual([101, 102, 103, 104]);
    const status = within(screen.getByTestId('home-row-shelves-error'));
    expect(status.getByText('Добірки')).toBeTruthy();
    expect(status.getByText('Не вдалося завантажити дані')).toBeTruthy();

    // The last drawn shelf would normally call for more at once. After a failed page it does not,
    // and the count of one shows that only the retry may ask again.
    await focus(cardOf('104'));
    await advance(MORE_SHELVES_DELAY_MS * 2);
    expect(asked().filter((path) => path === shelvesAfter(4))).toHaveLength(1);

    later = shelfPage([105], null);
    await fireEvent.press(status.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    // The first page is not fetched again: the retry goes on from the cursor that failed, and the
    // shelves already shown stay.
    expect(asked().filter((path) => path === FIRST_SHELVES)).toHaveLength(1);
    expect(asked().filter((path) => path === shelvesAfter(4))).toHaveLength(2);
    await advance(SHELF_REVEAL_MS);
    expect(shelfRows()).toEqual([101, 102, 103, 104, 105]);
    expect(screen.queryByTestId('home-row-shelves-error')).toBeNull();
  });

  it('a failed first page shows the status row whose retry asks for the whole list', async () => {
    let first: Answer = down();
    const { asked } = await showHome({}, { [FIRST_SHELVES]: () => first });
    first = shelfPage([101, 102], null);
    const status = within(screen.getByTestId('home-row-shelves-error'));
    // Focused before the press on purpose: the first card is given the focus below because the
    // retry held it.
    await focus(status.getByRole('button', { name: 'Спробувати ще раз' }));
    await fireEvent.press(status.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    expect(asked().filter((path) => path === FIRST_SHELVES)).toHaveLength(2);
    expect(shelfRows()).toEqual([101, 102]);
    // The retry held the focus: the first card of the first shelf takes it.
    expect([cardOf('101'), cardOf('102')].map((card) => card.props.hasTVPreferredFocus)).toEqual([
      true,
      false,
    ]);
  });

  it("keeps the shelves' retry under the focus until the first shelf has its cards", async () => {
    let first: Answer = down();
    // Left unanswered, so the shelf list can be in while the first shelf still has no card to take
    // the focus.
    const cards = deferred<unknown>();
    const { asked } = await showHome(
      {},
      {
        [FIRST_SHELVES]: () => first,
        '/v1/collections/101?limit=12': () => cards.promise,
      },
    );
    first = shelfPage([101, 102], null);
    // Looked up anew each time, by the start of its label, because the label gains a suffix while
    // the retry is refused and one fixed name would not match both states.
    const retry = () =>
      within(screen.getByTestId('home-row-shelves-error')).getByRole('button', {
        name: /^Спробувати ще раз/,
      });
    await focus(retry());
    await fireEvent.press(retry());
    await settle();
    expect(asked()).toContain('/v1/collections/101?limit=12');
    expect(shelfRows()).toEqual([101, 102]);
    // The shelves are in, the first one's cards are not: the retry stays, refused.
    expect(retry().props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');
    await act(async () =>
      cards.resolve({ id: 101, name: 'Добірка 101', ...page([shelfCard(101, 1)]) }),
    );
    await settle();
    expect(cardOf('101').props.hasTVPreferredFocus).toBe(true);
    // A preferred focus does not move anything in the test renderer, so the test fires the event.
    // Only with the focus on the card does the retry row go.
    await focus(cardOf('101'));
    expect(screen.queryByTestId('home-row-shelves-error')).toBeNull();
  });

  const noCards = (id: number) => ({ id, name: `Добірка ${id}`, ...page([]) });
  const someCards = (id: number) => ({ id, name: `Добірка ${id}`, ...page([shelfCard(id, 1)]) });
  const heroPrimary = () => screen.getByTestId('hero-primary');
  const everythingTab = () => screen.getByTestId('section-tab-everything');
  // Each row gives the answers for the cards of shelves 101 and 102, the hero's answer, and who
  // ends up with the focus: the first card there is, else the hero's primary action, else the
  // selected tab.
  it.each([
    ['the first shelf comes back empty', noCards(101), someCards(102), page(heroSlides), 'card'],
    ["the first shelf's cards fail", down(), someCards(102), page(heroSlides), 'card'],
    ['every shelf comes back empty', noCards(101), noCards(102), page(heroSlides), 'hero'],
    ['every shelf fails or is empty, with no hero', down(), noCards(102), down(), 'tab'],
  ] as const)(
    "%s: the shelves' retry holds the focus, then hands it on",
    async (_name, firstCards, secondCards, heroAnswer, takes) => {
      let first: Answer = down();
      const cards = { 101: deferred<unknown>(), 102: deferred<unknown>() };
      await showHome(
        {},
        {
          '/v1/hero': heroAnswer,
          [FIRST_SHELVES]: () => first,
          '/v1/collections/101?limit=12': () => cards[101].promise,
          '/v1/collections/102?limit=12': () => cards[102].promise,
        },
      );
      first = shelfPage([101, 102], null);
      const retry = () =>
        within(screen.getByTestId('home-row-shelves-error')).getByRole('button', {
          name: /^Спробувати ще раз/,
        });
      // Looked up only where it is compared later; in the last case there is no hero and the
      // lookup would throw.
      const heroBefore = takes === 'hero' ? heroPrimary() : null;
      await focus(retry());
      await fireEvent.press(retry());
      await settle();
      // The first shelf brings no card while the second has not answered: the retry waits.
      await act(async () => cards[101].resolve(firstCards));
      await settle();
      expect(retry().props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');
      // Forgets the asks made so far, so that the list checked below holds only what the last
      // answer brought about.
      focusAsks.mockClear();
      await act(async () => cards[102].resolve(secondCards));
      await settle();

      if (takes === 'card') {
        // Shelf 101 has no card to offer, so the first card of 102 takes its place. The retry row
        // is still there at this point, as removing it earlier would take away the view that holds
        // the focus.
        expect(cardOf('102').props.hasTVPreferredFocus).toBe(true);
        expect(screen.getByTestId('home-row-shelves-error')).toBeTruthy();
        await focus(cardOf('102'));
      } else if (takes === 'hero') {
        // The hero is built again, and its primary action asks for the focus as it mounts.
        expect(heroPrimary()).not.toBe(heroBefore);
        expect(heroPrimary().props.hasTVPreferredFocus).toBe(true);
        expect(screen.getByTestId('home-row-shelves-error')).toBeTruthy();
        await focus(heroPrimary());
      } else {
        // With neither a card nor a hero mounting, there is nothing to carry a preferred focus.
        // The tab has been there all along and is asked for directly, which the spy records.
        expect(focusAsks.mock.calls.map(([element]) => element?.props.testID)).toEqual([
          'section-tab-everything',
        ]);
        expect(screen.getByTestId('home-row-shelves-error')).toBeTruthy();
        await focus(everythingTab());
      }
      // True for all three receivers: the row goes once the focus has moved off it.
      expect(screen.queryByTestId('home-row-shelves-error')).toBeNull();
    },
  );

  it("hands the focus to the hero when the shelves' retry brings no shelf at all", async () => {
    let first: Answer = down();
    await showHome({}, { [FIRST_SHELVES]: () => first });
    first = shelfPage([], null);
    const status = within(screen.getByTestId('home-row-shelves-error'));
    // Kept to show that the hero was mounted anew: the tab order alone would not bring the focus
    // to a view that is already there, while a new primary action prefers it as it mounts.
    const heroBefore = heroPrimary();
    await focus(status.getByRole('button', { name: 'Спробувати ще раз' }));
    await fireEvent.press(status.getByRole('button', { name: 'Спробувати ще раз' }));
    await settle();
    expect(heroPrimary()).not.toBe(heroBefore);
    expect(screen.getByTestId('home-row-shelves-error')).toBeTruthy();
    await focus(heroPrimary());
    expect(screen.queryByTestId('home-row-shelves-error')).toBeNull();
  });
});

describe('scrolling the rows', () => {
  it('moves to a row’s recorded top when it takes the focus, and nowhere without one', async () => {
    await showHome();
    await layOut('home-lead', 0);
    // Shelf 103 is left without a layout on purpose, so focusing it later shows what happens to a
    // row with no recorded top.
    await layOut('home-row-continue', 180);
    await layOut('home-row-102', 540);
    await focus(cardOf('continue'));
    expect(rowScrolls()).toEqual([{ y: 180, animated: true }]);
    // Moving within the row moves nothing.
    await focus(cardOf('102'));
    await focus(cardOf('102', 1));
    expect(rowScrolls()).toEqual([
      { y: 180, animated: true },
      { y: 540, animated: true },
    ]);
    await focus(cardOf('103'));
    // Still two: without a recorded top the page stays where it is and does not guess a position.
    expect(rowScrolls()).toHaveLength(2);
  });

  it('follows the focused row once it is laid out, and again only when its top moves', async () => {
    await showHome();
    await layOut('home-lead', 0);
    // Focused before its layout is known, so the scroll is owed and follows with the first layout
    // of that row.
    await focus(cardOf('102'));
    expect(rowScrolls()).toEqual([]);
    await layOut('home-row-102', 540);
    // Another row's layout, or the same top again, moves nothing.
    await layOut('home-row-103', 700);
    await layOut('home-row-102', 540);
    expect(rowScrolls()).toEqual([{ y: 540, animated: true }]);
    // The focused row moved from 540 to 600, for instance because something above it grew, and the
    // page follows it.
    await layOut('home-row-102', 600);
    expect(rowScrolls()).toEqual([
      { y: 540, animated: true },
      { y: 600, animated: true },
    ]);
    // Once the focus left the rows, their layouts move nothing.
    await focus(screen.getByTestId('section-tab-everything'));
    await layOut('home-row-102', 640);
    expect(rowScrolls()).toHaveLength(2);
  });
});

describe('Back', () => {
  it('from a row: rows to the top, the hover cleared, the selected tab refocused, key taken', async () => {
    const { back } = await showHome();
    await hover(cardOf('102'));
    expect(heroButtons()).toEqual([]);
    // Only the asks that Back causes are to be counted.
    focusAsks.mockClear();

    let taken = false;
    // Run inside act because the handler clears the hover, and the hero's actions have to be
    // rendered again before the checks.
    await act(() => {
      taken = back()!();
    });
    expect(taken).toBe(true);
    // Animated: on the device only an animated scroll stops a follow that is still running.
    expect(rowScrolls().at(-1)).toEqual({ y: 0, animated: true });
    expect(heroButtons()).toEqual(['Дивитись: Маяк', 'Детальніше: Маяк']);
    // Once for Back, once more as the primary action came back and asked for the focus.
    const asked = focusAsks.mock.calls.map(([element]) => element?.props.testID);
    expect(asked).toEqual(['section-tab-everything', 'section-tab-everything']);

    // Now on the strip, Back is left to the platform.
    await focus(screen.getByTestId('section-tab-everything'));
    // Returns false without scrolling or refocusing, so the key goes on to whoever handles it
    // next.
    expect(back()!()).toBe(false);
  });

  it('with the hero actions shown, refocuses the tab only once', async () => {
    const { back } = await showHome({ choice: films });
    // The hero's actions are on screen when Back is pressed, so there is no action still to come
    // and no second ask to wait for.
    await focus(screen.getByTestId('hero-primary'));
    focusAsks.mockClear();
    await act(() => {
      back()!();
    });
    // Runs the whole window out, so that a late second refocus would be caught. The chosen
    // section's tab is the one asked for, not the tab for everything.
    await advance(BACK_REFOCUS_WINDOW_MS);
    expect(focusAsks.mock.calls.map(([element]) => element?.props.testID)).toEqual([
      'section-tab-1',
    ]);
  });

  it('is not a Back listener of its own: the key goes to the platform without the shell', async () => {
    await showHome();
    // False means that nobody took the key: the page only hands its handler to the shell through
    // onBackHandle.
    expect(pressBack()).toBe(false);
  });
});

describe('opening things', () => {
  it('names where each title was opened from', async () => {
    const { props } = await showHome();
    await fireEvent.press(screen.getByTestId('hero-primary'));
    expect(props.onWatchTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 11 }));
    await fireEvent.press(screen.getByTestId('hero-secondary'));
    expect(props.onOpenTitle).toHaveBeenLastCalledWith(expect.objectContaining({ id: 11 }), 'hero');
    await fireEvent.press(cardOf('continue'));
    expect(props.onOpenTitle).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 70 }),
      'continue',
    );
    await fireEvent.press(cardOf('101'));
    // Compares the whole argument list: a shelf card passes the title alone, with no second
    // argument saying where it came from. Title 1011 is card 1 of shelf 101.
    expect(props.onOpenTitle.mock.calls.at(-1)).toEqual([expect.objectContaining({ id: 1011 })]);
    await fireEvent.press(leadTile(2));
    expect(props.onOpenCollection).toHaveBeenCalledWith(3, 'Найвищий рейтинг');
  });

  it('a promotion’s title is looked up first; a failed lookup opens nothing', async () => {
    // The promotion carries only the title's id, 40, so the card that is opened has to come from
    // this lookup.
    let answer: Answer = aTitleCard({ id: 40, name_ua: 'Вежа' });
    const { props, asked } = await showHome({}, { '/v1/titles/40': () => answer });
    await fireEvent.press(leadTile(1));
    await settle();
    expect(asked()).toContain('/v1/titles/40');
    expect(props.onOpenTitle).toHaveBeenCalledWith(expect.objectContaining({ id: 40 }), 'hero');
    // The second press must look the title up again: if the first record were reused, the failing
    // answer would go unnoticed and the title would open.
    answer = down();
    props.onOpenTitle.mockClear();
    await fireEvent.press(leadTile(1));
    await settle();
    expect(props.onOpenTitle).not.toHaveBeenCalled();
  });

  it('a promotion’s address opens the link panel; closing it rebuilds the hero', async () => {
    const gift = promoSlide({
      heading: 'Подаруйте підписку',
      action: 'open_url',
      url: 'https://mivora.example/gift',
    });
    const { props } = await showHome({}, { '/v1/hero': page([gift]) });
    await fireEvent.press(screen.getByTestId('hero-primary'));
    const panel = within(screen.getByTestId('link-panel'));
    expect(panel.getByText('https://mivora.example/gift')).toBeTruthy();
    expect(panel.getByText('Подаруйте підписку')).toBeTruthy();
    const before = screen.getByTestId('hero-primary');
    props.onEntryHandle.mockClear();

    let taken = false;
    await act(() => {
      // Unlike the page itself, the open panel does listen for Back, so the key is taken here
      // without the shell's help.
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(screen.queryByTestId('link-panel')).toBeNull();
    const after = screen.getByTestId('hero-primary');
    // A different element shows that the hero was mounted again, which is what lets its primary
    // action claim the focus the panel leaves behind.
    expect(after).not.toBe(before);
    expect(after.props.hasTVPreferredFocus).toBe(true);
  });

  it('choosing a tab asks the shell for that section and clears the hover', async () => {
    const { props } = await showHome();
    await focus(cardOf('101'));
    await fireEvent.press(screen.getByTestId('section-tab-1'));
    // The choice is only reported. The choice prop stays null in this test, so the page goes on
    // showing everything and the hero returns to its first slide.
    expect(props.onChoice).toHaveBeenCalledWith(films);
    expect(heroName()).toBe('Маяк');
  });
});

describe('a chosen section', () => {
  const sectionCard = (id: number) =>
    aTitleCard({ id, name_ua: `Фільм ${id}`, poster_url: `https://img.example/${id}.jpg` });
  const FIRST_TITLES = '/v1/titles?section=1&limit=18';
  const titlesAfter = (offset: number) => `${FIRST_TITLES}&cursor=after+${offset}`;
  // Ids run on from the first one: range(19, 2) gives titles 19 and 20. With range(1, 18) the tile
  // at index 11 is title 12.
  const range = (from: number, count: number) =>
    Array.from({ length: count }, (_, index) => sectionCard(from + index));
  const tile = (index: number) => screen.getByTestId(`section-tile-${index}`);

  it('shows its titles as a grid under its name, one per title, and no viewer or shelf rows', async () => {
    // The same id as the second card under a newer name. The five items make four tiles: the title
    // keeps its first position and takes the later record's name.
    const again = aTitleCard({ id: 2, name_ua: 'Фільм 2 (нова назва)' });
    await showHome(
      { choice: films },
      {
        [FIRST_TITLES]: page([
          sectionCard(1),
          sectionCard(2),
          sectionCard(3),
          again,
          sectionCard(4),
        ]),
      },
    );
    expect(screen.getByTestId('section-heading').props.children).toBe('Фільми');
    // 750 units wide: 3 columns.
    expect(
      screen
        .getAllByTestId(/^section-grid-row-/)
        .map((row) => within(row).getAllByRole('button').length),
    ).toEqual([3, 1]);
    expect(tile(1).props.accessibilityLabel).toBe('Фільм 2 (нова назва), Фільм');
    expect(screen.queryByTestId('home-row-continue')).toBeNull();
    expect(shelfRows()).toEqual([]);
    expect(screen.getByTestId('section-tab-1').props.accessibilityState).toEqual({
      selected: true,
    });
    // The first row goes up to the page's entry; the others by layout.
    expect(tile(0).props.nextFocusUp).toEqual(expect.any(Number));
    // With three columns the tile at index 3 opens the second row, so the layout finds its way up.
    expect(tile(3).props.nextFocusUp).toBeUndefined();
  });

  it('a section no longer among the tabs still shows its grid, with no tab selected', async () => {
    // The section comes from the choice prop itself, name and id included, so neither the heading
    // nor the request for section 5 depends on a tab.
    await showHome(
      { choice: comedies },
      { '/v1/titles?section=5&limit=18': page([sectionCard(1)]) },
    );
    expect(screen.getByTestId('section-heading').props.children).toBe('Комедії');
    expect(tile(0)).toBeTruthy();
    const selected = screen
      .getAllByRole('tab')
      .filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected).toEqual([]);
  });

  it('switching modes starts the rows at their top', async () => {
    const { view, props } = await showHome({}, { [FIRST_TITLES]: page(range(1, 3)) });
    await layOut('home-row-continue', 180);
    await focus(cardOf('continue'));
    await view.rerender(<HomePage {...props} choice={films} />);
    await settle();
    // The first scroll follows the focused row. The second is a jump without animation, since the
    // grid replaces the rows that were scrolled.
    expect(rowScrolls()).toEqual([
      { y: 180, animated: true },
      { y: 0, animated: false },
    ]);
    expect(tile(2)).toBeTruthy();
  });

  it.each([
    ['while the first page loads', () => new Promise(() => undefined), 'Завантаження…'],
    ['when the section is empty', () => page([]), 'Тут поки що нічого немає'],
  ])('says so %s', async (_name, answer, text) => {
    await showHome({ choice: films }, { [FIRST_TITLES]: answer });
    expect(within(screen.getByTestId('home-lead')).getByText(text)).toBeTruthy();
  });

  it('a failed first page shows a retry in place of the grid, kept while it runs', async () => {
    let answer: Answer = down();
    // Receives the promise's resolve function below. The starting value does nothing and lets the
    // variable be called without a check.
    let arrive: (value: unknown) => void = () => undefined;
    const { asked } = await showHome({ choice: films }, { [FIRST_TITLES]: () => answer });
    answer = new Promise((done) => (arrive = done));
    await focus(screen.getByTestId('section-status-retry'));
    await fireEvent.press(screen.getByTestId('section-status-retry'));
    await settle();
    // The press has been taken but the answer is not in: the button stays under the focus and says
    // that it is unavailable.
    expect(screen.getByTestId('section-status-retry').props.accessibilityLabel).toBe(
      'Спробувати ще раз, недоступно',
    );
    arrive(page([sectionCard(1), sectionCard(2)]));
    await settle();
    expect(asked().filter((path) => path === FIRST_TITLES)).toHaveLength(2);
    expect(screen.queryByTestId('section-status-retry')).toBeNull();
    // The retry held the focus; the first card takes it.
    expect([tile(0), tile(1)].map((cell) => cell.props.hasTVPreferredFocus)).toEqual([true, false]);
  });

  it('pages near the end; after a failed page only the retry under the grid asks again', async () => {
    let later: Answer = down();
    const { props, asked } = await showHome(
      { choice: films },
      { [FIRST_TITLES]: page(range(1, 18), 'after 18'), [titlesAfter(18)]: () => later },
    );
    const titleAsks = () => asked().filter((path) => path.startsWith(FIRST_TITLES));
    // Eighteen titles in three columns make rows 0 to 5. Index 11 ends row 3 and asks for nothing;
    // index 12 begins row 4, the second to last, and asks for the next page.
    await focus(tile(11));
    expect(titleAsks()).toHaveLength(1);
    await focus(tile(12));
    expect(titleAsks()).toEqual([FIRST_TITLES, titlesAfter(18)]);
    await settle();

    const retry = screen.getByTestId('section-retry');
    expect(within(retry).getByText('Спробувати ще раз')).toBeTruthy();
    // The very last tile, which would ask if the page before had not failed. The count stays at
    // two until the retry is pressed.
    await focus(tile(17));
    expect(titleAsks()).toHaveLength(2);

    later = page(range(19, 2));
    await focus(retry);
    await fireEvent.press(retry);
    expect(titleAsks()).toEqual([FIRST_TITLES, titlesAfter(18), titlesAfter(18)]);
    await settle();
    expect(screen.queryByTestId('section-retry')).toBeNull();
    // Index 18 is the first tile the retry brought, so the focus goes on from where the grid ended
    // and not back to its start.
    expect([17, 18, 19].map((index) => tile(index).props.hasTVPreferredFocus)).toEqual([
      false,
      true,
      false,
    ]);

    await fireEvent.press(tile(19));
    // Index 19 holds title 20, as ids start at 1. Like a shelf card, a grid tile names no place it
    // was opened from.
    expect(props.onOpenTitle.mock.calls.at(-1)).toEqual([expect.objectContaining({ id: 20 })]);
  });

  it('a grid cell hovers its card and scrolls to its grid row', async () => {
    await showHome({ choice: films }, { [FIRST_TITLES]: page(range(1, 9)) });
    await layOut('home-lead', 0);
    // Tile 7 lies in row 2, as 7 divided by 3 columns is 2 and a remainder, so this is the top the
    // page scrolls to. The tile shows title 8.
    await layOut('section-grid-row-2', 300);
    await hover(tile(7));
    expect(heroName()).toBe('Фільм 8');
    expect(rowScrolls()).toEqual([{ y: 300, animated: true }]);
  });
});
