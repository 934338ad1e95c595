/*
 * Checks the pure functions behind the tabs and the grid, with no rendering and no requests. The
 * cases follow the data's own path: source queries are gathered into cards and states, these
 * become the offered lists, one list is picked as shown, and its cards or the history records
 * become grid cells. Some cases chain two of these steps, so a change in the gathered shape can
 * fail the offering checks too. The sign-in rule is tested apart, on plain error arrays.
 */
import type { MineSource, MineSourceData } from '../../data/mine';
import { aHistoryEntry, aTitleCard } from '../../data/testing/records';
import { ACCOUNT_SESSION_CHANGED, ApiError } from '../../service/apiError';
import {
  gatherSources,
  gridCells,
  invitesSignIn,
  listsToOffer,
  shownList,
  type MineCards,
  type MineStates,
  type SourceQuery,
} from './mineLists';

const card = (id: number) => aTitleCard({ id });
/**
 * Folds each offered list into 'key:state:count', so one array comparison covers order, state and
 * number of cards.
 */
const offered = (cards: MineCards, states?: MineStates) =>
  listsToOffer(cards, states).map((list) => `${list.key}:${list.state}:${list.cards.length}`);

describe('listsToOffer', () => {
  it.each<[string, MineCards, MineStates | undefined, string[]]>([
    ['nothing at all', {}, undefined, []],
    ['empty lists without a state', { watching: [], history: [] }, {}, []],
    [
      'lists with cards, in the fixed order whatever the map order',
      { 'stopped-watching': [card(1)], favourites: [card(2), card(3)], watching: [card(4)] },
      undefined,
      ['watching:ready:1', 'favourites:ready:2', 'stopped-watching:ready:1'],
    ],
    [
      'empty lists that are loading or failed',
      { history: [] },
      { history: 'loading', subscriptions: 'error' },
      ['history:loading:0', 'subscriptions:error:0'],
    ],
    [
      'a failed list with the cards it held',
      { 'will-watch': [card(1)] },
      { 'will-watch': 'error' },
      ['will-watch:error:1'],
    ],
  ])('offers %s', (_case, cards, states, lists) => {
    expect(offered(cards, states)).toEqual(lists);
  });

  it('labels every list', () => {
    // Each list needs a card here: an empty list without a state is dropped, and its label would
    // go unchecked.
    const every: MineCards = {
      watching: [card(1)],
      'will-watch': [card(1)],
      history: [card(1)],
      subscriptions: [card(1)],
      favourites: [card(1)],
      'fully-watched': [card(1)],
      'stopped-watching': [card(1)],
    };
    expect(listsToOffer(every).map((list) => list.label)).toEqual([
      'Дивлюсь',
      'Буду дивитись',
      'Історія',
      'Підписки',
      'Обране',
      'Переглянув',
      'Перестав',
    ]);
  });
});

describe('gatherSources', () => {
  const data = (cards: MineCards): MineSourceData => ({ cards });
  // Will-watch, stopped-watching, fully-watched and history answer with no cards, so without a
  // state they get no tab in the cases below.
  const answered: Record<MineSource, MineSourceData> = {
    lists: data({
      watching: [card(1)],
      'will-watch': [],
      'stopped-watching': [],
      'fully-watched': [],
    }),
    favorites: data({ favourites: [card(2)] }),
    history: data({ history: [] }),
    subscriptions: data({ subscriptions: [card(3)] }),
  };
  // A changed source replaces its whole query; the others keep their answered one.
  const gather = (changed: Partial<Record<MineSource, SourceQuery>>) =>
    gatherSources((source) => changed[source] ?? { data: answered[source], failed: false });

  // The expected states name only lists that are loading or failed. An answered source adds no
  // key, which is why the first case expects an empty map, while one failed `lists` source marks
  // four keys.
  it.each<[string, Partial<Record<MineSource, SourceQuery>>, MineStates]>([
    ['every source answered', {}, {}],
    [
      'a source still loading',
      { favorites: { data: undefined, failed: false } },
      { favourites: 'loading' },
    ],
    [
      'a failed source with nothing held',
      { lists: { data: undefined, failed: true } },
      {
        watching: 'error',
        'will-watch': 'error',
        'stopped-watching': 'error',
        'fully-watched': 'error',
      },
    ],
    [
      'a failed source that still holds older data',
      { subscriptions: { data: answered.subscriptions, failed: true } },
      { subscriptions: 'error' },
    ],
  ])('%s', (_case, changed, states) => {
    const gathered = gather(changed);
    expect(gathered.states).toEqual(states);
  });

  it('keeps the cards of a failed source under its failure', () => {
    const gathered = gather({ subscriptions: { data: answered.subscriptions, failed: true } });
    // The failed list keeps its 1 card and its place in the tab order, ahead of the favourites.
    expect(offered(gathered.cards, gathered.states)).toEqual([
      'watching:ready:1',
      'subscriptions:error:1',
      'favourites:ready:1',
    ]);
  });

  it('offers four failed lists in their places when the lists source fails', () => {
    const gathered = gather({ lists: { data: undefined, failed: true } });
    // The four lists have no cards and are offered for their error state alone. History is absent
    // because its source answered with an empty list.
    expect(listsToOffer(gathered.cards, gathered.states).map((list) => list.key)).toEqual([
      'watching',
      'will-watch',
      'subscriptions',
      'favourites',
      'fully-watched',
      'stopped-watching',
    ]);
  });
});

