/*
 * Checks the rules of the title page as plain functions, without rendering anything. Most groups
 * are tables that pass one input per row and compare the result with a written-out value. The
 * scrolling group instead replays a list of layout and move steps against a fresh controller and
 * compares the recorded scroll calls, because there the order of steps decides the outcome.
 */
import type { PagePosition } from '../../app/pagePositions';
import { anEpisode } from '../../data/testing/records';
import type { TvConfig } from '../../data/tvConfig';
import { aTvTitle } from './testing/records';
import { FAILED_TITLE_FACTS, titleFacts } from './titleHeader';
import {
  afterPanelClosed,
  createLowerScroll,
  FIRST_HEADER_MEMORY,
  focusLinks,
  headerFocus,
  pageFacts,
  panelFor,
  ratingEnabled,
  reactionsOffered,
  restoredPlace,
  type FocusHandles,
  type FocusLinks,
  type RestoredPlace,
  type ScrollTarget,
  type TitlePanel,
} from './titlePageRules';

describe('title page facts', () => {
  // One record serves as both input and expectation: the first row sets `failed` to true and still
  // expects the facts of the held record.
  const title = aTvTitle();
  it.each([
    ['a held record, even after a failed refetch', title, true, titleFacts(title)],
    ['a failure with no record', undefined, true, FAILED_TITLE_FACTS],
    ['nothing yet', undefined, false, null],
  ])('%s', (_case, held, failed, facts) => {
    expect(pageFacts(held, failed)).toEqual(facts);
  });
});

describe('panels', () => {
  // Only the trailer depends on the record. A missing record, a null address and an empty one each
  // have a row, since all three must open nothing.
  it.each<[TitlePanel, ReturnType<typeof aTvTitle> | undefined, TitlePanel | null]>([
    ['favorite', undefined, 'favorite'],
    ['details', undefined, 'details'],
    ['trailer', aTvTitle(), 'trailer'],
    ['trailer', undefined, null],
    ['trailer', aTvTitle({ trailer_url: null }), null],
    ['trailer', aTvTitle({ trailer_url: '' }), null],
  ])('the %s button with %o opens %p', (action, title, panel) => {
    expect(panelFor(action, title)).toBe(panel);
  });

  // Chains two closings, so the revision is seen to grow from 0 to 1 to 2 while the action is
  // replaced each time.
  it('sends focus back to the button of the panel that closed, rebuilding the header', () => {
    const memory = afterPanelClosed('details', FIRST_HEADER_MEMORY);
    expect(memory).toEqual({ action: 'details', revision: 1 });
    expect(afterPanelClosed('trailer', memory)).toEqual({ action: 'trailer', revision: 2 });
    // `toBe` asks for the very same object: a close with nothing open must not produce a new
    // memory.
    expect(afterPanelClosed(null, memory)).toBe(memory);
  });

  // The rows cover both ways the header may ask: nothing remembered, or a revision above 0. In the
  // last row the sheet closed at revision 1 and 'details' after it, giving revision 2, so the
  // request moves from the reaction control to the header.
  it.each([
    ['nothing remembered', null, FIRST_HEADER_MEMORY, true, false],
    ['a remembered episode', { kind: 'episode', key: '101' }, FIRST_HEADER_MEMORY, false, false],
    ['a remembered similar title', { kind: 'similar', id: 4 }, FIRST_HEADER_MEMORY, false, false],
    [
      'a panel closed after a restore',
      { kind: 'similar', id: 4 },
      { action: 'details', revision: 1 },
      true,
      false,
    ],
    ['the reaction sheet closed last', null, { action: 'reactions', revision: 1 }, false, true],
    [
      'a panel closed after the sheet',
      null,
      afterPanelClosed('details', { action: 'reactions', revision: 1 }),
      true,
      false,
    ],
  ] as const)(
    'with %s the header asks: %p, the reaction control asks: %p',
    (_case, focus, memory, header, reactions) => {
      // `toMatchObject` leaves `preferredAction` out of the comparison; only the two requests for
      // focus are checked, and no row expects both to be true.
      expect(headerFocus(focus, memory)).toMatchObject({ header, reactions });
    },
  );
});

