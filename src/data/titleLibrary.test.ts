/*
 * Checks how a title's place in the three account lists is read and changed. Most cases use a
 * client that answers from a table and logs what it was sent, so method, path and body can be
 * compared without a service. The last group runs the same functions against the development
 * service, where one call's change is visible to the next.
 */
import { withDevService } from '../platform/testing/devService';
import type { RequestOptions } from '../service/apiClient';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { accountClientOf } from './testing/clients';
import { expectInvalidResponse } from './testing/failures';
import { changeTitleLibrary, getTitleLibrary, type LibraryChange } from './titleLibrary';

/** A client answering each path from a table, recording method, path and body. */
function listClient(answers: Record<string, unknown>) {
  const sent: [string, string, unknown][] = [];
  const client: AuthenticatedApiClient = {
    origin: 'https://a.example',
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: (async (path: string, options?: RequestOptions) => {
      // Plain reads pass no method, so they are logged as GET.
      sent.push([options?.method ?? 'GET', path, options?.body]);
      // A trailing numeric id is cut off before the lookup: /v1/me/favorites/7 finds the entry for
      // /v1/me/favorites, so reads and changes can share one table. A path missing from the table
      // answers undefined.
      return answers[path.replace(/\/\d+$/, '')];
    }) as AuthenticatedApiClient['request'],
  };
  return { client, sent };
}

const page = (items: unknown[]) => ({ items, next_cursor: 'more', titles: [] });

describe('getTitleLibrary', () => {
  it('reads the three lists, each from its first page', async () => {
    const { client, sent } = listClient({
      '/v1/me/favorites': page([3, 7]),
      '/v1/me/lists': page([
        { title_id: 7, status: 'will-watch' },
        { title_id: 7, status: 'watching' },
      ]),
      '/v1/me/subscriptions': page([4]),
    });
    // Title 7 appears twice in the lists answer and the first entry wins, hence will-watch.
    // Subscriptions hold only 4, hence false.
    expect(await getTitleLibrary(client, 7)).toEqual({
      favorite: true,
      subscribed: false,
      status: 'will-watch',
    });
    // The log follows the order in which the requests are started, so reordering them in the
    // fetcher breaks this check.
    expect(sent.map(([, path]) => path)).toEqual([
      '/v1/me/favorites',
      '/v1/me/lists',
      '/v1/me/subscriptions',
    ]);
  });

  it('fails when one list answers out of shape', async () => {
    const { client } = listClient({
      '/v1/me/favorites': page([]),
      '/v1/me/lists': page([{ title_id: 7, status: 'someday' }]),
      '/v1/me/subscriptions': page([]),
    });
    // One unknown status rejects the whole read; it is not turned into a null status beside a
    // valid favorite flag.
    await expectInvalidResponse(getTitleLibrary(client, 7));
  });
});

describe('changeTitleLibrary', () => {
  // The last column comes from the scripted answer, not from the change asked for. Removing the
  // favorite still gives true because the answer lists 7, and adding the subscription gives false
  // because that answer lists only 3.
  it.each<[LibraryChange, string, unknown, object]>([
    [{ kind: 'favorites', desired: true }, 'PUT', undefined, { favorite: true }],
    [{ kind: 'favorites', desired: false }, 'DELETE', undefined, { favorite: true }],
    [{ kind: 'subscriptions', desired: true }, 'PUT', undefined, { subscribed: false }],
    [{ kind: 'lists', status: 'watching' }, 'PUT', { status: 'watching' }, { status: null }],
    [{ kind: 'lists', status: null }, 'DELETE', undefined, { status: null }],
  ])('%o sends %s with body %o and gives %o', async (change, method, body, part) => {
    const { client, sent } = listClient({
      '/v1/me/favorites': page([7]),
      '/v1/me/subscriptions': page([3]),
      '/v1/me/lists': page([{ title_id: 3, status: 'watching' }]),
    });
    expect(await changeTitleLibrary(client, 7, change)).toEqual(part);
    // Exactly one request is expected: the result is read from the change's own answer, without a
    // second read.
    expect(sent).toEqual([[method, `/v1/me/${change.kind}/7`, body]]);
  });

  describe('against the development service', () => {
    const service = withDevService();

    it('puts the changed title first and reads it back', async () => {
      const client = accountClientOf(service().origin);
      const id = service().state.catalogue.titles[30]!.id;
      expect(await changeTitleLibrary(client, id, { kind: 'lists', status: 'watching' })).toEqual({
        status: 'watching',
      });
      expect(await changeTitleLibrary(client, id, { kind: 'favorites', desired: true })).toEqual({
        favorite: true,
      });
      // A changed title has to come to the front, because the reader looks at the first page only.
      expect(service().state.library.favorites[0]).toBe(id);
      expect(await getTitleLibrary(client, id)).toMatchObject({
        favorite: true,
        status: 'watching',
      });
      expect(await changeTitleLibrary(client, id, { kind: 'lists', status: null })).toEqual({
        status: null,
      });
    });

    it('refuses a status it does not know', async () => {
      const client = accountClientOf(service().origin);
      // The request goes straight to the client because LibraryChange does not admit this status.
      await expect(
        client.request('/v1/me/lists/5', { method: 'PUT', body: { status: 'someday' } }),
      ).rejects.toMatchObject({ status: 422 });
    });
  });
});
