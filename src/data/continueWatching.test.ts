/*
 * Covers the path from the continue-watching answer to what is displayed: parsing into rows,
 * choosing titles for the launcher row, and writing the caption under a tile. Mapping and refusal
 * cases use a client with a canned answer, while a nested group runs the same fetcher against one
 * development service to check the request, the token and the sample history. The launcher and
 * caption cases need no client and build their rows straight from record helpers.
 */
import { startDevService, type DevService } from '../../dev/server';
import { accountClientOf, answering } from './testing/clients';
import {
  continueCaption,
  getContinueWatching,
  nextTitles,
  type ContinueWatchingRow,
} from './continueWatching';
import { expectInvalidResponse, failureOf } from './testing/failures';
import { aContinueItem, aContinueRow, aTitleCard } from './testing/records';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';

/**
 * The cast only narrows the helper's type to an account client and a jest mock; nothing is checked
 * at run time.
 */
const accountAnswering = (body: unknown) =>
  answering(body) as {
    client: AuthenticatedApiClient;
    request: jest.Mock;
  };

describe('getContinueWatching', () => {
  const rowsOf = (items: unknown[]) =>
    getContinueWatching(accountAnswering({ items, next_cursor: null }).client);

  // 600 of 2400 seconds gives 0.25, and 700 of 600 is capped at 1. Being finished wins over the
  // numbers: 60 of 600 would be 0.1 but gives null. A zero or negative length gives null as well,
  // since dividing by it would yield no usable share.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['part-way', { position_seconds: 600, duration_seconds: 2400 }, 0.25],
    ['not started', { position_seconds: 0, duration_seconds: 2400 }, 0],
    ['past its length', { position_seconds: 700, duration_seconds: 600 }, 1],
    ['finished', { position_seconds: 60, duration_seconds: 600, is_finished: true }, null],
    ['of unknown length', { position_seconds: 60, duration_seconds: null }, null],
    ['of length 0', { position_seconds: 60, duration_seconds: 0 }, null],
    ['of a negative length', { position_seconds: 60, duration_seconds: -5 }, null],
  ])('gives the progress of a post %s', async (_case, fields, progress) => {
    const [row] = await rowsOf([aContinueItem(fields)]);
    // Were the row dropped, the optional chain would give undefined, which toBe tells apart from
    // the expected null.
    expect(row?.progress).toBe(progress);
  });

  // Four items go in and three rows come out, as post 99 has no title. Posts 4012 and 4011 share
  // one series yet stay separate rows, because rows stand for posts and not for titles.
  it('keeps the answer order, drops items without a title and passes on only its fields', async () => {
    const series = aTitleCard({ id: 40, is_series: true });
    const rows = await rowsOf([
      aContinueItem({
        id: 4012,
        season: 1,
        episode: 2,
        series_id: 40,
        title: series,
        is_finished: true,
        position_seconds: 2700,
        duration_seconds: 2700,
      }),
      aContinueItem({ id: 99, title: null }),
      aContinueItem({ id: 4011, season: 1, episode: 1, series_id: 40, title: series }),
      aContinueItem({ duration_seconds: null }),
    ]);
    // The first row is compared in full, so a service field passed through under its own name
    // would fail. The other two check just what differs; the last relies on the record helper's
    // default post id of 7.
    expect(rows).toEqual<ContinueWatchingRow[]>([
      {
        postId: 4012,
        season: 1,
        episode: 2,
        card: series,
        progress: null,
        positionSeconds: 2700,
        durationSeconds: 2700,
        finished: true,
      },
      expect.objectContaining({ postId: 4011, card: series }),
      expect.objectContaining({ postId: 7, durationSeconds: null, progress: null }),
    ]);
  });

  it('sends the caller signal with its request', async () => {
    const { client, request } = accountAnswering({ items: [], next_cursor: null });
    const { signal } = new AbortController();
    await getContinueWatching(client, signal);
    // The path has no query: neither a limit nor a cursor is sent, which is why only the first
    // page comes back.
    expect(request).toHaveBeenCalledWith('/v1/me/continue-watching', { signal });
  });

  // Null and absent differ here: a null title merely leaves its row out, while an undefined one
  // refuses the entire answer. The same holds for a single bad number, so no partial list is
  // returned.
  it.each([
    ['without next_cursor', { items: [] }],
    [
      'with a negative position',
      { items: [aContinueItem({ position_seconds: -1 })], next_cursor: null },
    ],
    [
      'with a fractional duration',
      { items: [aContinueItem({ duration_seconds: 60.5 })], next_cursor: null },
    ],
    [
      'without is_finished',
      { items: [aContinueItem({ is_finished: undefined })], next_cursor: null },
    ],
    ['without a title key', { items: [aContinueItem({ title: undefined })], next_cursor: null }],
    ['with a malformed title', { items: [aContinueItem({ title: { id: 7 } })], next_cursor: null }],
  ])('refuses an answer %s', async (_case, body) => {
    await expectInvalidResponse(getContinueWatching(accountAnswering(body).client));
  });

  describe('against the development service', () => {
    let service: DevService;
    // One service is shared by the whole group, so state changed in one test stays for the next.
    beforeAll(async () => {
      service = await startDevService({ quiet: true });
    });
    afterAll(() => service.close());
    // The log is emptied before each test because the request count below is exact.
    beforeEach(() => service.clearLog());

    it('asks for the first page with the bearer token and the signal', async () => {
      const rows = await getContinueWatching(accountClientOf(service.origin));
      expect(service.log).toHaveLength(1);
      expect(service.log[0]).toMatchObject({
        path: '/v1/me/continue-watching',
        headers: { authorization: 'Bearer dev-access-token' },
      });
      // The sample list holds a finished post, a series more than once and a post without title.
      expect(rows.some((row) => row.finished && row.progress === null)).toBe(true);
      // A set smaller than the list proves that some series occurs more than once, so rows are not
      // merged by title.
      const seriesIds = rows.filter((row) => row.card.is_series).map((row) => row.card.id);
      expect(new Set(seriesIds).size).toBeLessThan(seriesIds.length);
      expect(rows.length).toBeLessThan(service.state.history.length);
    });

    it('accepts a session the service issued and refuses an unknown token', async () => {
      const session = service.state.sessions.issue(2);
      await expect(
        getContinueWatching(accountClientOf(service.origin, session.accessToken)),
      ).resolves.toEqual(expect.any(Array));
      // An unknown token has to surface as an HTTP error with its status; an empty list would look
      // like a viewer who has started nothing.
      const error = await failureOf(getContinueWatching(accountClientOf(service.origin, 'nobody')));
      expect(error).toMatchObject({ kind: 'http', status: 401 });
    });
  });
});