describe('shownList', () => {
  // Only watching and favourites are offered, so 'history' stands for a choice whose tab has gone.
  const lists = listsToOffer({ watching: [card(1)], favourites: [card(2)] });
  it.each([
    ['nothing chosen: the first', null, 'watching'],
    ['an offered list: that one', 'favourites', 'favourites'],
    ['a list no longer offered: the first', 'history', 'watching'],
  ] as const)('%s', (_case, chosen, shown) => {
    expect(shownList(lists, chosen)?.key).toBe(shown);
  });

  it('shows nothing when nothing is offered', () => {
    expect(shownList([], 'watching')).toBeNull();
  });
});

describe('invitesSignIn', () => {
  const refused = new ApiError('Unauthorized', { kind: 'http', status: 401 });
  // Another message with the same 401: the rule reads the status, not the text, so this one counts
  // as refused.
  const moved = new ApiError(ACCOUNT_SESSION_CHANGED, { kind: 'http', status: 401 });
  const broken = new ApiError('Server error', { kind: 'http', status: 500 });
  // One slot per source, null where the source has no error. The signed-out case is true before
  // the slots are looked at; with a session a single null or other failure is enough to make it
  // false.
  it.each<[string, boolean, unknown[], boolean]>([
    ['signed out', false, [null, null, null, null], true],
    ['signed in and answered', true, [null, null, null, null], false],
    ['all four refused', true, [refused, refused, moved, refused], true],
    ['three refused and one broken', true, [refused, refused, broken, refused], false],
    ['three refused and one answered', true, [refused, null, refused, refused], false],
    ['all four failing otherwise', true, [broken, broken, broken, new Error('x')], false],
  ])('%s', (_case, hasSession, errors, invites) => {
    expect(invitesSignIn(hasSession, errors)).toBe(invites);
  });
});

describe('gridCells', () => {
  it('shows history records with a title, keyed by record and described by their label', () => {
    const title = card(7);
    // The first and third records share id and place but not the voiceover, so their keys differ.
    // The second has no title and gives no cell.
    const history = [
      aHistoryEntry({
        id: 501,
        place: { season: 2, episode: 5 },
        voiceover_id: 'ua',
        season: 2,
        episode: 5,
        position_seconds: 754,
        title,
      }),
      aHistoryEntry({ id: 502, title: null }),
      aHistoryEntry({ id: 501, place: { season: 2, episode: 5 }, voiceover_id: 'en', title }),
    ];
    // The two cards are here to get the list offered; the cells themselves come from `history`.
    const [list] = listsToOffer({ history: [title, title] });
    const cells = gridCells(list!, history);
    // 754 seconds is 12 minutes and 34 seconds, shown as 12. The third record sets `place` but not
    // `season` or `episode`: its key says 2:5 while its label says С2 nowhere, since the label
    // does not read `place`.
    expect(cells.map((cell) => [cell.listKey, cell.entry?.id, cell.label])).toEqual([
      ['["501:2:5","ua"]', 501, 'С2 · Е5 · 12 хв переглянуто · ua'],
      ['["501:2:5","en"]', 501, 'С1 · Е1 · 10 хв переглянуто · en'],
    ]);
  });

  it('keys other cards by title, a repeated title apart from its first', () => {
    const [list] = listsToOffer({ favourites: [card(3), card(4), card(3)] });
    // The suffix is the number of earlier cells with that key: the second card 3 has one before
    // it, hence '3#1'.
    expect(gridCells(list!, []).map((cell) => [cell.listKey, cell.entry])).toEqual([
      ['3', undefined],
      ['4', undefined],
      ['3#1', undefined],
    ]);
  });
});
