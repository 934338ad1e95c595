import { z } from 'zod';

/** One section of the catalogue; top-level sections have no parent. */
export const catalogSectionSchema = z.object({
  id: z.number().int().positive(),
  slug: z.string(),
  name: z.string(),
  parent_id: z.number().int().nullable(),
});

export type CatalogSection = z.infer<typeof catalogSectionSchema>;
