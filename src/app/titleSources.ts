import type { CatalogSection } from '../data/sections';

/** How a stacked title screen was reached, as analytics names it. */
export type TitleSource =
  'search' | 'library' | 'hero' | 'continue' | 'catalog' | 'shelf' | 'other' | 'deep_link';

/** The home page names the hero and continue watching; other rows depend on the chosen section. */
export function homeSource(
  from: 'hero' | 'continue' | undefined,
  choice: CatalogSection | null,
): TitleSource {
  return from ?? (choice ? 'catalog' : 'shelf');
}
