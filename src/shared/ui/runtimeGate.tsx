/*
 * Puts either the app's pages or one full-screen state on screen. The gate gathers its facts on
 * each render (reach of the service, the held config failure, the update requirement and the
 * version put off), a pure function picks one screen from them by fixed precedence, and small
 * builders turn that choice into plain props for the state page. The pages are replaced, not
 * covered, so they unmount while a state shows. The state page itself knows nothing of the
 * service; it draws what it is given and keeps the TV focus on an enabled action.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { tvCopy } from '../../data/copy';
import { useInstalledVersion } from '../../data/installedVersion';
import { hasFailed } from '../../data/queryState';
import { useTvConfig } from '../../data/tvConfig';
import type { ApiClient } from '../../service/apiClient';
import { serviceReachOf } from '../../service/serviceReach';
import { requestFocus } from '../../screens/browse/focusCount';
import { QrCard } from './qrCard';
import {
  getUpdateRequirement,
  useSelfUpdate,
  type SelfUpdateControl,
  type SelfUpdateState,
  type UpdateRequirement,
} from './selfUpdate';
import { tvTheme } from './theme';

/**
 * Does double duty: it swallows rejections, and it is the unsubscribe function where nothing was
 * subscribed.
 */
const ignore = () => undefined;

/** What the gate needs of a client; the reach and the origin list are optional. */
export type ReachingClient = Pick<ApiClient, 'request' | 'origin'> &
  Partial<Pick<ApiClient, 'reach' | 'origins'>>;

/**
 * Kept at module level so that useSyncExternalStore gets the same function on each render; a new
 * one would make it subscribe again.
 */
const noSubscription = () => ignore;
/**
 * The snapshot answers "is it unreachable?", so false means that a client without reach counts as
 * reachable.
 */
const reachable = () => false;

export interface ApiReach {
  unreachable: boolean;
  retry(): void;
}

/** Whether no origin answers, and a retry that asks the service again and refetches the pages. */
export function useApiReach(client: ReachingClient): ApiReach {
  const queryClient = useQueryClient();
  // Both functions are handed over detached from `reach`, so they must work without `this`.
  const unreachable = useSyncExternalStore(
    client.reach?.subscribe ?? noSubscription,
    client.reach?.snapshot ?? reachable,
  );
  // The first catch turns a failed request into a normal step, so the refetch runs whatever the
  // service answered. The last one keeps a failed refetch from surfacing as an unhandled
  // rejection.
  const retry = useCallback(() => {
    client
      .request('/v1/config')
      .catch(ignore)
      .then(() => queryClient.refetchQueries({ type: 'active' }))
      .catch(ignore);
  }, [client, queryClient]);
  return { unreachable, retry };
}

export interface ServiceStateAction {
  label: string;
  onPress(): void;
  /**
   * Left out means enabled.
   */
  disabled?: boolean;
  testID?: string;
}

export interface ServiceStateProps {
  title: string;
  hint: string;
  /**
   * The url is both printed as text and handed to the QR card, so the two cannot differ.
   */
  address?: { note: string; scanHint: string; url: string };
  /**
   * A null percent means work of unknown extent, drawn as a faint full-width bar.
   */
  progress?: { label: string; percent: number | null };
  /**
   * Order matters, since the first enabled action gets the focus. Labels serve as React keys, so
   * they must differ within one screen.
   */
  actions: ServiceStateAction[];
}

export type GateScreen = 'offline' | 'access-closed' | 'update' | 'pages';

/** Which screen the gate shows, first match wins. */
export function gateScreen(facts: {
  unreachable: boolean;
  configFailure: unknown;
  requirement: UpdateRequirement;
  dismissedVersion: string | null;
}): GateScreen {
  // Outranks even a forced update: with no origin answering, the offline screen is shown.
  if (facts.unreachable) return 'offline';
  // Only a failure that counts as refused closes the access. Another config failure falls through,
  // and the pages or the update screen still show.
  if (facts.configFailure && serviceReachOf(facts.configFailure) === 'refused') {
    return 'access-closed';
  }
  const { requirement } = facts;
  if (requirement.status === 'none') return 'pages';
  // Putting off holds for one exact version text. After 2.0 was dismissed, a soft 2.0 gives the
  // pages, while a soft 2.1 or a forced 2.0 still gives the update screen.
  if (requirement.status === 'soft' && requirement.latest === facts.dismissedVersion) {
    return 'pages';
  }
  return 'update';
}

