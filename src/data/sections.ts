import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { listOf, type PagedList } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';
import { pathId } from './pathId';
import { titleCardSchema, type TitleCard } from './titles';

/** Titles asked for per page of a section's grid. */
export const SECTION_PAGE_SIZE = 18;

export const catalogSectionSchema = z.object({
  id: z.number().int().positive(),
  slug: z.string(),
  name: z.string(),
  parent_id: z.number().int().nullable(),
});

/** One catalogue section; top-level sections have no parent. */
export type CatalogSection = z.infer<typeof catalogSectionSchema>;

const sectionsAnswerSchema = listOf(catalogSectionSchema);
const sectionTitlesAnswerSchema = listOf(titleCardSchema);

/** Every section in the service's order; the list comes in one answer. */
export async function getTvSections(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<CatalogSection[]> {
  const answer = await client.request<unknown>('/v1/sections', { signal });
  return parseAnswer(sectionsAnswerSchema, answer).items;
}

export function topLevel(sections: readonly CatalogSection[]): CatalogSection[] {
  return sections.filter((section) => section.parent_id === null);
}

/** One page of a section's titles; the first page is asked for without a cursor. */
export async function getTvSectionTitles(
  client: ApiClient,
  options: { sectionId: number; cursor?: string | null; signal?: AbortSignal },
): Promise<PagedList<TitleCard>> {
  const query = new URLSearchParams();
  query.append('section', pathId(options.sectionId));
  query.append('limit', String(SECTION_PAGE_SIZE));
  if (options.cursor) query.append('cursor', options.cursor);
  const answer = await client.request<unknown>(`/v1/titles?${query}`, { signal: options.signal });
  return parseAnswer(sectionTitlesAnswerSchema, answer);
}
