/*
 * Covers reading a rating and voting on it through one function, where the presence of a value
 * decides which happens. Most cases run against the development service, with an account client or
 * a plain one; the last uses a fixed answer that breaks the schema.
 */
import { ZodError } from 'zod';
import { withDevService } from '../platform/testing/devService';
import { createApiClient } from '../service/apiClient';
import { accountClientOf, answering } from './testing/clients';
import { failureOf } from './testing/failures';
import { titleRating } from './titleRating';

describe('titleRating', () => {
  const service = withDevService();
  const ID = 4001;

  it('reads the rating, votes with PUT and reads the vote back', async () => {
    const client = accountClientOf(service().origin);
    const before = await titleRating(client, ID);
    // The undefined fills the signal's place so that 3.5 lands in the value parameter.
    const voted = await titleRating(client, ID, undefined, 3.5);
    expect(before).toMatchObject({ enabled: true, selected: null, can_rate: true });
    // The count rises by exactly one because the viewer had no vote before, as the null selected
    // above shows.
    expect(voted).toMatchObject({ selected: 3.5, votes: before.votes + 1 });
    expect(await titleRating(client, ID)).toEqual(voted);
    expect(service().log.map(({ method, body }) => [method, body])).toEqual([
      ['GET', undefined],
      ['PUT', { value: 3.5 }],
      ['GET', undefined],
    ]);
  });

  // Clients are given as functions because the table is built while tests are collected, before a
  // case runs.
  it.each([
    ['signed out', () => createApiClient(service().origin), 2, 401],
    ['off the half steps', () => accountClientOf(service().origin), 2.25, 422],
    ['above five', () => accountClientOf(service().origin), 5.5, 422],
  ])('refuses a vote %s', async (_case, client, value, status) => {
    const error = await failureOf(titleRating(client(), ID, undefined, value));
    expect(error).toMatchObject({ kind: 'http', status });
  });

  it("throws the validator's own error on a mismatched answer", async () => {
    // An average of 7 is above the limit of 5, and can_rate is missing.
    const { client } = answering({ enabled: true, average: 7, votes: 1, selected: null });
    expect(await failureOf(titleRating(client, ID))).toBeInstanceOf(ZodError);
  });
});
