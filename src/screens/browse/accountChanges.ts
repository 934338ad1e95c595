import type { QueryClient } from '@tanstack/react-query';
import {
  revokeDevice,
  saveSettings,
  type AccountDevice,
  type AccountRequester,
  type AccountSettings,
  type Quality,
} from '../../data/account';
import { ACCOUNT_SETTINGS_QUERY_KEY, DEVICES_QUERY_KEY } from '../../data/queryKeys';
import type { ViewerChangeOutcome, ViewerChanges } from '../../data/viewerChange';

export type SettingsEdit =
  | { kind: 'flag'; flag: 'on_new_episode' | 'on_broadcast' }
  | { kind: 'quality'; quality: Quality | null };

export type LeaveTarget = 'everywhere' | AccountDevice;

function edited(settings: AccountSettings, edit: SettingsEdit): AccountSettings {
  if (edit.kind === 'quality') {
    return { ...settings, quality: { ...settings.quality, preferred: edit.quality } };
  }
  return { ...settings, push: { ...settings.push, [edit.flag]: !settings.push[edit.flag] } };
}

/**
 * Saves one edit of the cached settings. Nothing is sent (null then) while another save runs, no
 * settings are held, or the quality chosen is the one already preferred. Fetches of the entry are cancelled before the request and again before
 * the answer is written, so an older refetch cannot land over the saved record.
 */
export function saveEdit(
  queryClient: QueryClient,
  changes: ViewerChanges,
  client: AccountRequester,
  accountScope: number,
  edit: SettingsEdit,
): Promise<ViewerChangeOutcome<AccountSettings>> | null {
  const queryKey = ACCOUNT_SETTINGS_QUERY_KEY(accountScope);
  const held = queryClient.getQueryData<AccountSettings>(queryKey);
  if (changes.running() || held === undefined) return null;
  if (edit.kind === 'quality' && edit.quality === held.quality.preferred) return null;
  const next = edited(held, edit);
  return changes.run({
    queryKey,
    // The reply flag is not shown here; it goes back as held.
    send: () => saveSettings(client, { quality: next.quality.preferred, push: next.push }),
    async apply(answer) {
      await queryClient.cancelQueries({ queryKey });
      queryClient.setQueryData(queryKey, answer);
    },
  });
}

/**
 * Ends the chosen sessions: every one, this set's own (a plain sign-out), or another device's.
 * Afterwards the device list refreshes; a failure of that refresh does not fail the leave.
 */
export function leave(
  queryClient: QueryClient,
  changes: ViewerChanges,
  target: LeaveTarget,
  calls: {
    client: AccountRequester;
    accountScope: number;
    onSignOut(everywhere: boolean): Promise<void>;
  },
): Promise<ViewerChangeOutcome<void>> {
  return changes.run({
    send() {
      if (target === 'everywhere') return calls.onSignOut(true);
      if (target.is_current) return calls.onSignOut(false);
      return revokeDevice(calls.client, target.session_id);
    },
    apply: () => undefined,
    after: [
      () => {
        // Not awaited: the confirmation closes at once, the list follows.
        queryClient
          .invalidateQueries({ queryKey: DEVICES_QUERY_KEY(calls.accountScope) })
          .catch(() => undefined);
      },
    ],
  });
}
