/*
 * Checks the watch history from both ends: the pure helpers that key, label and summarise records,
 * and the request that reads them. The helpers work on records from builders, with only the fields
 * that matter overridden. The request runs against the development service, either with its own
 * data or with a scripted answer for the shapes it must accept or refuse.
 */
import { withDevService } from '../platform/testing/devService';
import { DEV_ACCESS_TOKEN } from '../../dev/state';
import { createApiClient } from '../service/apiClient';
import {
  createAuthenticatedApiClient,
  type AuthenticatedApiClient,
} from '../service/authenticatedApiClient';
import { aHistoryEntry, aSeason } from './testing/records';
import { expectInvalidResponse, failureOf } from './testing/failures';
import {
  episodeProgress,
  getWatchHistory,
  historyKey,
  historyLabel,
  type HistoryEntry,
  type HistoryLabelCopy,
} from './watchHistory';

describe('historyKey', () => {
  // Without a place the episode part is the id alone; with one, season and episode join it, as in
  // `501:2:5`. A null voiceover stays null in the JSON rather than becoming text.
  it.each([
    [{ id: 501, place: null, voiceover_id: 'ua' }, '["501","ua"]'],
    [{ id: 501, place: { season: 2, episode: 5 }, voiceover_id: null }, '["501:2:5",null]'],
  ])('of %p is %s', (entry, key) => {
    expect(historyKey(aHistoryEntry(entry))).toBe(key);
  });

  it('tells voiceovers of one episode apart', () => {
    const place = { season: 1, episode: 3 };
    const one = aHistoryEntry({ place, voiceover_id: 'ua' });
    const two = aHistoryEntry({ place, voiceover_id: 'en' });
    expect(historyKey(one)).not.toBe(historyKey(two));
  });
});

describe('historyLabel', () => {
  const copy: HistoryLabelCopy = {
    player: { episode: (season, episode) => `С${season} · Е${episode}` },
    history: { finished: 'Переглянуто', position: (minutes) => `${minutes} хв переглянуто` },
  };

  // Minutes are rounded down: 754 seconds is 12.57 minutes and shows as 12, and 59 seconds shows
  // as 0. The name replaces the episode text as soon as either number is null.
  it.each<[string, Partial<HistoryEntry>, string]>([
    [
      'an unfinished episode with a voiceover',
      { season: 2, episode: 5, position_seconds: 754, voiceover_id: 'ua' },
      'С2 · Е5 · 12 хв переглянуто · ua',
    ],
    [
      'a finished record without numbers and an empty voiceover',
      { name: 'Дюна', season: null, episode: null, is_finished: true, voiceover_id: '' },
      'Дюна · Переглянуто',
    ],
    [
      'a record with a season but no episode number',
      { name: 'Дюна', season: 2, episode: null, position_seconds: 59, voiceover_id: null },
      'Дюна · 0 хв переглянуто',
    ],
    [
      'a finished episode, whatever its position',
      { season: 1, episode: 1, is_finished: true, position_seconds: 30, voiceover_id: 'en' },
      'С1 · Е1 · Переглянуто · en',
    ],
  ])('describes %s', (_case, fields, label) => {
    expect(historyLabel(aHistoryEntry(fields), copy)).toBe(label);
  });
});

