/*
 * Checks the small decision functions that navigation, focus, Back and cast commands rest on, each
 * as a table of inputs and expected answers. The screen states are built once with the navigation
 * functions themselves and shared by the tables, so a transition that changed its argument would
 * spoil later rows. Nothing is rendered and no service is asked.
 */
import { aTitleCard } from '../data/testing/records';
import { backDecision } from './backKey';
import { castStillWanted } from './castCommands';
import {
  firstScreen,
  questionAsked,
  sectionChosen,
  shelfOpened,
  titleOpened,
  type ScreenState,
} from './navigation';
import {
  accountPageKey,
  collectionPageKey,
  playerPageKey,
  searchPageKey,
  titlePageKey,
} from './pageIdentity';
import { focusRight } from './shellFocus';
import { homeSource } from './titleSources';

const home = firstScreen();
const mine = sectionChosen(home, 'mine');
const profile = sectionChosen(home, 'profile');
const search = sectionChosen(home, 'search');
/**
 * Stacked over profile on purpose: the focus table can then tell the stacked handle 13 from the
 * profile handle 12.
 */
const stacked = titleOpened(profile, aTitleCard());

// React remounts a page when its key changes, so these strings decide when page state is lost. An
// asked search is keyed by the time it was asked, so asking for the same words later gives a new
// key.
describe('page identities', () => {
  it.each([
    ['a typed search', searchPageKey(undefined), 'typed'],
    ['an asked search', searchPageKey({ words: 'dune', at: 1767000000123 }), '1767000000123'],
    ['the mine and profile pages', accountPageKey(3), '3'],
    ['a title, by account, depth and id', titlePageKey(3, 2, 42), '3-2-42'],
    ['a collection, by depth and id', collectionPageKey(2, 17), '2-17'],
    ['the player', playerPageKey(5), '5'],
  ])('%s', (_name, key, expected) => {
    expect(key).toBe(expected);
  });
});

describe('focusRight', () => {
  const handles = { home: 11, profile: 12, stacked: 13, rail: 14 };
  it.each<[string, ScreenState, number | null]>([
    ['home', home, 11],
    ['profile', profile, 12],
    ['mine', mine, null],
    ['search', search, null],
    ['anything stacked', stacked, 13],
    ['a shelf over home', shelfOpened(home, { id: 3, heading: 'Нове' }), 13],
  ])('from the rail on %s', (_name, state, target) => {
    expect(focusRight(state, handles)).toBe(target);
  });

  // The section underneath must not be the fallback: profile's 12 is known here, yet the answer is
  // null.
  it('leads nowhere while the stacked page has not reported its entry', () => {
    expect(focusRight(stacked, { home: 11, profile: 12, stacked: null, rail: 14 })).toBeNull();
  });
});

// A shown play outranks the stack: the same stacked state gives "player" with a play and "pop"
// without one.
describe('backDecision', () => {
  it.each<[string, ScreenState, boolean, string]>([
    ['a play shown', stacked, true, 'player'],
    ['something stacked', stacked, false, 'pop'],
    ['home, nothing stacked', home, false, 'home'],
    ['mine', mine, false, 'platform'],
    ['profile', profile, false, 'platform'],
    ['asked search', questionAsked(home, { words: 'dune', at: 1 }), false, 'platform'],
  ])('with %s', (_name, state, playing, decision) => {
    expect(backDecision(state, playing)).toBe(decision);
  });
});

describe('homeSource', () => {
  const section = { id: 4, slug: 'films', name: 'Фільми', parent_id: null };
  it.each([
    ['hero', null, 'hero'],
    ['continue', section, 'continue'],
    [undefined, section, 'catalog'],
    [undefined, null, 'shelf'],
  ] as const)('from %p with the choice %p is %p', (from, choice, source) => {
    expect(homeSource(from, choice)).toBe(source);
  });
});

// Departures are counted, not just the present state, so a viewer who left and returned (5, then
// 6) no longer gets the play although the app is active again.
describe('castStillWanted', () => {
  const arrived = { accountScope: 2, departures: 5 };
  const now = { accountScope: 2, departures: 5, appState: 'active', sessionHeld: true };
  it.each([
    ['nothing changed', now, true],
    ['the account changed', { ...now, accountScope: 3 }, false],
    ['the viewer left and came back', { ...now, departures: 6 }, false],
    ['the app is in the background', { ...now, appState: 'background' }, false],
    ['nobody is signed in', { ...now, sessionHeld: false }, false],
  ])('%s: %p', (_name, moment, wanted) => {
    expect(castStillWanted(arrived, moment)).toBe(wanted);
  });
});