/**
 * Stages without a hint of their own, such as idle or downloading, keep the sentence for a
 * required or an offered update; downloading and installing are told by the progress instead.
 */
function updateHint(forced: boolean, state: SelfUpdateState): string {
  const copy = tvCopy.update;
  switch (state.stage) {
    case 'allowing':
      return copy.allowing;
    case 'refused':
      return copy.refused;
    case 'failed':
      return copy.failed;
    case 'rejected':
      return copy.rejected[state.reason];
    default:
      return forced ? copy.blockedHint : copy.availableHint;
  }
}

/**
 * The finite check comes first because clamping lets NaN through, which would end up as a bar
 * width. Known values are clamped and then rounded: 41.6 gives 42, 104.2 gives 100, -3 gives 0.
 */
function knownPercent(percent: number | null): number | null {
  if (percent === null || !Number.isFinite(percent)) return null;
  return Math.round(Math.min(100, Math.max(0, percent)));
}

function updateProgress(state: SelfUpdateState): ServiceStateProps['progress'] {
  if (state.stage === 'downloading') {
    // Label and bar take the same cleaned value, so they show the same figure.
    const percent = knownPercent(state.percent);
    return { label: tvCopy.update.downloading(percent), percent };
  }
  if (state.stage === 'installing') return { label: tvCopy.update.installing, percent: 100 };
  return undefined;
}

/** The update screen for a required or offered version at the self-update's stage. */
export function updateScreen(
  requirement: Exclude<UpdateRequirement, { status: 'none' }>,
  update: Pick<SelfUpdateControl, 'state' | 'busy' | 'start'>,
  choices: { checkAgain(): void; later(): void },
): ServiceStateProps {
  const copy = tvCopy.update;
  const forced = requirement.status === 'forced';
  const progress = updateProgress(update.state);
  // Disabled for as long as a run is busy, which makes the state page move the focus on to the
  // second action.
  const install: ServiceStateAction = {
    label: copy.install,
    onPress: update.start,
    disabled: update.busy,
    testID: 'service-state-install',
  };
  // Has no disabled flag, so there is a focus target while the install action is off. A forced
  // update gets no way to the pages here: checking again only refetches the config.
  const second: ServiceStateAction = forced
    ? { label: copy.checkAgain, onPress: choices.checkAgain, testID: 'service-state-check-again' }
    : { label: copy.later, onPress: choices.later, testID: 'service-state-later' };
  return {
    title: forced ? copy.blockedTitle : copy.availableTitle,
    hint: updateHint(forced, update.state),
    address: {
      note: copy.version(requirement.latest),
      scanHint: copy.scanHint,
      url: requirement.apkUrl,
    },
    ...(progress ? { progress } : {}),
    actions: [install, second],
  };
}

/**
 * Offline and closed access differ in their words alone. Without address and progress, the state
 * page draws just the texts and one button.
 */
function retryScreen(copy: { title: string; hint: string; retry: string }, retry: () => void) {
  return {
    title: copy.title,
    hint: copy.hint,
    actions: [{ label: copy.retry, onPress: retry, testID: 'service-state-retry' }],
  };
}

/**
 * The query's failure while it counts as failed: a refetch of a query that holds nothing resets
 * its error to null while it runs, and the screen the failure chose must stay meanwhile.
 */
function useHeldFailure(query: Parameters<typeof hasFailed>[0] & { error: unknown }): unknown {
  const [last, setLast] = useState<unknown>(null);
  // Setting state during render makes React render again at once with the new value; the
  // comparison with `last` ends that loop. When error E1 is followed by null during a refetch, E1
  // stays in `last`.
  if (query.error !== null && query.error !== last) setLast(query.error);
  // The held error is given out only while the query counts as failed, so one left over in `last`
  // stays unseen after a recovery.
  return hasFailed(query) ? (query.error ?? last) : null;
}

export interface AppRuntimeGateProps {
  children: ReactNode;
  client: ApiClient;
}

