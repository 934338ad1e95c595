/*
 * Checks how screens are named for analytics: first the component that reports them to an
 * analytics object, then the function that derives a path from navigation state, section slug and
 * playback intent. The component test gathers the calls of two objects in one shared list, so
 * their order across the objects is checked too. The function is run through a table of cases,
 * each with its expected screen or null.
 */
import { render } from '@testing-library/react-native';
import type { ProductAnalytics } from '../background/productAnalytics';
import { aTitleCard } from '../data/testing/records';
import {
  describeAnalyticsScreen,
  ObserveAnalyticsScreen,
  type AnalyticsScreen,
} from './analyticsScreen';
import type { ScreenState, StackedScreen } from './navigation';
import type { PlaybackIntent } from './playbackIntent';

/**
 * Each call adds a line such as "first: /mine", with none for a null screen. The object has
 * observeScreen alone, hence the cast.
 */
function recordingAnalytics(name: string, seen: string[]) {
  return {
    observeScreen: (screen: AnalyticsScreen | null) =>
      seen.push(`${name}: ${screen?.path ?? 'none'}`),
  } as unknown as ProductAnalytics;
}

describe('ObserveAnalyticsScreen', () => {
  it('names each new screen, and none once it goes or the analytics object changes', async () => {
    const seen: string[] = [];
    const first = recordingAnalytics('first', seen);
    const second = recordingAnalytics('second', seen);
    const view = await render(<ObserveAnalyticsScreen analytics={first} screen={{ path: '/' }} />);
    await view.rerender(<ObserveAnalyticsScreen analytics={first} screen={{ path: '/mine' }} />);
    // Swapping the object on an unchanged path expects two entries, "first: none" and then
    // "second: /mine", whereas a new path on the same object expects no none in between.
    await view.rerender(<ObserveAnalyticsScreen analytics={second} screen={{ path: '/mine' }} />);
    await view.rerender(<ObserveAnalyticsScreen analytics={second} screen={null} />);
    await view.unmount();
    expect(seen).toEqual([
      'first: /',
      'first: /mine',
      'first: none',
      'second: /mine',
      'second: none',
      'second: none',
    ]);
  });
});

/**
 * The last entry given is the topmost: a shelf followed by titleEntry(5) expects /title/5, not the
 * collection's path.
 */
const onHome = (...above: StackedScreen[]): ScreenState => ({ section: 'home', above });
/**
 * Leaving analytics out, or passing undefined, gives the default context, so the case without a
 * context writes its entry by hand.
 */
const titleEntry = (id: number, analytics = { routeKey: '4', from: 'hero' }): StackedScreen => ({
  at: 'title',
  card: aTitleCard({ id }),
  analytics,
});
/**
 * An intent takes precedence over the stack: id 9 above title 5 expects /playback/9, and id 0
 * expects null, not the title beneath.
 */
const playOf = (titleId: number): PlaybackIntent => ({
  titleId,
  isSeries: false,
  analyticsFrom: 'title_page',
});

describe('describeAnalyticsScreen', () => {
  // The columns are case name, navigation state, section slug, intent and expected screen. The
  // profile expects /account although a slug is given. On home, kids-2024 is kept in the path,
  // while upper case, an underscore or a misplaced hyphen expects /catalog.
  it.each<[string, ScreenState, string | null, PlaybackIntent | null, AnalyticsScreen | null]>([
    ['a play above a title', onHome(titleEntry(5)), null, playOf(9), { path: '/playback/9' }],
    ['a play of no catalogue id', onHome(titleEntry(5)), null, playOf(0), null],
    [
      'a title opened with a context',
      onHome({ at: 'shelf', id: 3, heading: 'Нове' }, titleEntry(5)),
      null,
      null,
      { path: '/title/5', title: { id: 5, routeKey: '4', from: 'hero' } },
    ],
    [
      'a title without a context',
      onHome({ at: 'title', card: aTitleCard({ id: 5 }) }),
      null,
      null,
      { path: '/title/5' },
    ],
    ['a title of no catalogue id', onHome(titleEntry(-5)), 'films', null, null],
    [
      'a collection',
      onHome({ at: 'shelf', id: 3, heading: 'Нове' }),
      null,
      null,
      { path: '/collection/3' },
    ],
    [
      'a collection of no catalogue id',
      onHome({ at: 'shelf', id: 1.5, heading: 'Нове' }),
      null,
      null,
      null,
    ],
    ['the profile', { section: 'profile', above: [] }, 'films', null, { path: '/account' }],
    [
      'the search with asked words',
      { section: 'search', asked: { words: 'гавань', at: 1 }, above: [] },
      null,
      null,
      { path: '/search' },
    ],
    ['the mine page', { section: 'mine', above: [] }, null, null, { path: '/mine' }],
    ['home without a section', onHome(), null, null, { path: '/' }],
    ['home with an empty slug', onHome(), '', null, { path: '/' }],
    ['home with a section', onHome(), 'kids-2024', null, { path: '/section/kids-2024' }],
    ['home with an upper-case slug', onHome(), 'Kids', null, { path: '/catalog' }],
    ['home with an underscore', onHome(), 'new_films', null, { path: '/catalog' }],
    ['home with a leading hyphen', onHome(), '-films', null, { path: '/catalog' }],
    ['home with a trailing hyphen', onHome(), 'films-', null, { path: '/catalog' }],
    ['home with a doubled hyphen', onHome(), 'new--films', null, { path: '/catalog' }],
  ])('names %s', (_case, state, slug, intent, expected) => {
    // toStrictEqual tells a missing key from an undefined one, so a title without a context must
    // have no title key at all.
    expect(describeAnalyticsScreen(state, slug, intent)).toStrictEqual(expected);
  });
});