describe('focus links', () => {
  // Three distinct numbers, so a link that pointed at the wrong element would show up in the
  // comparison.
  const BACK = 1;
  const FIRST = 2;
  const STAR = 3;
  it.each<[string, FocusHandles, FocusLinks]>([
    [
      'a film with the rating',
      { isSeries: false, backButton: BACK, firstAction: FIRST, ratingEntry: STAR },
      { backDown: FIRST, actionsUp: BACK, ratingUp: FIRST, seasonsUp: STAR, similarUp: STAR },
    ],
    [
      'a film without it',
      { isSeries: false, backButton: BACK, firstAction: FIRST, ratingEntry: null },
      { backDown: FIRST, actionsUp: BACK, ratingUp: FIRST, seasonsUp: FIRST, similarUp: FIRST },
    ],
    [
      'a series with the rating: similar titles left to the platform',
      { isSeries: true, backButton: BACK, firstAction: FIRST, ratingEntry: STAR },
      { backDown: FIRST, actionsUp: BACK, ratingUp: FIRST, seasonsUp: STAR, similarUp: undefined },
    ],
    [
      'a series before any handle is known',
      { isSeries: true, backButton: null, firstAction: null, ratingEntry: null },
      { backDown: null, actionsUp: null, ratingUp: null, seasonsUp: null, similarUp: undefined },
    ],
  ])('%s', (_case, handles, links) => {
    // The difference between null and undefined counts here: null is a handle not known yet, while
    // undefined leaves the search to the platform.
    expect(focusLinks(handles)).toEqual(links);
  });
});

describe('restoring the place', () => {
  // Has no `place` of its own, and its expected key is simply '205'.
  const next = anEpisode({ id: 205, season: 2, number: 5 });
  // The id is joined with the place's season and episode in the expected key, '900:3:2', so
  // episodes sharing one post id stay distinct.
  const sharedNext = anEpisode({ id: 900, season: 3, number: 2, place: { season: 3, episode: 2 } });
  const position = (fields: Partial<PagePosition['title']>) => ({
    season: null,
    focus: null,
    ...fields,
  });
  // Starts from a result that restores nothing, so each row names only the fields its case should
  // change.
  const place = (fields: Partial<RestoredPlace>): RestoredPlace => ({
    initialSeason: undefined,
    initialEpisodeKey: undefined,
    preferEpisode: false,
    initialCardKey: undefined,
    preferSimilar: false,
    ...fields,
  });

  // Season and focus are restored independently. With season 3 remembered alone, the season is 3
  // while the key is still '205' from season 2; with a similar title remembered, the episode key
  // also comes from `next`, but `preferEpisode` stays false.
  it.each<[string, PagePosition['title'], typeof next | undefined, RestoredPlace]>([
    ['a first build with no history', position({}), undefined, place({})],
    [
      'a first build: the episode to continue with is shown, not focused',
      position({}),
      next,
      place({ initialSeason: 2, initialEpisodeKey: '205' }),
    ],
    [
      'an episode of a shared post to continue with',
      position({}),
      sharedNext,
      place({ initialSeason: 3, initialEpisodeKey: '900:3:2' }),
    ],
    [
      'a remembered episode wins over the one to continue with',
      position({ season: 1, focus: { kind: 'episode', key: '102' } }),
      next,
      place({ initialSeason: 1, initialEpisodeKey: '102', preferEpisode: true }),
    ],
    [
      'a remembered season alone',
      position({ season: 3 }),
      next,
      place({ initialSeason: 3, initialEpisodeKey: '205' }),
    ],
    [
      'a remembered similar title',
      position({ season: 1, focus: { kind: 'similar', id: 44 } }),
      next,
      place({
        initialSeason: 1,
        initialEpisodeKey: '205',
        initialCardKey: '44',
        preferSimilar: true,
      }),
    ],
  ])('%s', (_case, remembered, continueWith, expected) => {
    expect(restoredPlace(remembered, continueWith)).toEqual(expected);
  });
});

