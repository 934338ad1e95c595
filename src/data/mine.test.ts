/*
 * Checks how the viewer's sources are read and how the history is cleared, against a development
 * service. Expected ids are taken from the service's own state, so the tests follow its sample
 * data. The request log shows what was sent, and scripted answers provide malformed bodies and
 * refusals. The last group also tests the service itself, which must refuse requests without a
 * session and empty continue watching along with the history.
 */
import { WITHDRAWN_TITLE_ID } from '../../dev/library';
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { getContinueWatching } from './continueWatching';
import { clearTvHistory, getMineSource, mineSources, type MineSource } from './mine';
import { accountClientOf } from './testing/clients';
import { expectInvalidResponse, failureOf } from './testing/failures';
import { aTitleCard } from './testing/records';

/**
 * Lets undefined through because cards is partial: a list that was not filled then shows up as a
 * failed comparison instead of an exception here.
 */
const idsOf = (cards: readonly { id: number }[] | undefined) => cards?.map((card) => card.id);

describe('getMineSource', () => {
  const service = withDevService();
  const client = () => accountClientOf(service().origin);
  // A function, so the state is looked up while a test runs and not when the group is declared.
  const library = () => service().state.library;

  it.each<[MineSource, string]>([
    ['lists', '/v1/me/lists'],
    ['favorites', '/v1/me/favorites'],
    ['history', '/v1/me/history'],
    ['subscriptions', '/v1/me/subscriptions'],
  ])('reads %s from %s, first page only', async (source, path) => {
    await getMineSource(client(), source);
    // Compares the whole log, so a request for a second page would fail the case.
    expect(service().log.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });

  it('sorts list items by status in item order and drops those whose title is missing', async () => {
    const { cards } = await getMineSource(client(), 'lists');
    // Builds the expected ids for one status from the stored items, keeping their order and
    // leaving out the withdrawn title.
    const placed = (status: string) =>
      library()
        .lists.filter((item) => item.status === status && item.title_id !== WITHDRAWN_TITLE_ID)
        .map((item) => item.title_id);

    // Without a withdrawn item in the sample, the dropping of missing titles would go untested.
    expect(library().lists.some((item) => item.title_id === WITHDRAWN_TITLE_ID)).toBe(true);
    // Object.keys follows insertion order, so this also fixes the order in which the statuses are
    // filled.
    expect(Object.keys(cards)).toEqual([
      'watching',
      'will-watch',
      'stopped-watching',
      'fully-watched',
    ]);
    for (const status of Object.keys(cards)) {
      expect(idsOf(cards[status as keyof typeof cards])).toEqual(placed(status));
    }
  });

  it('gives favourites and subscriptions in the answer order, one page of them', async () => {
    const favourites = await getMineSource(client(), 'favorites');
    const subscriptions = await getMineSource(client(), 'subscriptions');
    // With 20 favourites or fewer, the slice below would be the whole list and would prove nothing
    // about paging.
    expect(library().favorites.length).toBeGreaterThan(20);
    expect(idsOf(favourites.cards.favourites)).toEqual(library().favorites.slice(0, 20));
    expect(idsOf(subscriptions.cards.subscriptions)).toEqual(library().subscriptions);
  });

  it('keeps every history record and shows only those with a title', async () => {
    const { cards, history } = await getMineSource(client(), 'history');
    const withTitles = service().state.history.filter((entry) => entry.title !== null);
    expect(history).toHaveLength(service().state.history.length);
    // Ensures that some records lack a title; otherwise the history and its cards could not differ
    // in length.
    expect(withTitles.length).toBeLessThan(service().state.history.length);
    expect(idsOf(cards.history)).toEqual(withTitles.map((entry) => entry.title!.id));
  });

  // In the first case title 7 is valid and only title 8 has an unknown status, yet no partial
  // result may come back.
  it.each<[string, MineSource, string, unknown]>([
    [
      'a status outside the four',
      'lists',
      '/v1/me/lists',
      {
        items: [
          { title_id: 7, status: 'watching' },
          { title_id: 8, status: 'abandoned' },
        ],
        next_cursor: null,
        titles: [aTitleCard({ id: 7 }), aTitleCard({ id: 8 })],
      },
    ],
    ['missing titles', 'favorites', '/v1/me/favorites', { items: [7], next_cursor: null }],
    ['a missing cursor', 'subscriptions', '/v1/me/subscriptions', { items: [], titles: [] }],
  ])('fails the whole source on %s', async (_case, source, path, body) => {
    service().script('GET', path, { body });
    await expectInvalidResponse(getMineSource(client(), source));
  });
});

describe('the development library and history', () => {
  const service = withDevService();

  // Spreads mineSources, so a source added there is tested here too.
  it.each([
    ...mineSources.map((source) => ['GET', source] as const),
    ['DELETE', 'history'] as const,
  ])('refuses %s of %s without a session', async (method, name) => {
    const failure = await failureOf(
      createApiClient(service().origin).request(`/v1/me/${name}`, { method }),
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(401);
  });

  it('clears the history, which empties continue watching too', async () => {
    const client = accountClientOf(service().origin);
    // Proves there is something to clear, and is the first request in the log, which puts the
    // DELETE at index 1.
    expect((await getContinueWatching(client)).length).toBeGreaterThan(0);

    await clearTvHistory(client);

    expect(service().log[1]).toMatchObject({ method: 'DELETE', path: '/v1/me/history' });
    expect((await getMineSource(client, 'history')).history).toEqual([]);
    expect(await getContinueWatching(client)).toEqual([]);
  });

  // The bodies differ on purpose: parsing them would fail on 'cleared', but the status alone
  // decides the outcome.
  it.each([
    ['an empty body', { status: 200, rawBody: '' }],
    ['a body that is not JSON', { status: 200, rawBody: 'cleared' }],
    ['a JSON body', { status: 200, body: { cleared: 3 } }],
  ])('counts a 2xx with %s as cleared, without reading it', async (_case, answer) => {
    service().script('DELETE', '/v1/me/history', answer);
    await expect(clearTvHistory(accountClientOf(service().origin))).resolves.toBeUndefined();
  });

  it('still fails on a refusal', async () => {
    service().script('DELETE', '/v1/me/history', { status: 500 });
    await expect(clearTvHistory(accountClientOf(service().origin))).rejects.toMatchObject({
      status: 500,
    });
  });
});