describe('episodeProgress', () => {
  const SERIES = 7;
  // Season 1: 101, 102 (premiere ahead, no word on playback), 103; season 2: 201.
  const seasons = [
    aSeason(1, [{}, { premiere: '12 січня', has_playback: undefined }, {}]),
    aSeason(2, [{}]),
  ];
  // Single letters serve as watch times because the code compares them as text: 'b' is newer than
  // 'a'.
  const watched = (id: number, at: string, fields: Partial<HistoryEntry> = {}) =>
    aHistoryEntry({ id, watched_at: at, series_id: SERIES, ...fields });

  // The playable order is 101, 103, 201. A finished 101 sits at index 0, so index 1 gives 103; a
  // finished 201 at index 2 points past the end and gives undefined. In the row on text order,
  // 21:00 at +02:00 is really 19:00 UTC, yet it beats 20:00 UTC because '21' sorts after '20'.
  it.each<[string, HistoryEntry[], number | undefined]>([
    ['nothing watched', [], undefined],
    ['an unfinished newest entry resumes it', [watched(103, 'b'), watched(101, 'a')], 103],
    [
      'a finished newest entry moves on, past an unplayable episode',
      [watched(101, 'b', { is_finished: true }), watched(103, 'a')],
      103,
    ],
    [
      'a finished entry moves into the next season',
      [watched(103, 'a', { is_finished: true })],
      201,
    ],
    [
      'a finished last episode leaves nothing',
      [watched(201, 'a', { is_finished: true })],
      undefined,
    ],
    ['a record of an unplayable episode is ignored', [watched(102, 'z'), watched(101, 'a')], 101],
    [
      'records of other series and of no series never count',
      [
        watched(103, 'z', { series_id: 8 }),
        watched(201, 'y', { series_id: null }),
        watched(101, 'a'),
      ],
      101,
    ],
    [
      'watch times are ordered as text, not as moments',
      [watched(101, '2026-12-01T20:00:00Z'), watched(103, '2026-12-01T21:00:00+02:00')],
      103,
    ],
    ['equal times keep the given order', [watched(103, 'a'), watched(101, 'a')], 103],
  ])('%s', (_case, entries, next) => {
    expect(episodeProgress(seasons, entries, SERIES).next?.id).toBe(next);
  });

  it('keeps the newest entry of each playable episode, whatever its voiceover', () => {
    // Kept in a variable so the test can check that this very record is stored, not an equal one.
    // The record of 102 is newer still, but that episode can't be played and gets no key.
    const newest = watched(101, 'c', { voiceover_id: 'en' });
    const entries = [
      watched(101, 'a', { voiceover_id: 'ua' }),
      newest,
      watched(102, 'd'),
      watched(103, 'b'),
    ];
    const { byKey } = episodeProgress(seasons, entries, SERIES);
    expect([...byKey.keys()].sort()).toEqual(['101', '103']);
    expect(byKey.get('101')).toBe(newest);
  });

  it('matches posts that hold several episodes by their place', () => {
    const place = (episode: number) => ({ season: 1, episode });
    // Both episodes share id 900, so only the place tells them apart.
    const shared = [
      aSeason(1, [
        { id: 900, place: place(1) },
        { id: 900, place: place(2) },
      ]),
    ];
    // The newer record has no place, so its key is plain `900` and matches neither episode. That
    // leaves the finished record of the first, which moves `next` on to the second.
    const progress = episodeProgress(
      shared,
      [
        watched(900, 'b', { place: null }),
        watched(900, 'a', { place: place(1), is_finished: true }),
      ],
      SERIES,
    );
    expect([...progress.byKey.keys()]).toEqual(['900:1:1']);
    expect(progress.next?.place).toEqual(place(2));
  });
});

describe('getWatchHistory', () => {
  // Returns a getter, not the service, which starts only in `beforeAll`; call it inside tests, not
  // while the describe block is being set up.
  const serviceHandle = withDevService();

  // The token never counts as expired and a refresh hands back the same one, so the token given
  // here is the one each test runs with.
  function accountClient(accessToken = DEV_ACCESS_TOKEN): AuthenticatedApiClient {
    return createAuthenticatedApiClient(createApiClient(serviceHandle().origin), {
      accessToken,
      isAccessTokenExpired: () => false,
      refreshAccessToken: async () => accessToken,
    });
  }

  it('reads the signed-in viewer history with the bearer token', async () => {
    const entries = await getWatchHistory(accountClient());
    // The log is emptied before each test, so index 0 is this test's first request.
    expect(serviceHandle().log[0]).toMatchObject({
      path: '/v1/me/history',
      headers: { authorization: `Bearer ${DEV_ACCESS_TOKEN}` },
    });
    expect(entries.map((entry) => entry.id)).toEqual(
      serviceHandle().state.history.map((e) => e.id),
    );
    // These two checks make sure the service's own data includes a record with a place and one
    // without a title, so both nullable fields are really exercised.
    expect(entries.some((entry) => entry.place !== null)).toBe(true);
    expect(entries.some((entry) => entry.title === null)).toBe(true);
  });

  it('is refused without a session', async () => {
    const error = await failureOf(getWatchHistory(accountClient('someone-else')));
    expect(error).toMatchObject({ kind: 'http', status: 401 });
  });

  it('reads the first page only, defaulting a missing place and dropping unknown keys', async () => {
    // Removes `place` and adds the unknown `progress`; the parsed entry must still equal the
    // builder's full record.
    const { place: _place, ...entry } = aHistoryEntry();
    serviceHandle().script('GET', '/v1/me/history', {
      body: { items: [{ ...entry, progress: 0.2 }], next_cursor: 'after 1' },
    });
    const entries = await getWatchHistory(accountClient());
    expect(entries).toEqual([aHistoryEntry()]);
    // A single logged request shows that the non-null `next_cursor` wasn't followed.
    expect(serviceHandle().log).toHaveLength(1);
  });

  // Each body breaks one rule. A null title is allowed, but the key must be there, and JSON can't
  // carry `undefined`, so that row stands for a missing key. `as never` gets the malformed card
  // past the type checker.
  it.each([
    ['without next_cursor', { items: [] }],
    [
      'with a negative position',
      { items: [aHistoryEntry({ position_seconds: -1 })], next_cursor: null },
    ],
    [
      'with a missing title key',
      { items: [{ ...aHistoryEntry(), title: undefined }], next_cursor: null },
    ],
    [
      'with a malformed title card',
      { items: [aHistoryEntry({ title: { id: 1 } as never })], next_cursor: null },
    ],
  ])('refuses an answer %s', async (_case, body) => {
    serviceHandle().script('GET', '/v1/me/history', { body });
    await expectInvalidResponse(getWatchHistory(accountClient()));
  });
});
