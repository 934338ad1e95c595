/*
 * Serves reading and changing of reactions and star votes by title id. Each route checks the id
 * first, the changing ones then the sign-in and the value, and only after that do they touch the
 * marks in the shared state. Marks are keyed by id alone, so every accepted token works on the
 * same ones. Answers combine them with the figures for other people, computed after the change.
 */
import { errorAnswer, type DevAnswer, type DevRequest, type DevRouter } from '../router';
import { accountOf, type DevState } from '../state';
import { isVote, othersRating, othersReactions } from '../titleMarks';

/** Any positive id: the player reacts to episode posts, which are no catalogue titles. */
function idOf(req: DevRequest): number | undefined {
  const text = req.params.id ?? '';
  const id = Number(text);
  // The digits test keeps out forms Number would take, such as "1e3" or " 5"; "007" passes as 7.
  return /^\d+$/.test(text) && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

export function registerTitleMarkRoutes(router: DevRouter, state: DevState) {
  const { marks } = state;
  const signedIn = (req: DevRequest) => accountOf(state, req.headers.authorization) !== undefined;

  function offered(): string[] {
    // Read from the configuration on each call, so a list changed while the service runs applies
    // to the next request.
    const block = (state.config as { reactions?: { available?: unknown } }).reactions;
    return Array.isArray(block?.available)
      ? block.available.filter((name): name is string => typeof name === 'string')
      : [];
  }

  function reactionTotals(id: number) {
    const totals = othersReactions(state.catalogue, id);
    // Counts into the object othersReactions returned, so that must be a fresh one per call or the
    // totals would grow with each read.
    for (const name of marks.reactions.get(id) ?? []) totals[name] = (totals[name] ?? 0) + 1;
    return totals;
  }

  function reactionRead(req: DevRequest): DevAnswer {
    const id = idOf(req);
    if (id === undefined) return errorAnswer(404, 'not_found');
    const selected = signedIn(req) ? [...(marks.reactions.get(id) ?? [])] : [];
    return { body: { selected, totals: reactionTotals(id) } };
  }

  function reactionChange(set: boolean) {
    return (req: DevRequest): DevAnswer => {
      const id = idOf(req);
      if (id === undefined) return errorAnswer(404, 'not_found');
      if (!signedIn(req)) return errorAnswer(401, 'unauthorized', 'Sign in first');
      const reaction = (req.body as { reaction?: unknown } | undefined)?.reaction;
      if (typeof reaction !== 'string' || !offered().includes(reaction)) {
        return errorAnswer(422, 'invalid_reaction', 'Not a reaction this service offers');
      }
      const mine = marks.reactions.get(id) ?? new Set<string>();
      // Must be worked out before the set is altered: adding a reaction already held gives true
      // !== true, so changed is false.
      const changed = mine.has(reaction) !== set;
      if (set) mine.add(reaction);
      else mine.delete(reaction);
      marks.reactions.set(id, mine);
      return { body: { reaction, set, changed, totals: reactionTotals(id) } };
    };
  }

  router.get('/v1/titles/:id/reaction', reactionRead);
  router.put('/v1/titles/:id/reaction', reactionChange(true));
  router.delete('/v1/titles/:id/reaction', reactionChange(false));

  function ratingOf(req: DevRequest, id: number) {
    const others = othersRating(id);
    const own = signedIn(req) ? marks.votes.get(id) : undefined;
    // The own vote counts only for a signed-in caller. With others at 3 votes summing to 13 and an
    // own 4.5, the average is 17.5 / 4 = 4.375, rounded to 4.38.
    const votes = others.votes + (own === undefined ? 0 : 1);
    const sum = others.sum + (own ?? 0);
    return {
      enabled: true,
      average: votes === 0 ? null : Math.round((sum / votes) * 100) / 100,
      votes,
      selected: own ?? null,
      can_rate: signedIn(req),
    };
  }

  router.get('/v1/titles/:id/rating', (req) => {
    const id = idOf(req);
    if (id === undefined) return errorAnswer(404, 'not_found');
    return { body: ratingOf(req, id) };
  });
  router.put('/v1/titles/:id/rating', (req) => {
    const id = idOf(req);
    if (id === undefined) return errorAnswer(404, 'not_found');
    if (!signedIn(req)) return errorAnswer(401, 'unauthorized', 'Sign in first');
    const value = (req.body as { value?: unknown } | undefined)?.value;
    if (!isVote(value))
      return errorAnswer(422, 'invalid_value', 'Votes go from 0.5 to 5 in halves');
    // A second vote replaces the first, so the count never rises by more than one.
    marks.votes.set(id, value);
    return { body: ratingOf(req, id) };
  });
}
