import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { continueWatchingQuery, nextTitles } from '../data/continueWatching';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import { publishWatchNext } from '../service/watchNext';

/**
 * Keeps the launcher's watch-next row in step with the viewer's continue-watching list. It only
 * publishes: the Shell clears the row on start, on sign-in and when the account is forgotten, so
 * a failed query or a signed-out spell leaves the row as it was.
 */
export function useWatchNextRow(
  accountClient: AuthenticatedApiClient | null,
  accountScope: number,
): void {
  const { data: rows } = useQuery(continueWatchingQuery(accountClient, accountScope));
  useEffect(() => {
    if (accountClient === null || rows === undefined) return;
    void publishWatchNext(nextTitles(rows));
  }, [accountClient, rows]);
}
