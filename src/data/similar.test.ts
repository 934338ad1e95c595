/*
 * Checks the similar-titles read in two ways: with a substituted request function that shows the
 * exact arguments, and against a development service whose answers can be scripted for a route.
 * Together the cases pin the path and signal sent, the order of the cards, the answer shapes that
 * are refused, and an id that fails before a request is made.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { aTitleCard } from './testing/records';
import { expectInvalidResponse } from './testing/failures';
import { getTvSimilar } from './similar';

describe('getTvSimilar', () => {
  const service = withDevService();
  const client = () => createApiClient(service().origin);

  it('asks for the title’s similar titles with the caller’s signal', async () => {
    const request = jest.fn(async () => ({ items: [], next_cursor: null }));
    const signal = new AbortController().signal;
    // The spread keeps the real client's other members and replaces only the request, so this case
    // never reaches the service.
    const scripted = { ...client(), request: request as never };
    await getTvSimilar(scripted, { titleId: 42, signal });
    expect(request).toHaveBeenCalledWith('/v1/titles/42/similar', { signal });
  });

  it('gives the items in the service’s order and ignores the cursor', async () => {
    const cards = [aTitleCard({ id: 9 }), aTitleCard({ id: 3, is_series: true, badge: '4K' })];
    // The cursor claims there is more to read, yet the log below must hold a single path and the
    // result only the two cards.
    service().script('GET', '/v1/titles/:id/similar', {
      body: { items: cards, next_cursor: 'after 2' },
    });
    const similar = await getTvSimilar(client(), { titleId: 5 });
    expect(similar).toEqual(cards);
    expect(service().log.map((entry) => entry.path)).toEqual(['/v1/titles/5/similar']);
  });

  it('reads the development service’s own answer', async () => {
    const similar = await getTvSimilar(client(), { titleId: 2 });
    expect(similar.length).toBeGreaterThan(0);
    expect(similar.map((card) => card.id)).not.toContain(2);
  });

  // In the first row the undefined id comes after the spread, so it overrides the builder's
  // default of 7.
  it.each([
    ['a card without its id', { items: [{ ...aTitleCard(), id: undefined }], next_cursor: null }],
    ['no items', { next_cursor: null }],
    ['no cursor member', { items: [] }],
    ['a bare list', [aTitleCard()]],
  ])('fails as an invalid response on %s', async (_case, body) => {
    service().script('GET', '/v1/titles/:id/similar', { body });
    await expectInvalidResponse(getTvSimilar(client(), { titleId: 5 }));
  });

  it('refuses an id that is not a catalogue id before asking', async () => {
    await expect(getTvSimilar(client(), { titleId: 0 })).rejects.toThrow(RangeError);
    // An empty log shows that the id was refused while the path was being built, before the client
    // was called.
    expect(service().log).toEqual([]);
  });
});