describe('scrolling the lower part', () => {
  // A step is either a block reporting its top or the page asking for a target, in the order the
  // screen would produce them.
  type Step = ['layout', 'seasons' | 'similar', number] | ['move', ScrollTarget];

  // Builds a new controller per case, so no offset or target carries over from one row to another.
  function run(steps: Step[], restoreSimilar = false) {
    // Each entry is an offset and whether the move was animated, which tells the restoring jump
    // (false) from an ordinary move (true).
    const scrolls: [number, boolean][] = [];
    const scroll = createLowerScroll((y, animated) => scrolls.push([y, animated]), {
      restoreSimilar,
    });
    for (const step of steps) {
      if (step[0] === 'layout') scroll.laidOut(step[1], step[2]);
      else scroll.moveTo(step[1]);
    }
    return scrolls;
  }

  // In the restoring row, the first layout of the similar block jumps to 420, the move to it is
  // then a repeat, and its later layout at 460 is followed with animation. In the last row, moving
  // to the unmeasured seasons block computes offset 0, equal to the start, so nothing scrolls
  // until its layout reports 90; the second report of 90 is a repeat.
  it.each<[string, Step[], boolean, [number, boolean][]]>([
    [
      'moves animated to each block and skips repeats',
      [
        ['layout', 'seasons', 120],
        ['layout', 'similar', 420],
        ['move', 'seasons'],
        ['move', 'seasons'],
        ['move', 'similar'],
        ['move', 'top'],
        ['move', 'top'],
      ],
      false,
      [
        [120, true],
        [420, true],
        [0, true],
      ],
    ],
    ['starts at the top, so the top is a repeat at first', [['move', 'top']], false, []],
    [
      'follows a block whose layout moved',
      [
        ['layout', 'similar', 300],
        ['move', 'similar'],
        ['layout', 'similar', 360],
        ['move', 'similar'],
      ],
      false,
      [
        [300, true],
        [360, true],
      ],
    ],
    [
      'jumps to the similar block at its first layout when coming back to it, once',
      [
        ['layout', 'seasons', 120],
        ['layout', 'similar', 420],
        ['move', 'similar'],
        ['layout', 'similar', 460],
        ['move', 'seasons'],
      ],
      true,
      [
        [420, false],
        [460, true],
        [120, true],
      ],
    ],
    [
      'goes to a block sent to before its first layout once it is laid out',
      [
        ['move', 'seasons'],
        ['layout', 'similar', 400],
        ['layout', 'seasons', 90],
        ['layout', 'seasons', 90],
      ],
      false,
      [[90, true]],
    ],
  ])('%s', (_case, steps, restoreSimilar, scrolls) => {
    expect(run(steps, restoreSimilar)).toEqual(scrolls);
  });
});

describe('service switches', () => {
  // The cast allows values of any type and a missing `titles` block. The `reactions` block is
  // present in each configuration built here, because `reactionsOffered` reads `enabled` from it
  // without an optional step.
  const config = (fields: { rating?: unknown; reactions?: unknown; available?: string[] }) =>
    ({
      titles: fields.rating === undefined ? undefined : { star_rating_enabled: fields.rating },
      reactions: { enabled: fields.reactions, available: fields.available ?? ['like', 'fire'] },
    }) as unknown as TvConfig;

  // Covers a missing configuration and a missing `titles` block separately, since the rule has to
  // get past both levels before it reads the switch.
  it.each([
    ['no configuration', undefined, false],
    ['no titles block', config({}), false],
    ['switched off', config({ rating: false }), false],
    ['switched on', config({ rating: true }), true],
  ])('the rating with %s is on: %p', (_case, snapshot, enabled) => {
    expect(ratingEnabled(snapshot)).toBe(enabled);
  });

  // The series row uses the same switched-on configuration as the first film row, so only the kind
  // of title can explain its null.
  it.each([
    ['a film, switched on', false, config({ reactions: true }), ['like', 'fire']],
    ['a film, switched off', false, config({ reactions: false }), null],
    ['a film, no configuration', false, undefined, null],
    ['a series, switched on', true, config({ reactions: true }), null],
  ])('reactions of %s', (_case, isSeries, snapshot, offered) => {
    expect(reactionsOffered(isSeries, snapshot)).toEqual(offered);
  });
});
