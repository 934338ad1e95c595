/*
 * Draws the signed-in account page and runs its changes. Three queries keyed by accountScope feed
 * the membership, device and settings blocks, so each loads, fails and retries by itself. Edits go
 * through saveEdit and session endings through leave, each with its own useViewerChanges tracker,
 * and the outcome becomes a failure text or a closed panel. Focus is steered by refs and two small
 * states: opened returns it to the control behind a closed panel, and handOver moves it to a
 * removed device's neighbour, or to the entry control when there is none.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import { findNodeHandle, StyleSheet, Text, View } from 'react-native';
import {
  getDevices,
  getSettings,
  getViewer,
  qualitiesUpTo,
  type AccountDevice,
  type AccountDevices,
  type Quality,
} from '../../data/account';
import { tvCopy } from '../../data/copy';
import { useInstalledVersion } from '../../data/installedVersion';
import {
  ACCOUNT_SETTINGS_FRESH_MS,
  ACCOUNT_SETTINGS_QUERY_KEY,
  DEVICES_FRESH_MS,
  DEVICES_QUERY_KEY,
  VIEWER_FRESH_MS,
  VIEWER_QUERY_KEY,
} from '../../data/queryKeys';
import { hasFailed } from '../../data/queryState';
import { useViewerChanges } from '../../data/viewerChange';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { httpsUrlOrNull } from '../../service/httpsUrl';
import { LinkPanel } from '../../shared/ui/linkPanel';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import { TvPanel } from '../../shared/ui/tvPanel';
import { leave, saveEdit, type LeaveTarget, type SettingsEdit } from './accountChanges';
import { AccountBlock, AccountColumn } from './accountColumn';
import { Control } from './accountControl';
import { requestFocus } from './focusCount';
import { deviceCount, deviceName, membershipLines, shownDate } from './accountModel';
import { QualityPanel } from './qualityPanel';

export interface AccountScreenProps {
  accountScope: number;
  client: AuthenticatedApiClient;
  /**
   * Called with true for signing out everywhere and false for this device's own button. A
   * rejection while the confirmation is open keeps the panel and shows the failure there.
   */
  onSignOut(everywhere: boolean): Promise<void>;
  supportUrl: string | null;
  feedbackUrl: string | null;
  /**
   * Receives the native handle of the access check control once it is mounted, and null when it
   * goes away.
   */
  onEntryHandle(handle: number | null): void;
}

type Opener = 'quality' | 'support' | 'feedback';

/**
 * One shared object rather than a literal in the render: devices.items is an effect dependency,
 * and a new array each time would rerun that effect on every render before the list loads. The
 * limit of 0 makes deviceCount give no count.
 */
const NO_DEVICES: AccountDevices = { items: [], limit: 0 };
/**
 * Swallows rejections of promises started by a press, which nothing awaits. Failed fetches still
 * show, because the blocks read the query state.
 */
const ignore = () => undefined;

