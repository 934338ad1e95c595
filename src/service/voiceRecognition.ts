import { PermissionsAndroid } from 'react-native';
import {
  attempt,
  deviceModules,
  fireAndForget,
  listenToModule,
  moduleWith,
  offers,
  type NativeModuleRegistry,
} from './nativeModules';

interface VoiceSearchModule {
  available(): Promise<boolean>;
  start(): Promise<unknown>;
  stop(): unknown;
  cancel(): unknown;
  dispose(): unknown;
}

const MODULE = 'VoiceSearch';
const EVENT = 'mivoraVoice';

export type VoiceEventState =
  'listening' | 'speaking' | 'level' | 'partial' | 'thinking' | 'heard' | 'nothing' | 'error';

export interface VoiceEvent {
  state: VoiceEventState;
  /** The words so far ("partial") or the final words ("heard"). */
  text?: string;
  /** The input level in decibels ("level"). */
  db?: number;
  /** The recogniser's error number, or -1 from this side ("error"). */
  code?: number;
}

export interface ListeningHandle {
  /** Stop listening and recognise what was heard; the result arrives as events. */
  finish(): void;
  /** Drop the recognition; nothing more reaches the listener. */
  abandon(): void;
}

export type VoiceFailure = 'unheard' | 'offline' | 'denied' | 'failed';

const FAILURES = new Map<number, VoiceFailure>([
  [7, 'unheard'], // no match
  [6, 'unheard'], // speech time-out
  [2, 'offline'], // network
  [1, 'offline'], // network time-out
  [4, 'offline'], // server
  [11, 'offline'], // server disconnected
  [9, 'denied'], // insufficient permissions
]);

/** The failure word for one of the speech recogniser's error numbers. */
export function failureOf(code: number): VoiceFailure {
  return FAILURES.get(code) ?? 'failed';
}

const ENDS_RECOGNITION = new Set<unknown>(['heard', 'nothing', 'error']);
const CANNOT_START: VoiceEvent = { state: 'error', code: -1 };

/** Whether the set has speech recognition. */
export async function canListen(registry: NativeModuleRegistry = deviceModules): Promise<boolean> {
  const voice = moduleWith<VoiceSearchModule, 'available'>(registry, MODULE, 'available');
  if (!voice) return false;
  try {
    return (await attempt(() => voice.available())) === true;
  } catch {
    return false;
  }
}

export interface RecordingQuestion {
  title: string;
  message: string;
  /** The button that allows recording. */
  allow: string;
  /** The button that refuses it. */
  deny: string;
}

export type AudioPermissions = Pick<typeof PermissionsAndroid, 'check' | 'request'>;

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';

/**
 * Whether recording is allowed: at once when the permission is held already, otherwise after asking
 * the viewer with a rationale of these texts. Every failure counts as not allowed.
 */
export async function mayListen(
  question: RecordingQuestion,
  permissions: AudioPermissions = PermissionsAndroid,
): Promise<boolean> {
  try {
    if ((await permissions.check(RECORD_AUDIO)) === true) return true;
    const answer = await permissions.request(RECORD_AUDIO, {
      title: question.title,
      message: question.message,
      buttonPositive: question.allow,
      buttonNegative: question.deny,
    });
    return answer === 'granted';
  } catch {
    return false;
  }
}

const IDLE: ListeningHandle = { finish: () => undefined, abandon: () => undefined };

/**
 * Starts one recognition. Every event reaches the listener unchanged until the recognition ends
 * ("heard", "nothing", "error") or is abandoned; a recognition that cannot start is reported as an
 * error of code -1.
 */
export function listen(
  listener: (event: VoiceEvent) => void,
  registry: NativeModuleRegistry = deviceModules,
): ListeningHandle {
  const voice = moduleWith<VoiceSearchModule, 'start'>(registry, MODULE, 'start');
  if (!voice) {
    listener(CANNOT_START);
    return IDLE;
  }

  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    unsubscribe();
  };
  const unsubscribe = listenToModule(voice, EVENT, (payload) => {
    if (ended) return;
    try {
      listener(payload as VoiceEvent);
    } finally {
      if (ENDS_RECOGNITION.has((payload as Partial<VoiceEvent> | null)?.state)) end();
    }
  });

  attempt(() => voice.start()).catch(() => {
    // A recognition that already ended or was abandoned has told the listener all it will hear.
    if (ended) return;
    end();
    listener(CANNOT_START);
  });

  return {
    finish() {
      if (offers(voice, 'stop')) fireAndForget(() => voice.stop());
    },
    abandon() {
      end();
      if (offers(voice, 'cancel')) fireAndForget(() => voice.cancel());
    },
  };
}

/** Releases the recogniser for good. */
export function stopListeningForGood(registry: NativeModuleRegistry = deviceModules): void {
  const voice = moduleWith<VoiceSearchModule, 'dispose'>(registry, MODULE, 'dispose');
  if (voice) fireAndForget(() => voice.dispose());
}
