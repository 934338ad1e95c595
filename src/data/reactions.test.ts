/*
 * Covers reactions from the pure counting helpers to the requests that read and change them. The
 * vocabulary tests need no client. The request tests run against a development service where its
 * rules matter, such as sessions and offered names, and against canned answers where the body has
 * to be malformed or incomplete.
 */
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { ApiError } from '../service/apiError';
import { allReactions, totalReactions } from './reactionVocabulary';
import { getTvSelectedReactions, setTvReaction } from './reactions';
import { accountClientOf, answering } from './testing/clients';
import { expectInvalidResponse, failureOf } from './testing/failures';

describe('reaction vocabulary', () => {
  it('offers the configured names in their order, once each, 0 without a total', () => {
    // The second 'wow' is skipped, 'dislike' has a total but is not offered and so is left out,
    // and 'odd' is kept with 0.
    const options = allReactions(['wow', 'like', 'wow', 'odd'], { like: 4, dislike: 2 });
    expect(options.map(({ name, count }) => [name, count])).toEqual([
      ['wow', 0],
      ['like', 4],
      ['odd', 0],
    ]);
    // 'odd' has no picture of its own, so this also covers the fallback mark.
    expect(options.every((option) => option.glyph !== '')).toBe(true);
  });

  it('counts every total, offered or not', () => {
    expect(totalReactions({ like: 4, dislike: 2, love: 0 })).toBe(6);
    expect(totalReactions({})).toBe(0);
  });
});

describe('reaction requests', () => {
  const service = withDevService();
  // A function, so the catalogue is read when a test asks for the film and not while the group is
  // being declared.
  const FILM = () => service().state.catalogue.titles.find((title) => !title.is_series)!;
  const POST_ID = 4321012;

  it('sets and takes back a reaction over HTTP, both with the name in the body', async () => {
    const client = accountClientOf(service().origin);
    // The order of these calls matters: `read` falls between the two changes, so it must show the
    // reaction that `unset` then takes back.
    const before = await getTvSelectedReactions(client, POST_ID);
    const set = await setTvReaction(client, { titleId: POST_ID, name: 'love', desired: true });
    const read = await getTvSelectedReactions(client, POST_ID);
    const unset = await setTvReaction(client, { titleId: POST_ID, name: 'love', desired: false });

    expect(read.selected).toEqual(['love']);
    // Totals are compared with the first reading, so the starting number is free. From 4, setting
    // must give 5 and taking back 4 again; a missing name counts as 0.
    expect(set.totals.love).toBe((before.totals?.love ?? 0) + 1);
    expect(unset.totals.love ?? 0).toBe(before.totals?.love ?? 0);
    const changes = service().log.filter((request) => request.method !== 'GET');
    expect(changes.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['PUT', `/v1/titles/${POST_ID}/reaction`, { reaction: 'love' }],
      ['DELETE', `/v1/titles/${POST_ID}/reaction`, { reaction: 'love' }],
    ]);
  });

  it('reads the totals signed out and refuses changes then', async () => {
    const client = createApiClient(service().origin);
    const read = await getTvSelectedReactions(client, FILM().id);
    expect(read).toEqual({ selected: [], totals: FILM().reactions });
    const error = await failureOf(
      setTvReaction(client, { titleId: FILM().id, name: 'like', desired: true }),
    );
    expect(error).toMatchObject({ kind: 'http', status: 401 });
  });

  it('refuses a name the service does not offer', async () => {
    const client = accountClientOf(service().origin);
    // `setTvReaction` passes on the name unchecked, so the refusal has to come from the service.
    const error = await failureOf(
      setTvReaction(client, { titleId: FILM().id, name: 'shrug', desired: true }),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 422 });
  });

  it.each([
    ['a selection without its list', { totals: {} }],
    ['a negative total', { selected: [], totals: { like: -1 } }],
  ])('fails on %s', async (_case, body) => {
    await expectInvalidResponse(getTvSelectedReactions(answering(body).client, 5));
  });

  it('fails on a change answer without totals', async () => {
    // A change must bring its totals, although a plain selection may leave them out.
    const { client } = answering({ reaction: 'like', set: true, changed: true });
    await expectInvalidResponse(setTvReaction(client, { titleId: 5, name: 'like', desired: true }));
  });

  it('keeps a selection without totals as such', async () => {
    // `extra` is stripped, and the absent totals are not filled in with zeros, so a caller can
    // tell unknown totals from empty ones.
    const { client } = answering({ selected: ['like'], extra: 1 });
    expect(await getTvSelectedReactions(client, 5)).toEqual({ selected: ['like'] });
  });
});
