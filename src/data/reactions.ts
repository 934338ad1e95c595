import { z } from 'zod';
import type { CatalogueClient } from './titles';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';

const totalsSchema = z.record(z.string(), z.number().int().min(0));

const selectedReactionsSchema = z.object({
  selected: z.array(z.string()),
  totals: totalsSchema.optional(),
});
export type SelectedReactions = z.output<typeof selectedReactionsSchema>;

const reactionUpdateSchema = z.object({
  reaction: z.string().min(1),
  set: z.boolean(),
  changed: z.boolean(),
  totals: totalsSchema,
});
export type ReactionUpdate = z.output<typeof reactionUpdateSchema>;

const reactionPath = (titleId: number) => `/v1/titles/${pathId(titleId)}/reaction`;

/** The reactions this viewer chose for a title, with the totals when the service gives them. */
export async function getTvSelectedReactions(
  client: CatalogueClient,
  titleId: number,
  signal?: AbortSignal,
): Promise<SelectedReactions> {
  const answer = await client.request<unknown>(reactionPath(titleId), { signal });
  return parseAnswer(selectedReactionsSchema, answer);
}

export interface ReactionChange {
  titleId: number;
  name: string;
  /** Whether the viewer should have the reaction afterwards. */
  desired: boolean;
  signal?: AbortSignal;
}

/** Sets or takes back one reaction; both carry the name in the body. */
export async function setTvReaction(
  client: CatalogueClient,
  { titleId, name, desired, signal }: ReactionChange,
): Promise<ReactionUpdate> {
  const answer = await client.request<unknown>(reactionPath(titleId), {
    method: desired ? 'PUT' : 'DELETE',
    body: { reaction: name },
    signal,
  });
  return parseAnswer(reactionUpdateSchema, answer);
}
