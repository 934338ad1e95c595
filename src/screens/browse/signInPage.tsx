/*
 * Shows a device login on the television and hands the resulting tokens to the caller.
 * `useDeviceLogin` runs the attempt and supplies a state whose `phase` picks the body: loading
 * text, the code with an optional QR card, a closing message, or a button that starts again. Two
 * effects report outwards, one when the page has nothing to focus and one when tokens arrive. Both
 * call through refs, so a caller may pass new callback functions on every render without setting
 * off another report.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import type { ApiClient } from '../../service/apiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import { QrCard } from '../../shared/ui/qrCard';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import { useDeviceLogin, type DeviceLoginSteps } from './useDeviceLogin';

export interface SignInPageProps {
  client: ApiClient;
  /**
   * Called from an effect when the login succeeds. The page does not close itself: it shows the
   * signed-in message until the caller replaces it.
   */
  onSignedIn(tokens: SessionTokens): void;
  /** The requests of a device login; the service's own by default. */
  steps?: DeviceLoginSteps;
  /** Called when the page comes to show nothing that can take the focus (no "Новий код"). */
  onNothingToFocus?(): void;
}

const copy = tvCopy.signIn;

export function SignInPage({ client, onSignedIn, steps, onNothingToFocus }: SignInPageProps) {
  const { state, again } = useDeviceLogin(client, steps);
  // The code, its QR and the waiting lines take no focus: shown, or once "Новий код" goes with its
  // press, the focus must go somewhere the viewer can see before the window hands it to the rail's
  // first item.
  const focusless = state.phase === 'starting' || state.phase === 'waiting';
  // The ref starts with the first callback, because on mount the layout effect below runs before
  // the effect that stores later ones.
  const nothingToFocus = useRef(onNothingToFocus);
  useEffect(() => {
    nothingToFocus.current = onNothingToFocus;
  }, [onNothingToFocus]);
  // Runs within the commit that removes the button, before the screen is painted. It depends on
  // the boolean and not on the phase, so "starting" to "waiting" reports nothing new, while
  // "expired" back to "starting" reports again.
  useLayoutEffect(() => {
    if (focusless) nothingToFocus.current?.();
  }, [focusless]);
  const handOver = useRef(onSignedIn);
  // Must stand before the hand-over effect: effects run in order, so a callback that arrives
  // together with the tokens is already stored when they are handed over.
  useEffect(() => {
    handOver.current = onSignedIn;
  }, [onSignedIn]);

  // Depends on `state` alone. With `onSignedIn` as a dependency, a new function from the caller
  // would hand the same tokens over a second time.
  useEffect(() => {
    if (state.phase === 'signed-in') handOver.current(state.tokens);
  }, [state]);

  // `ReactNode` admits undefined, so the compiler does not object to a phase without a case; such
  // a phase would show the heading alone.
  let body: ReactNode;
  switch (state.phase) {
    case 'starting':
      body = <Text style={styles.hint}>{tvCopy.states.loading}</Text>;
      break;
    case 'waiting': {
      // An empty or blank address leaves out the whole QR column, and the viewer signs in by
      // typing the code.
      const address = state.start.verification_url;
      body = (
        <View style={styles.waiting}>
          <View style={styles.codeColumn}>
            <Text style={styles.label}>{copy.codeLabel}</Text>
            <Text style={styles.code} testID="sign-in-code">
              {state.start.code}
            </Text>
            <Text style={styles.hint}>{copy.instruction}</Text>
            <Text style={styles.muted}>{copy.waiting}</Text>
          </View>
          {address.trim() !== '' ? (
            <View style={styles.qrColumn} testID="sign-in-qr">
              <Text style={styles.label}>{copy.scanHint}</Text>
              <QrCard value={address} />
            </View>
          ) : null}
        </View>
      );
      break;
    }
    case 'signed-in':
      body = (
        <>
          <Text style={styles.message}>{copy.signedIn}</Text>
          <Text style={styles.hint}>{copy.signedInHint}</Text>
        </>
      );
      break;
    // Both ends share one layout and differ only in their texts. The button is `preferred`, since
    // it is the one thing here that can take the focus.
    case 'expired':
    case 'failed':
      body = (
        <>
          <Text style={styles.message}>
            {state.phase === 'expired' ? copy.expired : copy.failed}
          </Text>
          <Text style={styles.hint}>
            {state.phase === 'expired' ? copy.expiredHint : copy.failedHint}
          </Text>
          <View style={styles.button}>
            <TvAction label={copy.again} onPress={again} preferred testID="sign-in-again" />
          </View>
        </>
      );
      break;
  }

  return (
    <View style={styles.page} testID="sign-in-page">
      <Text style={styles.heading}>{copy.title.toUpperCase()}</Text>
      {body}
    </View>
  );
}

/**
 * The code column stops at 520 wide, so a long instruction wraps instead of pushing the QR column
 * aside.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: tvTheme.safeArea,
    backgroundColor: tvTheme.color.background,
  },
  heading: {
    color: tvTheme.color.textMuted,
    fontFamily: tvTheme.fontFace.heavy,
    fontSize: tvTheme.font.kicker,
    letterSpacing: 2,
    marginBottom: tvTheme.spacing.lg,
  },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: tvTheme.spacing.xl },
  codeColumn: { maxWidth: 520 },
  qrColumn: { alignItems: 'center', gap: tvTheme.spacing.sm },
  label: {
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.body,
  },
  code: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.heavy,
    fontSize: 72,
    letterSpacing: 12,
    marginVertical: tvTheme.spacing.md,
  },
  message: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.bold,
    fontSize: tvTheme.font.screenTitle,
    marginBottom: tvTheme.spacing.sm,
  },
  hint: {
    color: tvTheme.color.textSecondary,
    fontFamily: tvTheme.fontFace.regular,
    fontSize: tvTheme.font.body,
    marginBottom: tvTheme.spacing.sm,
  },
  muted: {
    color: tvTheme.color.textMuted,
    fontFamily: tvTheme.fontFace.regular,
    fontSize: tvTheme.font.body,
  },
  button: { marginTop: tvTheme.spacing.md },
});
