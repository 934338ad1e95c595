/*
 * Shows the viewer's library marks for one title on a TV panel and changes them, or invites a
 * signed-out viewer to sign in. One cached record per account and title feeds every button; a
 * press passes through the shared change runner, and the service's answer is merged into that
 * record. Reads and changes must not overlap, so buttons are locked during both and automatic
 * refetches are held back while a change runs. After a change the personal lists are refetched
 * too, because they are cached under keys of their own.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import {
  MINE_QUERY_KEY,
  NEW_EPISODES_QUERY_KEY,
  TITLE_LIBRARY_FRESH_MS,
  TITLE_LIBRARY_QUERY_KEY,
} from '../../data/queryKeys';
import { hasFailed, retryChangeRead } from '../../data/queryState';
import {
  changeTitleLibrary,
  getTitleLibrary,
  watchStatuses,
  type LibraryChange,
  type TitleLibrary,
} from '../../data/titleLibrary';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { tvTheme } from '../../shared/ui/theme';
import { useRetryHandOver } from '../../shared/ui/retryHandOver';
import { TvAction } from '../../shared/ui/tvAction';
import { TvPanel } from '../../shared/ui/tvPanel';
import { useSharedViewerChanges } from './libraryChanges';

export interface TitleLibraryPanelProps {
  /** Null while signed out. */
  client: AuthenticatedApiClient | null;
  /**
   * Part of each cache key used here, so that a record or list read for one account is not shown
   * to another.
   */
  accountScope: number;
  titleId: number;
  /**
   * Decides whether the follow button exists; the favourite and status buttons show for films as
   * well.
   */
  isSeries: boolean;
  onClose(): void;
  onSignIn(): void;
}

/** The viewer's favourite mark, series follow and watch status of one title. */
export function TitleLibraryPanel({
  client,
  accountScope,
  titleId,
  isSeries,
  onClose,
  onSignIn,
}: TitleLibraryPanelProps) {
  // The hooks that read the library sit in LibraryContent, so a signed-out viewer starts no read,
  // and that component can rely on a non-null client.
  return (
    <TvPanel heading={tvCopy.title.library} onClose={onClose}>
      {client === null ? (
        <View testID="library-sign-in" style={styles.state}>
          <Text style={styles.line}>{tvCopy.title.librarySignIn}</Text>
          <TvAction
            testID="library-sign-in-action"
            label={tvCopy.mine.signIn}
            preferred
            onPress={onSignIn}
          />
        </View>
      ) : (
        <LibraryContent
          client={client}
          accountScope={accountScope}
          titleId={titleId}
          isSeries={isSeries}
        />
      )}
    </TvPanel>
  );
}

interface LibraryContentProps {
  client: AuthenticatedApiClient;
  accountScope: number;
  titleId: number;
  isSeries: boolean;
}

