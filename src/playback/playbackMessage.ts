// What the playback page's message screen shows for its state, and which button takes focus.
import { tvCopy } from '../data/copy';
import { isHttpsUrl } from '../service/httpsUrl';
import { isPlaying, type PlaybackPageState } from './playbackSession';

export type MessageAction = 'signIn' | 'retry' | 'back';

export interface MessageButton {
  action: MessageAction;
  label: string;
  disabled: boolean;
  preferred: boolean;
}

export interface PlaybackMessage {
  heading: string;
  busy: boolean;
  hint: string | null;
  /** The support address as a QR code; only an https address is offered. */
  qr: string | null;
  buttons: MessageButton[];
}

/** Whole seconds left, a started second counting as whole. */
export function secondsLeft(deadline: number, clock: number) {
  return Math.ceil((deadline - clock) / 1000);
}

/** Null while the player is shown. */
export function playbackMessage(
  state: Pick<PlaybackPageState, 'descriptor' | 'stopReason' | 'retryDeadline' | 'clock'>,
  signedIn: boolean,
  supportUrl: string | null,
): PlaybackMessage | null {
  const { descriptor, stopReason } = state;
  if (stopReason === null && isPlaying(descriptor)) return null;
  const copy = tvCopy.player;
  const mode = descriptor?.mode;

  let heading: string;
  if (stopReason !== null) heading = copy[stopReason];
  else if (descriptor?.mode === 'donation_required') heading = copy.donationRequired;
  else if (descriptor?.mode === 'too_many_screens') {
    heading = copy.screensBusy(descriptor.watching, descriptor.allowed);
  } else if (descriptor?.mode === 'unavailable') heading = copy.unavailable;
  else heading = copy.loading;

  const donation = mode === 'donation_required';
  const showSignIn = donation && !signedIn;
  const showRetry =
    stopReason !== null ||
    mode === 'too_many_screens' ||
    donation ||
    (descriptor?.mode === 'unavailable' && descriptor.recoverable);

  const buttons: MessageButton[] = [];
  if (showSignIn) {
    buttons.push({ action: 'signIn', label: copy.signIn, disabled: false, preferred: true });
  }
  const counting = showRetry && state.retryDeadline > state.clock;
  if (showRetry) {
    const label = counting
      ? copy.retryIn(secondsLeft(state.retryDeadline, state.clock))
      : stopReason === 'background' || stopReason === 'expired'
        ? copy.resume
        : copy.retry;
    buttons.push({ action: 'retry', label, disabled: counting, preferred: !showSignIn });
  }
  // A counting retry can take no focus: "Назад" takes it as the retry turns refused.
  buttons.push({
    action: 'back',
    label: copy.back,
    disabled: false,
    preferred: !showRetry || (counting && !showSignIn),
  });

  return {
    heading,
    busy: descriptor === null && stopReason === null,
    hint: mode === 'too_many_screens' ? copy.screensHint : null,
    qr: donation && supportUrl !== null && isHttpsUrl(supportUrl) ? supportUrl : null,
    buttons,
  };
}
