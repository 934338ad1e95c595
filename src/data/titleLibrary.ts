/*
 * Reads and changes a title's place in the viewer's favorites, subscriptions and watch lists. A
 * read asks for all three lists at once and folds them into one record, while a change sends a
 * single request. Both pass the list they get back through the same two helpers, so the result
 * reflects what the service answered and not what the caller asked for.
 */
import { z } from 'zod';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { listOf } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';

/**
 * Both the type and the answer schema derive from this tuple. A status the service sends that is
 * not here makes the whole lists answer invalid, not just its own entry.
 */
export const watchStatuses = [
  'watching',
  'will-watch',
  'stopped-watching',
  'fully-watched',
] as const;
export type WatchStatus = (typeof watchStatuses)[number];

/**
 * A null status means that the title was not found in the watch lists.
 */
export interface TitleLibrary {
  favorite: boolean;
  subscribed: boolean;
  status: WatchStatus | null;
}

/**
 * The kind is also the path segment after /v1/me/, so renaming one changes the address requested.
 */
export type LibraryChange =
  | { kind: 'favorites' | 'subscriptions'; desired: boolean }
  | { kind: 'lists'; status: WatchStatus | null };

const idsSchema = listOf(z.number().int());
const listsSchema = listOf(z.object({ title_id: z.number().int(), status: z.enum(watchStatuses) }));

type Ids = z.output<typeof idsSchema>;
type Lists = z.output<typeof listsSchema>;

// Only the first page of each list is read: a title listed further on reads as absent.
const holds = (answer: Ids, titleId: number) => answer.items.includes(titleId);
/**
 * If a title is listed twice, the first entry decides.
 */
const statusIn = (answer: Lists, titleId: number) =>
  answer.items.find((item) => item.title_id === titleId)?.status ?? null;

/** Whether the viewer keeps the title, from the three account lists, all of which must answer. */
export async function getTitleLibrary(
  client: AuthenticatedApiClient,
  titleId: number,
  signal?: AbortSignal,
): Promise<TitleLibrary> {
  // The first request to fail rejects the whole read; the others are not cancelled by that.
  const [favorites, lists, subscriptions] = await Promise.all([
    client.request<unknown>('/v1/me/favorites', { signal }),
    client.request<unknown>('/v1/me/lists', { signal }),
    client.request<unknown>('/v1/me/subscriptions', { signal }),
  ]);
  return {
    favorite: holds(parseAnswer(idsSchema, favorites), titleId),
    subscribed: holds(parseAnswer(idsSchema, subscriptions), titleId),
    status: statusIn(parseAnswer(listsSchema, lists), titleId),
  };
}

/** Puts the title into one list or takes it out; gives the part of the library that changed. */
export async function changeTitleLibrary(
  client: AuthenticatedApiClient,
  titleId: number,
  change: LibraryChange,
): Promise<Partial<TitleLibrary>> {
  // For watch lists a null status means removal; for the other two kinds it is desired being
  // false.
  const removes = change.kind === 'lists' ? change.status === null : !change.desired;
  const path = `/v1/me/${change.kind}/${pathId(titleId)}`;
  const answer = await client.request<unknown>(
    path,
    removes
      ? { method: 'DELETE' }
      : change.kind === 'lists'
        ? { method: 'PUT', body: { status: change.status } }
        : { method: 'PUT' },
  );
  // Each branch returns a single key, so a caller can merge the result over a full record without
  // touching the other two values.
  switch (change.kind) {
    case 'lists':
      return { status: statusIn(parseAnswer(listsSchema, answer), titleId) };
    case 'favorites':
      return { favorite: holds(parseAnswer(idsSchema, answer), titleId) };
    case 'subscriptions':
      return { subscribed: holds(parseAnswer(idsSchema, answer), titleId) };
  }
}