function LibraryContent({ client, accountScope, titleId, isSeries }: LibraryContentProps) {
  const queryClient = useQueryClient();
  // Kept stable between renders because the change callback depends on it; a new array each time
  // would rebuild that callback on every render.
  const queryKey = useMemo(
    () => TITLE_LIBRARY_QUERY_KEY(accountScope, titleId),
    [accountScope, titleId],
  );
  // `running` belongs to this render and drives the locks and the saving line, while
  // `changes.running()` answers at the moment it is called.
  const { changes, running } = useSharedViewerChanges(queryKey);
  const [changeFailed, setChangeFailed] = useState(false);

  // No read starts while a change is in flight: it could answer the state before the change.
  const quiet = () => !changes.running();
  // On mount, window focus or reconnect, `true` still refetches only a record older than the stale
  // time, and `false` blocks it. With nothing cached, the first read on mount starts regardless of
  // these functions.
  const query = useQuery({
    queryKey,
    queryFn: ({ signal }) => getTitleLibrary(client, titleId, signal),
    staleTime: TITLE_LIBRARY_FRESH_MS,
    refetchOnMount: quiet,
    refetchOnWindowFocus: quiet,
    refetchOnReconnect: quiet,
  });
  const library = query.data;
  const readFailed = hasFailed(query);
  const fetching = query.isFetching;
  // A failed read locks the buttons even if an older record is still on show, because the toggles
  // send the opposite of what is shown. The retry actions look at `fetching` alone and stay
  // usable.
  const disabled = running || fetching || readFailed;

  const change = useCallback(
    (wanted: LibraryChange) => {
      // Repeats the button lock with a live check, since a second press can arrive before the
      // render that disables the buttons.
      if (changes.running() || library === undefined || fetching || readFailed) return;
      // Returns a function, not a promise, so the invalidation starts when the runner or the error
      // path calls it and not while the change is being described.
      const refetch = (key: readonly unknown[]) => () =>
        queryClient.invalidateQueries({ queryKey: key });
      const refreshLists = [
        refetch(MINE_QUERY_KEY(accountScope)),
        refetch(NEW_EPISODES_QUERY_KEY(accountScope)),
      ];
      // Drops the message of an earlier failure, so that it does not stand beside the saving line
      // of the new attempt.
      setChangeFailed(false);
      void changes
        .run({
          queryKey,
          // The steps are awaited one by one, and a refetch that fails does not reject by default,
          // so the error thrown at the end is the change's own. Without that throw the failed
          // change would return undefined as its result.
          send: async () => {
            try {
              return await changeTitleLibrary(client, titleId, wanted);
            } catch (error) {
              // The panel shows the service's state again, and the lists are refreshed anyway.
              for (const step of [refetch(queryKey), ...refreshLists]) await step();
              throw error;
            }
          },
          // Cancelling comes first: a read still under way could otherwise land after the merge
          // and put the old state back. The merge touches only the fields in the answer: {
          // favorite: true } over { favorite: false, subscribed: true } keeps `subscribed`. With
          // no record held, undefined leaves the cache as it was.
          apply: async (changed) => {
            await queryClient.cancelQueries({ queryKey });
            queryClient.setQueryData<TitleLibrary>(queryKey, (held) =>
              held === undefined ? undefined : { ...held, ...changed },
            );
          },
          after: refreshLists,
        })
        .then((outcome) => {
          if (outcome.status === 'failed') setChangeFailed(true);
        });
    },
    [changes, library, fetching, readFailed, queryClient, queryKey, accountScope, client, titleId],
  );

  // The query object changes between renders but its `refetch` does not, so depending on the
  // function alone keeps `retry` stable.
  const refetchLibrary = query.refetch;
  // Retry reads the library again and does not resend the change; the viewer presses the wanted
  // button once more.
  const retry = useCallback(
    () => retryChangeRead(refetchLibrary, () => setChangeFailed(false)),
    [refetchLibrary],
  );
  // A retry that held the focus goes with its success: the first action takes the focus.
  const handOver = useRetryHandOver(changeFailed || readFailed);

  // This branch is for the time before any record exists. A read that fails later keeps the
  // buttons on screen, locked, with the retry below them.
  if (library === undefined) {
    return readFailed ? (
      <View testID="library-failed" style={styles.state}>
        <Text style={styles.line}>{tvCopy.states.failed}</Text>
        <TvAction
          testID="library-retry"
          label={tvCopy.states.retry}
          preferred
          disabled={fetching}
          onFocus={handOver.onRetryFocus}
          onBlur={handOver.onRetryBlur}
          onPress={retry}
        />
      </View>
    ) : (
      <View testID="library-loading" style={styles.state}>
        <Text style={styles.line}>{tvCopy.states.loading}</Text>
      </View>
    );
  }

  // Toggles send the opposite of the record, so a press while `favorite` is true sends `desired:
  // false`. Status buttons send their own value, and the last one sends null to clear it.
  const copy = tvCopy.title;
  return (
    <ScrollView testID="library-content" focusable={false} contentContainerStyle={styles.content}>
      <View style={styles.row}>
        <TvAction
          testID="library-favorite"
          label={library.favorite ? copy.removeFavorite : copy.favorite}
          selected={library.favorite}
          disabled={disabled}
          preferred
          handedFocus={handOver.target !== null}
          onFocus={handOver.arrived}
          onPress={() => change({ kind: 'favorites', desired: !library.favorite })}
        />
        {isSeries ? (
          <TvAction
            testID="library-follow"
            label={library.subscribed ? copy.unfollow : copy.follow}
            selected={library.subscribed}
            disabled={disabled}
            onPress={() => change({ kind: 'subscriptions', desired: !library.subscribed })}
          />
        ) : null}
      </View>
      <Text style={styles.heading}>{copy.watchStatus}</Text>
      <View style={styles.row}>
        {watchStatuses.map((status) => (
          <TvAction
            key={status}
            testID={`library-status-${status}`}
            label={copy.statuses[status]}
            selected={library.status === status}
            disabled={disabled}
            onPress={() => change({ kind: 'lists', status })}
          />
        ))}
        <TvAction
          testID="library-no-status"
          label={copy.noStatus}
          selected={library.status === null}
          disabled={disabled}
          onPress={() => change({ kind: 'lists', status: null })}
        />
      </View>
      {running ? (
        <Text testID="library-saving" style={styles.line}>
          {tvCopy.profile.saving}
        </Text>
      ) : null}
      {changeFailed || readFailed ? (
        <View testID="library-save-failed" style={styles.failed}>
          <Text style={styles.line}>{tvCopy.profile.saveFailed}</Text>
          <TvAction
            testID="library-save-retry"
            label={tvCopy.states.retry}
            disabled={fetching}
            onFocus={handOver.onRetryFocus}
            onBlur={handOver.onRetryBlur}
            onPress={retry}
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const { color, font, fontFace, spacing } = tvTheme;

const styles = StyleSheet.create({
  state: { gap: spacing.sm, paddingTop: spacing.sm },
  content: { gap: spacing.xs, paddingBottom: spacing.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.sm },
  heading: {
    marginTop: spacing.md,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  line: { color: color.textSecondary, fontFamily: fontFace.medium, fontSize: font.body },
  failed: { gap: spacing.xs, marginTop: spacing.sm },
});
