// The reactions the service knows, as this app draws them. The service names a reaction; the
// configuration says which names are offered and in which order.

export const LIKE = 'like';
export const DISLIKE = 'dislike';

// Faces only: every TV's emoji font and the plain fonts of a desktop browser draw them.
export const REACTION_GLYPHS: Readonly<Record<string, string>> = {
  [LIKE]: '😊',
  [DISLIKE]: '😞',
  love: '😍',
  laugh: '😂',
  wow: '😮',
  sad: '😢',
};

/** A name this app has no picture for still gets a mark, so it can be pressed. */
const UNKNOWN_GLYPH = '✦';

export interface ReactionOption {
  name: string;
  glyph: string;
  count: number;
}

export function glyphOf(name: string): string {
  return Object.prototype.hasOwnProperty.call(REACTION_GLYPHS, name)
    ? REACTION_GLYPHS[name]!
    : UNKNOWN_GLYPH;
}

function countOf(totals: Readonly<Record<string, number>>, name: string): number {
  const count = Object.prototype.hasOwnProperty.call(totals, name) ? totals[name] : undefined;
  return count !== undefined && Number.isFinite(count) && count > 0 ? count : 0;
}

/** The offered reactions in the offered order, each once; a name without a total counts 0. */
export function allReactions(
  offered: readonly string[],
  totals: Readonly<Record<string, number>>,
): ReactionOption[] {
  const seen = new Set<string>();
  const options: ReactionOption[] = [];
  for (const name of offered) {
    if (seen.has(name)) continue;
    seen.add(name);
    options.push({ name, glyph: glyphOf(name), count: countOf(totals, name) });
  }
  return options;
}

/** Every reaction counted together. */
export function totalReactions(totals: Readonly<Record<string, number>>): number {
  return Object.keys(totals).reduce((sum, name) => sum + countOf(totals, name), 0);
}
