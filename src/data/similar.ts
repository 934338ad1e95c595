import { listOf } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';
import { titleCardSchema, type CatalogueClient, type TitleCard } from './titles';

const similarAnswerSchema = listOf(titleCardSchema);

/** Titles like this one, in the service's order; the list is never paged further. */
export async function getTvSimilar(
  client: CatalogueClient,
  { titleId, signal }: { titleId: number; signal?: AbortSignal },
): Promise<TitleCard[]> {
  const answer = await client.request<unknown>(`/v1/titles/${pathId(titleId)}/similar`, {
    signal,
  });
  return parseAnswer(similarAnswerSchema, answer).items;
}