/**
 * Shows the pages while the service can serve the viewer, and otherwise one full-screen state in
 * their place: offline, access closed, or an update to install.
 */
export function AppRuntimeGate({ children, client }: AppRuntimeGateProps) {
  const { unreachable, retry } = useApiReach(client);
  const config = useTvConfig(client);
  const configFailure = useHeldFailure(config);
  const installed = useInstalledVersion();
  // Lives in memory only: a newly mounted gate offers the version again.
  const [dismissedVersion, setDismissedVersion] = useState<string | null>(null);
  const application = config.data?.tv_application;
  const origins = useCallback(() => client.origins ?? [client.origin], [client]);
  // Called on every render, as hooks must be, even before the config is there. In that time the
  // requirement is "none", so no screen offers a start.
  const update = useSelfUpdate(application?.apk_url ?? '', origins);

  // Until both the config and the installed version are known nothing is required, so the pages
  // are not held back by a pending answer.
  const requirement: UpdateRequirement =
    application && installed !== null
      ? getUpdateRequirement(
          application.apk_url,
          installed,
          application.latest,
          application.min_supported,
        )
      : { status: 'none' };
  const shown = gateScreen({
    unreachable,
    configFailure,
    requirement,
    dismissedVersion,
  });

  // Taken out of the query result so that the callback depends on this function alone and not on
  // the whole result object.
  const { refetch } = config;
  const checkAgain = useCallback(() => {
    refetch().catch(ignore);
  }, [refetch]);
  const latest = requirement.status === 'none' ? null : requirement.latest;
  const { stop } = update;
  // Putting the update off ends its run, so no installer opens over the pages later.
  const later = useCallback(() => {
    stop();
    setDismissedVersion(latest);
  }, [latest, stop]);

  let screen: ServiceStateProps | null = null;
  if (shown === 'offline') screen = retryScreen(tvCopy.offline, retry);
  else if (shown === 'access-closed') screen = retryScreen(tvCopy.accessClosed, retry);
  else if (shown === 'update' && requirement.status !== 'none') {
    // The status check in this branch narrows the type; the screen choice gives "update" only for
    // a soft or forced requirement.
    screen = updateScreen(requirement, update, { checkAgain, later });
  }
  if (!screen) return <>{children}</>;
  // A screen of its own per kind (a required and an offered update differ in their actions), so
  // that each one asks for the focus when it appears.
  const kind = shown === 'update' ? `update-${requirement.status}` : shown;
  // The key stays the same through the stages of one update, so progress redraws the mounted page
  // and does not reset its focus bookkeeping.
  return <ServiceState key={kind} {...screen} />;
}

function StateAction({
  action,
  preferred,
  actionRef,
}: {
  action: ServiceStateAction;
  preferred: boolean;
  actionRef(element: View | null): void;
}) {
  const [focused, setFocused] = useState(false);
  const disabled = action.disabled === true;
  const { onPress } = action;
  // Checks the flag itself too, so the action does not rest on the Pressable alone to hold back a
  // press.
  const press = useCallback(() => {
    if (!disabled) onPress();
  }, [disabled, onPress]);
  // The focused look also needs the action to be enabled, so it goes as soon as the action is
  // disabled, without waiting for a blur event.
  return (
    <Pressable
      ref={actionRef}
      testID={action.testID}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      // Unlike other actions, a disabled one here gives the focus away to the next one.
      focusable={!disabled}
      disabled={disabled}
      hasTVPreferredFocus={preferred}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={press}
      style={[
        styles.action,
        focused && !disabled && styles.actionFocused,
        disabled && styles.actionDisabled,
      ]}
    >
      <Text style={[styles.actionLabel, focused && !disabled && styles.actionLabelFocused]}>
        {action.label}
      </Text>
    </Pressable>
  );
}

