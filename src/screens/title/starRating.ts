// The star rating's state and the rules of what it shows.
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { isCatalogueId } from '../../background/watchCoverage';
import { tvCopy } from '../../data/copy';
import { TITLE_RATING_FRESH_MS, TITLE_RATING_QUERY_KEY } from '../../data/queryKeys';
import { hasFailed, retryChangeRead } from '../../data/queryState';
import { useRefetchWhenReachable } from '../../data/reachRefetch';
import { titleRating, type TitleRatingInfo } from '../../data/titleRating';
import type { CatalogueClient } from '../../data/titles';
import { useViewerChanges } from '../../data/viewerChange';

/** How often the rating is asked again while nothing changes it. */
export const RATING_POLL_MS = 60000;

export const STAR_COUNT = 5;

export interface TitleRatingState {
  rating?: TitleRatingInfo;
  disabled: boolean;
  failed: boolean;
  /** A retry runs; the failure stays shown until it is back. */
  retrying: boolean;
  rate(value: number): void;
  retry(): void;
}

/** How much of star n (1 to 5) is filled for a value from 0 to 5. */
export function starFill(star: number, value: number): number {
  return Math.min(1, Math.max(0, value - star + 1));
}

/** The value the stars show: the focused star previews a vote, then the vote, then the average. */
export function shownStars(focused: number | null, rating: TitleRatingInfo | undefined): number {
  return focused ?? rating?.selected ?? rating?.average ?? 0;
}

/** The hint beside the heading: the average out of 5, or none yet, and the number of votes. */
export function ratingHint({ average, votes }: TitleRatingInfo): string {
  const score = average === null ? tvCopy.starRating.empty : `${average.toFixed(1)} / 5`;
  return `${score} · ${tvCopy.starRating.votes(votes)}`;
}

/** The line beside the stars while nothing has failed. */
export function ratingStatus(rating: TitleRatingInfo | undefined): string {
  if (rating === undefined) return tvCopy.states.loading;
  if (rating.selected !== null) return tvCopy.starRating.chosen(rating.selected);
  return rating.can_rate ? tvCopy.starRating.choose : tvCopy.starRating.unavailable;
}

/** The title's rating, polled, and the viewer's vote, one at a time. */
export function useTitleRating(
  client: CatalogueClient,
  titleId: number,
  accountScope: number,
  enabled: boolean,
): TitleRatingState {
  const queryClient = useQueryClient();
  const { changes, running } = useViewerChanges();
  const [voteFailed, setVoteFailed] = useState(false);
  const queryKey = useMemo(
    () => TITLE_RATING_QUERY_KEY(accountScope, titleId),
    [accountScope, titleId],
  );
  const readable = enabled && isCatalogueId(titleId);
  const query = useQuery({
    queryKey,
    queryFn: readable ? ({ signal }) => titleRating(client, titleId, signal) : skipToken,
    staleTime: TITLE_RATING_FRESH_MS,
    refetchInterval: running ? false : RATING_POLL_MS,
  });
  useRefetchWhenReachable(client, readable ? query.refetch : null);

  const rating = query.data;
  const readFailed = hasFailed(query);
  const disabled = rating === undefined || !rating.can_rate || readFailed || running;

  const rate = useCallback(
    (value: number) => {
      if (changes.running() || disabled) return;
      const refetchRating = () => queryClient.invalidateQueries({ queryKey });
      setVoteFailed(false);
      void changes
        .run({
          queryKey,
          send: async () => {
            try {
              return await titleRating(client, titleId, undefined, value);
            } catch (error) {
              await refetchRating();
              throw error;
            }
          },
          apply: async (answer) => {
            // A poll that began during the vote must not land over its answer.
            await queryClient.cancelQueries({ queryKey });
            queryClient.setQueryData(queryKey, answer);
          },
          after: [refetchRating],
        })
        .then((outcome) => {
          if (outcome.status === 'failed') setVoteFailed(true);
        });
    },
    [changes, disabled, queryClient, queryKey, client, titleId],
  );

  const refetch = query.refetch;
  const retry = useCallback(() => {
    const clear = () => setVoteFailed(false);
    if (readable) retryChangeRead(refetch, clear);
    else clear();
  }, [readable, refetch]);
  const failed = readFailed || voteFailed;

  return {
    ...(rating !== undefined ? { rating } : {}),
    disabled,
    failed,
    retrying: failed && query.isFetching,
    rate,
    retry,
  };
}