/** The signed-in side of the profile section: membership, devices, settings and the sign-outs. */
export function AccountScreen(props: AccountScreenProps) {
  const { accountScope, client, onSignOut } = props;
  const { profile, states } = tvCopy;
  const queryClient = useQueryClient();
  const version = useInstalledVersion();
  // Both addresses end up on the viewer's phone, so only https ones are offered.
  const supportUrl = httpsUrlOrNull(props.supportUrl);
  const feedbackUrl = httpsUrlOrNull(props.feedbackUrl);

  // The scope in each key keeps one account's cached data from being shown for another. The signal
  // lets the query cancel a request that is no longer wanted.
  const viewer = useQuery({
    queryKey: VIEWER_QUERY_KEY(accountScope),
    queryFn: ({ signal }) => getViewer(client, signal),
    staleTime: VIEWER_FRESH_MS,
  });
  const settingsQuery = useQuery({
    queryKey: ACCOUNT_SETTINGS_QUERY_KEY(accountScope),
    queryFn: ({ signal }) => getSettings(client, signal),
    staleTime: ACCOUNT_SETTINGS_FRESH_MS,
  });
  const devicesQuery = useQuery({
    queryKey: DEVICES_QUERY_KEY(accountScope),
    queryFn: ({ signal }) => getDevices(client, signal),
    staleTime: DEVICES_FRESH_MS,
  });
  const settings = settingsQuery.data;
  const devices = devicesQuery.data ?? NO_DEVICES;

  // The support and feedback controls share this one panel, so at most one address is open; null
  // means closed.
  const [link, setLink] = useState<{ heading: string; url: string } | null>(null);
  const [qualityOpen, setQualityOpen] = useState(false);
  // Either 'everywhere' or the device whose session is to end; null means that no confirmation is
  // open.
  const [target, setTarget] = useState<LeaveTarget | null>(null);
  const [saveFailed, setSaveFailed] = useState(false);
  const [leaveFailed, setLeaveFailed] = useState(false);
  // Two trackers, so a running save locks the settings controls without blocking a sign-out, and
  // the other way round.
  const { changes: saves, running: saving } = useViewerChanges();
  const { changes: leaves, running: leaving } = useViewerChanges();

  // Holds the newest callback so that entry can keep one identity. If entry changed with the prop,
  // React would detach and reattach the ref, reporting null and then the handle again.
  const report = useRef(props.onEntryHandle);
  useEffect(() => {
    report.current = props.onEntryHandle;
  }, [props.onEntryHandle]);
  const entryRef = useRef<View | null>(null);
  const entry = useCallback((node: View | null) => {
    entryRef.current = node;
    report.current(node === null ? null : (findNodeHandle(node) ?? null));
  }, []);

  // A removed device's control held the focus; once the list drops it, its neighbour takes it.
  const deviceRefs = useRef(new Map<string, View>());
  // Session ids rather than views: the neighbour's view is looked up only when the focus moves,
  // since the list may have changed again by then.
  const [handOver, setHandOver] = useState<{ removed: string; next: string | null } | null>(null);
  useEffect(() => {
    // Waits while the list still contains the ended device. devices.items is a dependency, so the
    // refreshed list runs this again.
    if (handOver === null || devices.items.some((d) => d.session_id === handOver.removed)) return;
    // Cleared before focusing, so a later change to the list can't pull the focus away a second
    // time.
    setHandOver(null);
    const next = handOver.next === null ? undefined : deviceRefs.current.get(handOver.next);
    // The entry control steps in when there was no neighbour or the neighbour has left the list
    // too.
    requestFocus(next ?? entryRef.current);
  }, [handOver, devices.items]);

  const save = (edit: SettingsEdit) => {
    const started = saveEdit(queryClient, saves, client, accountScope, edit);
    // Null means that no save was started, as when the quality already stored is chosen again. An
    // earlier failure text then stays, since nothing has replaced that attempt.
    if (started === null) return;
    setSaveFailed(false);
    // The outcome arrives as a status, not a rejection: only 'failed' brings up the text, which
    // render also hides while another save runs.
    void started.then((outcome) => setSaveFailed(outcome.status === 'failed'));
  };
  const choose = (quality: string | null) => {
    // Closed before saving, so the panel goes away even when save finds nothing to send. A null
    // quality stands for the automatic choice.
    setQualityOpen(false);
    save({ kind: 'quality', quality: quality as Quality | null });
  };
  const closeQuality = useCallback(() => setQualityOpen(false), []);
  const closeLink = useCallback(() => setLink(null), []);

  // A closed panel takes its focused option with it: the control that opened it takes the focus.
  const openers = useRef<Partial<Record<Opener, View | null>>>({});
  // Returns a new callback on each render, so React clears and refills the entry within a commit.
  // That happens before effects run, so the focus effect below finds the current view.
  const opener = (name: Opener) => (node: View | null) => {
    openers.current[name] = node;
  };
  const [opened, setOpened] = useState<Opener | null>(null);
  // The confirmation panel isn't counted here; after another device is ended, handOver places the
  // focus.
  const panelShown = qualityOpen || link !== null;
  useEffect(() => {
    // Acts only after a panel has closed and an opener is remembered. Clearing opened makes the
    // return of focus happen once per opening.
    if (panelShown || opened === null) return;
    setOpened(null);
    requestFocus(openers.current[opened]);
  }, [panelShown, opened]);

  const openConfirmation = (chosen: LeaveTarget) => {
    // Without this reset, a failure from an earlier confirmation would greet the viewer in a newly
    // opened one.
    setLeaveFailed(false);
    setTarget(chosen);
  };
  const closeConfirmation = () => {
    // Serves the back button and the panel's own close request alike. While a sign-out runs the
    // panel must stay, since it is where the result is shown.
    if (!leaves.running()) setTarget(null);
  };
  const confirm = (chosen: LeaveTarget) => {
    // Asks the tracker directly, so a second press can't start another sign-out even if the button
    // hasn't been redrawn as disabled yet.
    if (leaves.running()) return;
    setLeaveFailed(false);
    void leave(queryClient, leaves, chosen, { client, accountScope, onSignOut }).then((outcome) => {
      // After a failure the panel stays open with its text, so the viewer can confirm again or go
      // back. Any status other than 'done' also leaves the target in place.
      if (outcome.status === 'failed') setLeaveFailed(true);
      if (outcome.status !== 'done') return;
      setTarget(null);
      if (chosen !== 'everywhere' && !chosen.is_current) {
        // devices.items is the list from the render in which confirm was pressed, so it still
        // holds the ended device. With tv-1 and p-1 listed, ending p-1 names tv-1 as next; the
        // refreshed list would no longer show where p-1 stood.
        setHandOver({ removed: chosen.session_id, next: neighbourOf(devices.items, chosen) });
      }
    });
  };

  const membership = viewer.data?.membership;
  // Null until the viewer has loaded, so neither the end date nor the days line is drawn. The
  // current time and the device's zone apply by default.
  const lines = membership ? membershipLines(membership) : null;
  const count = deviceCount(devices.items.length, devices.limit);
  // Covers both the flags and the quality control: without settings there is nothing to edit, and
  // a second edit must not overlap a running save.
  const settingsLocked = settings === undefined || saving;
  // Builds one notification switch. Its state comes from the stored settings, so a press changes
  // the display only when those change. Before they load, it is unchosen, has no on/off detail and
  // is disabled.
  const flag = (key: 'on_new_episode' | 'on_broadcast', label: string, testID: string) => (
    <Control
      testID={testID}
      label={label}
      chosen={settings?.push[key] === true}
      {...(settings ? { detail: settings.push[key] ? profile.on : profile.off } : {})}
      disabled={settingsLocked}
      onPress={() => save({ kind: 'flag', flag: key })}
    />
  );

  return (
    <View style={styles.page} testID="account-screen">
      <Text style={styles.heading}>{profile.title}</Text>
      <View style={styles.columns}>
        <AccountColumn style={styles.column} testID="account-column-left">
          <AccountBlock index={0}>
            <Text style={styles.block}>{profile.account}</Text>
            <Text style={styles.name} numberOfLines={1}>
              {viewer.data?.name ?? ''}
            </Text>
            <Text style={styles.text} numberOfLines={1}>
              {viewer.data?.email ?? ''}
            </Text>
            {version !== null ? <Text style={styles.hint}>{profile.version(version)}</Text> : null}
          </AccountBlock>

          <AccountBlock index={1}>
            <Text style={styles.block}>{profile.membership}</Text>
            {viewer.isPending && !hasFailed(viewer) ? (
              <Text style={styles.text}>{states.loading}</Text>
            ) : hasFailed(viewer) ? (
              <Text style={styles.text}>{states.failed}</Text>
            ) : membership?.is_vip ? (
              <Text style={styles.vip}>{profile.vipActive}</Text>
            ) : (
              <Text style={styles.text}>{profile.vipInactive}</Text>
            )}
            <Control
              ref={entry}
              testID="account-check-access"
              label={profile.checkAccess}
              preferFocus
              disabled={viewer.isFetching}
              onPress={() => void viewer.refetch().catch(ignore)}
            />
            {lines?.end ? <Text style={styles.text}>{lines.end}</Text> : null}
            {lines?.days ? <Text style={styles.text}>{lines.days}</Text> : null}
            <Text style={styles.hint}>{profile.vipHint}</Text>
            {supportUrl === null ? (
              <Text style={styles.hint}>{profile.supportNoAddress}</Text>
            ) : (
              <Control
                ref={opener('support')}
                testID="account-support"
                label={profile.support}
                onPress={() => {
                  // Set in the same handler as the link so that both land in one render. If opened
                  // were rendered first, the focus effect would see an opener without a panel and
                  // clear it.
                  setOpened('support');
                  setLink({ heading: profile.membership, url: supportUrl });
                }}
              />
            )}
          </AccountBlock>

          <AccountBlock index={2}>
            <Text style={styles.block}>{profile.devices}</Text>
            {count.used !== null ? <Text style={styles.text}>{count.used}</Text> : null}
            {count.full ? <Text style={styles.hint}>{profile.devicesLimitReached}</Text> : null}
            {devices.items.map((device) => (
              <DeviceControl
                key={device.session_id}
                ref={(node) => {
                  // The callback is new on each render, so React calls the old one with null and
                  // then this one with the view. Deleting on null keeps removed devices out of the
                  // map, which the hand-over relies on.
                  if (node) deviceRefs.current.set(device.session_id, node);
                  else deviceRefs.current.delete(device.session_id);
                }}
                device={device}
                onPress={openConfirmation}
              />
            ))}
            {hasFailed(devicesQuery) ? (
              <>
                <Text style={styles.text}>{states.failed}</Text>
                <Control
                  testID="account-devices-retry"
                  label={tvCopy.offline.retry}
                  disabled={devicesQuery.isFetching}
                  onPress={() => void devicesQuery.refetch().catch(ignore)}
                />
              </>
            ) : devicesQuery.isPending ? (
              <Text style={styles.text}>{states.loading}</Text>
            ) : null}
          </AccountBlock>
        </AccountColumn>

        <AccountColumn style={styles.column} testID="account-column-right">
          <AccountBlock index={0}>
            <Text style={styles.block}>{profile.quality}</Text>
            <Control
              ref={opener('quality')}
              testID="account-quality"
              label={profile.qualityChoose}
              detail={settings?.quality.preferred ?? profile.qualityAuto}
              disabled={settingsLocked}
              onPress={() => {
                // Remembered together with opening, as for the links, so that closing the panel by
                // a choice or by Back returns the focus here.
                setOpened('quality');
                setQualityOpen(true);
              }}
            />
          </AccountBlock>
          <AccountBlock index={1}>
            <Text style={styles.block}>{profile.notifications}</Text>
            {flag('on_new_episode', profile.pushEpisodes, 'account-push-episodes')}
            {flag('on_broadcast', profile.pushBroadcasts, 'account-push-broadcasts')}
            <Text style={styles.hint}>{profile.pushOnThePhone}</Text>
            {saving ? <Text style={styles.text}>{profile.saving}</Text> : null}
            {saveFailed && !saving ? <Text style={styles.text}>{profile.saveFailed}</Text> : null}
            {hasFailed(settingsQuery) ? (
              <>
                <Text style={styles.text}>{states.failed}</Text>
                <Control
                  testID="account-settings-retry"
                  label={tvCopy.offline.retry}
                  disabled={settingsQuery.isFetching}
                  onPress={() => void settingsQuery.refetch().catch(ignore)}
                />
              </>
            ) : settingsQuery.isPending ? (
              <Text style={styles.text}>{states.loading}</Text>
            ) : null}
          </AccountBlock>

          {feedbackUrl !== null ? (
            <AccountBlock index={2}>
              <Text style={styles.block}>{profile.feedback}</Text>
              <Control
                ref={opener('feedback')}
                testID="account-feedback"
                label={profile.feedbackTelegram}
                onPress={() => {
                  // Reached only with an https address; otherwise the whole feedback block is left
                  // out, while the sign-out block keeps index 3.
                  setOpened('feedback');
                  setLink({ heading: profile.feedbackTelegram, url: feedbackUrl });
                }}
              />
              <Text style={styles.hint}>{profile.feedbackHint}</Text>
            </AccountBlock>
          ) : null}

          <AccountBlock index={3} style={styles.halves}>
            <View style={styles.half}>
              <Control
                testID="account-sign-out-everywhere"
                label={profile.signOutEverywhere}
                onPress={() => openConfirmation('everywhere')}
              />
            </View>
            <View style={styles.half}>
              <Control
                testID="account-sign-out"
                label={profile.signOut}
                onPress={() => void onSignOut(false).catch(ignore)}
              />
            </View>
          </AccountBlock>
        </AccountColumn>
      </View>

      {link ? <LinkPanel heading={link.heading} url={link.url} onClose={closeLink} /> : null}
      {qualityOpen && settings ? (
        <QualityPanel
          offered={qualitiesUpTo(settings.quality.ceiling)}
          chosen={settings.quality.preferred}
          effective={settings.quality.effective}
          onChoose={choose}
          onClose={closeQuality}
        />
      ) : null}
      {target !== null ? (
        <TvPanel
          heading={target === 'everywhere' ? profile.signOutEverywhere : deviceName(target)}
          onClose={closeConfirmation}
        >
          <View style={styles.panelBody}>
            <Text style={styles.text}>
              {target === 'everywhere'
                ? profile.signOutEverywhereConfirm
                : profile.endSessionConfirm}
            </Text>
            <TvAction
              testID="account-leave-back"
              label={tvCopy.title.back}
              preferred
              disabled={leaving}
              onPress={closeConfirmation}
            />
            <TvAction
              testID="account-leave-confirm"
              label={target === 'everywhere' ? profile.signOutEverywhere : profile.endSession}
              disabled={leaving}
              onPress={() => confirm(target)}
            />
            {leaving ? <Text style={styles.hint}>{states.loading}</Text> : null}
            {leaveFailed && !leaving ? (
              <Text style={styles.hint}>{profile.endSessionFailed}</Text>
            ) : null}
          </View>
        </TvPanel>
      ) : null}
    </View>
  );
}

