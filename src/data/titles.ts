import { z } from 'zod';

export const titleCardSchema = z.object({
  id: z.number().int().positive(),
  slug: z.string(),
  name: z.string(),
  name_ua: z.string().nullable(),
  name_original: z.string().nullable(),
  year: z.number().int().nullable(),
  genres: z.array(z.string()),
  poster_url: z.string().nullable(),
  imdb_rating: z.number().nullable(),
  is_series: z.boolean(),
  has_playback: z.boolean().nullish(),
  is_announcement: z.boolean().nullish(),
  badge: z.string().nullish(),
});

export type TitleCard = z.infer<typeof titleCardSchema>;