/** The full-screen page of a state that keeps the viewer from the pages. */
export function ServiceState({ title, hint, address, progress, actions }: ServiceStateProps) {
  // One character per action: install disabled and later enabled gives "10". As a string it
  // compares by value in the effects, where a new array would differ on every render.
  const disabledSet = actions.map((action) => (action.disabled ? '1' : '0')).join('');
  // The preferred flag turns false for one display whenever the disabled set changes, so that
  // turning true again asks for the focus again.
  const [askedFor, setAskedFor] = useState(disabledSet);
  // When "00" becomes "10", the first display has no preferred action because askedFor is still
  // "00". This effect stores "10", and the next display marks index 1 as preferred.
  useEffect(() => {
    if (askedFor !== disabledSet) setAskedFor(disabledSet);
  }, [askedFor, disabledSet]);
  // Is -1 when no action is enabled; then none is preferred and no focus is requested.
  const firstEnabled = actions.findIndex((action) => !action.disabled);
  const percent = progress?.percent ?? null;
  // The action that turns unfocusable drops the focus in this display: the first enabled one takes
  // it in the same display, before the root would re-home it.
  const elements = useRef<(View | null)[]>([]);
  // Starts out equal to the current set, so the first display requests nothing here and leaves the
  // focus to hasTVPreferredFocus.
  const shownSet = useRef(disabledSet);
  // A layout effect, because React has attached the children's refs by then and the screen has not
  // been painted yet; a plain effect could come too late to catch the dropped focus.
  useLayoutEffect(() => {
    if (shownSet.current === disabledSet) return;
    shownSet.current = disabledSet;
    if (firstEnabled >= 0) requestFocus(elements.current[firstEnabled]);
  }, [disabledSet, firstEnabled]);

  return (
    <View testID="service-state" style={styles.screen}>
      <View style={styles.column}>
        <Text testID="service-state-title" style={styles.title}>
          {title}
        </Text>
        <Text testID="service-state-hint" style={styles.hint}>
          {hint}
        </Text>
        {address ? (
          <>
            <Text style={styles.note}>{address.note}</Text>
            <Text style={styles.scanHint}>{address.scanHint}</Text>
            <Text testID="service-state-url" style={styles.url} numberOfLines={2}>
              {address.url}
            </Text>
          </>
        ) : null}
        {progress ? (
          <>
            <Text testID="service-state-progress" style={styles.note}>
              {progress.label}
            </Text>
            <View style={styles.track}>
              <View
                testID="service-state-bar"
                style={[
                  styles.bar,
                  percent === null ? styles.barUnknown : { width: `${percent}%` },
                ]}
              />
            </View>
          </>
        ) : null}
        {actions.map((action, index) => (
          <StateAction
            key={action.label}
            action={action}
            actionRef={(element) => {
              // Stored by index to match firstEnabled. React passes null when it detaches the
              // view, so a slot may be empty.
              elements.current[index] = element;
            }}
            preferred={index === firstEnabled && askedFor === disabledSet}
          />
        ))}
      </View>
      {address ? (
        <View testID="service-state-qr">
          <QrCard value={address.url} />
        </View>
      ) : null}
    </View>
  );
}

const { color, fontFace, font } = tvTheme;

/**
 * An unknown amount gets the full track at reduced opacity, which sets it apart from a finished
 * bar at full strength.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: color.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 48,
    padding: 48,
  },
  column: { maxWidth: 520, flexShrink: 1 },
  title: { color: color.text, fontFamily: fontFace.heavy, fontSize: font.heroTitle },
  hint: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
    marginTop: 12,
  },
  note: { color: color.focus, fontFamily: fontFace.bold, fontSize: font.action, marginTop: 20 },
  scanHint: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.facts,
    marginTop: 8,
  },
  url: { color: color.textMuted, fontFamily: fontFace.medium, fontSize: font.facts, marginTop: 8 },
  track: {
    backgroundColor: color.surface,
    borderRadius: 4,
    height: 8,
    marginTop: 12,
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  bar: { height: 8, borderRadius: 4, backgroundColor: color.focus },
  barUnknown: { width: '100%', opacity: 0.4 },
  action: {
    alignSelf: 'flex-start',
    backgroundColor: color.surfaceElevated,
    borderRadius: 7,
    marginTop: 32,
    paddingHorizontal: 32,
    paddingVertical: 11,
  },
  actionFocused: { backgroundColor: color.focus },
  actionDisabled: { opacity: 0.5 },
  actionLabel: { color: color.text, fontFamily: fontFace.bold, fontSize: font.action },
  actionLabelFocused: { color: color.onAccent },
});