/** The device listed after this one, else the one before, else none. */
function neighbourOf(items: readonly AccountDevice[], device: AccountDevice): string | null {
  // Matched by session id, not by object, because a refreshed list may hold new objects for the
  // same sessions.
  const at = items.findIndex((item) => item.session_id === device.session_id);
  if (at < 0) return null;
  // In a, b, c, ending b gives c and ending c gives b. For a single device both lookups are
  // undefined, so the result is null and the entry control gets the focus.
  return (items[at + 1] ?? items[at - 1])?.session_id ?? null;
}

/**
 * Forwards its ref to the Control inside, so the screen's map holds the view that can take the
 * focus.
 */
const DeviceControl = forwardRef<
  View,
  { device: AccountDevice; onPress(device: AccountDevice): void }
>(function DeviceControl({ device, onPress }, ref) {
  // A missing or unreadable time gives null, and the detail is then left out altogether. No zone
  // is passed, so the date follows the device's.
  const seen = shownDate(device.last_seen_at);
  return (
    <Control
      ref={ref}
      testID={`account-device-${device.session_id}`}
      label={`${tvCopy.profile.endSession}: ${deviceName(device)}`}
      {...(seen !== null ? { detail: tvCopy.profile.lastSeen(seen) } : {})}
      onPress={() => onPress(device)}
    />
  );
});

const { color, fontFace, font, spacing } = tvTheme;

/**
 * Both columns have flex 1 inside a row, so they share the width equally; the two sign-out buttons
 * split their row in the same way through half.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    paddingTop: tvTheme.topRow.top,
    paddingLeft: tvTheme.drawer.gap,
    paddingRight: tvTheme.safeArea,
    paddingBottom: spacing.md,
  },
  heading: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.screenTitle,
  },
  columns: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  column: { flex: 1 },
  block: {
    marginTop: spacing.md,
    marginBottom: spacing.xs,
    color: color.textMuted,
    fontFamily: fontFace.heavy,
    fontSize: font.kicker,
    letterSpacing: 2,
    textTransform: 'uppercase',
  },
  name: { color: color.text, fontFamily: fontFace.bold, fontSize: font.rowTitle },
  text: {
    marginVertical: 2,
    color: color.text,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
  vip: { marginVertical: 2, color: color.accent, fontFamily: fontFace.bold, fontSize: font.body },
  hint: {
    marginVertical: 2,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.caption,
  },
  halves: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.md,
    marginBottom: spacing.md,
  },
  half: { flex: 1 },
  panelBody: { gap: spacing.xs },
});
