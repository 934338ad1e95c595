// Reactions and star votes: invented ones of other viewers for any title or post, plus the
// development account's own, which the service remembers while it runs.
import type { SampleCatalogue } from './catalogue';

export interface DevTitleMarks {
  /** The account's reactions by title or post id. */
  reactions: Map<number, Set<string>>;
  /** The account's star vote by title or post id. */
  votes: Map<number, number>;
}

export function createTitleMarks(): DevTitleMarks {
  return { reactions: new Map(), votes: new Map() };
}

/** What other viewers chose: a film's own counts, or counts made up from the id. */
export function othersReactions(catalogue: SampleCatalogue, id: number): Record<string, number> {
  const title = catalogue.byId.get(id);
  if (title !== undefined && !title.is_series) return { ...title.reactions };
  return { like: (id * 7) % 90, dislike: (id * 3) % 12 };
}

/** Other viewers' votes: one title in seven has none yet. */
export function othersRating(id: number): { votes: number; sum: number } {
  if (id % 7 === 0) return { votes: 0, sum: 0 };
  const votes = 3 + (id % 40);
  // An average between 2.5 and 4.9.
  const average = 2.5 + ((id * 13) % 25) / 10;
  return { votes, sum: average * votes };
}

/** Votes go in half stars from a half to five. */
export function isVote(value: unknown): value is number {
  return typeof value === 'number' && value >= 0.5 && value <= 5 && Number.isInteger(value * 2);
}