describe('nextTitles', () => {
  // The default address applies only when the argument is undefined, so an explicit null stays
  // null and makes a card without a poster.
  const withPoster = (id: number, poster: string | null = `https://img.example/${id}.jpg`) =>
    aContinueRow({ card: aTitleCard({ id, poster_url: poster }) });

  // In the second case 13 rows lose two for lack of a poster, leaving ids 3 to 13, and the cut at
  // ten ends at 12. Cutting before filtering would leave just eight titles, 3 to 10.
  it.each<[string, ContinueWatchingRow[], number[]]>([
    [
      'takes the first ten of twelve',
      Array.from({ length: 12 }, (_, i) => withPoster(i + 1)),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    ],
    [
      'skips empty and missing posters before counting',
      [
        withPoster(1, ''),
        withPoster(2, null),
        ...Array.from({ length: 11 }, (_, i) => withPoster(i + 3)),
      ],
      [3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    ],
    ['keeps repeats of one title', [withPoster(5), withPoster(5)], [5, 5]],
    ['gives nothing for nothing', [], []],
  ])('%s', (_case, rows, ids) => {
    expect(nextTitles(rows).map((item) => item.id)).toEqual(ids);
  });

  // The main name is used only when the Ukrainian one is null: an empty string or surrounding
  // blanks are published unchanged. Seconds become milliseconds (754 to 754000), and an unknown
  // length is sent as 0.
  it.each<[string, Partial<ContinueWatchingRow>, object]>([
    [
      'a titled card',
      { card: aTitleCard({ id: 3, name: 'Main', name_ua: ' Тиха ', poster_url: 'p.jpg' }) },
      { id: 3, name: ' Тиха ', artwork: 'p.jpg' },
    ],
    [
      'a card without a Ukrainian name',
      { card: aTitleCard({ name: 'Main', name_ua: null }) },
      { name: 'Main' },
    ],
    [
      'a card with an empty Ukrainian name',
      { card: aTitleCard({ name: 'Main', name_ua: '' }) },
      { name: '' },
    ],
    [
      'a post of unknown length',
      { positionSeconds: 754, durationSeconds: null },
      { positionMillis: 754000, durationMillis: 0, finished: false },
    ],
    [
      'a finished post',
      { positionSeconds: 2700, durationSeconds: 2700, finished: true },
      { positionMillis: 2700000, durationMillis: 2700000, finished: true },
    ],
  ])('publishes %s', (_case, fields, item) => {
    // Only the fields named in a case are compared; the rest come from the record defaults.
    expect(nextTitles([aContinueRow(fields)])[0]).toMatchObject(item);
  });
});

describe('continueCaption', () => {
  // Minutes are rounded down: 754 / 60 is about 12.6 and shows 12, while 59 seconds shows 0.
  // Finished replaces the minutes whatever the position. The episode prefix needs both numbers, so
  // a season alone adds nothing. The film cases set neither, so the record's defaults must not
  // supply both.
  it.each<[string, Partial<ContinueWatchingRow>, string]>([
    ['a film part-way', { positionSeconds: 754 }, '12 хв переглянуто'],
    ['a film just started', { positionSeconds: 59 }, '0 хв переглянуто'],
    ['a finished film', { positionSeconds: 30, finished: true }, 'Переглянуто'],
    [
      'an episode part-way',
      { season: 2, episode: 5, positionSeconds: 600 },
      'С2 · Е5 · 10 хв переглянуто',
    ],
    ['a finished episode', { season: 1, episode: 1, finished: true }, 'С1 · Е1 · Переглянуто'],
    [
      'a season without an episode',
      { season: 2, episode: null, positionSeconds: 120 },
      '2 хв переглянуто',
    ],
  ])('of %s', (_case, fields, caption) => {
    expect(continueCaption(aContinueRow(fields))).toBe(caption);
  });
});
