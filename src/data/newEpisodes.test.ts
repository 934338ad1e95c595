/*
 * Checks how the new-episodes answer is requested, validated and reduced to its entries. The first
 * tests feed fixed bodies through a fake client, so the exact request and each schema refusal show
 * without a network. The nested group runs the same function against one development service,
 * started before its two tests and closed after them.
 */
import { startDevService, type DevService } from '../../dev/server';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { getNewEpisodes } from './newEpisodes';
import { accountClientOf, answering } from './testing/clients';
import { expectInvalidResponse, failureOf } from './testing/failures';
import { aTitleCard } from './testing/records';

const anEntry = (fields: Record<string, unknown> = {}) => ({
  id: 4021,
  series_id: 40,
  name: 'Повернення',
  published_at: '2026-12-20T18:00:00Z',
  series: aTitleCard({ id: 40, is_series: true }),
  ...fields,
});

/**
 * The cast changes the type alone: `getNewEpisodes` uses nothing of the client but `request`,
 * which the fake supplies.
 */
const fakeAccount = (body: unknown) => {
  const { client, request } = answering(body);
  return { client: client as AuthenticatedApiClient, request };
};

describe('getNewEpisodes', () => {
  it('asks for the first page with the signal and keeps entries without a series', async () => {
    const kept = [anEntry(), anEntry({ id: 99, series: null })];
    // `season` is not in the schema, so zod strips it and the result equals `kept` again. The
    // cursor announces a further page, which must not lead to a second request.
    const { client, request } = fakeAccount({
      items: [...kept.map((entry) => ({ ...entry, season: 2 }))],
      next_cursor: 'after 2',
    });
    const { signal } = new AbortController();
    expect(await getNewEpisodes(client, signal)).toEqual(kept);
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/v1/me/new-episodes', { signal });
  });

  // Each body breaks one rule. `series` may be null but not undefined, and the list needs
  // `next_cursor` even when it is empty.
  it.each([
    ['without next_cursor', { items: [] }],
    [
      'with an entry without published_at',
      { items: [anEntry({ published_at: undefined })], next_cursor: null },
    ],
    [
      'with an entry without a series key',
      { items: [anEntry({ series: undefined })], next_cursor: null },
    ],
    ['with a series id of 0', { items: [anEntry({ series_id: 0 })], next_cursor: null }],
    ['with a null name', { items: [anEntry({ name: null })], next_cursor: null }],
  ])('refuses an answer %s', async (_case, body) => {
    await expectInvalidResponse(getNewEpisodes(fakeAccount(body).client));
  });

  describe('against the development service', () => {
    let service: DevService;
    beforeAll(async () => {
      service = await startDevService({ quiet: true });
    });
    afterAll(() => service.close());

    it('answers the signed-in viewer, with one entry of a vanished series', async () => {
      const entries = await getNewEpisodes(accountClientOf(service.origin));
      expect(entries.length).toBeGreaterThan(1);
      expect(entries.filter((entry) => entry.series === null)).toHaveLength(1);
    });

    it('refuses a viewer without a session', async () => {
      const error = await failureOf(getNewEpisodes(accountClientOf(service.origin, 'nobody')));
      expect(error).toMatchObject({ kind: 'http', status: 401 });
    });
  });
});
