import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { tvCopy } from '../../data/copy';
import * as recogniser from '../../service/voiceRecognition';
import type {
  ListeningHandle,
  RecordingQuestion,
  VoiceEvent,
  VoiceFailure,
} from '../../service/voiceRecognition';

export type VoiceState =
  | { phase: 'closed' }
  | { phase: 'opening' }
  | { phase: 'listening'; words: string }
  | { phase: 'thinking'; words: string }
  | { phase: 'failed'; reason: VoiceFailure };

export const VOICE_CLOSED: VoiceState = { phase: 'closed' };

/** The four calls of the native bridge that voice search needs. */
export interface Recogniser {
  mayListen(question: RecordingQuestion): Promise<boolean>;
  listen(listener: (event: VoiceEvent) => void): ListeningHandle;
  failureOf(code: number): VoiceFailure;
  stopListeningForGood(): void;
}

export interface VoiceOutlet {
  onState(state: VoiceState): void;
  onLevel(level: number): void;
  onHeard(words: string): void;
}

export interface VoiceSearch {
  begin(): void;
  finish(): void;
  abandon(): void;
  /** The page has gone: stop for good and release the recogniser. */
  release(): void;
  state(): VoiceState;
}

const { voice } = tvCopy;
const QUESTION: RecordingQuestion = {
  title: voice.permissionTitle,
  message: voice.permissionMessage,
  allow: voice.permissionAllow,
  deny: voice.permissionDeny,
};

function levelOf(db: number): number {
  return Math.min(1, Math.max(0, db / 10));
}

/**
 * The phases of one voice search over the recogniser. Each `begin` is a run of its own: a
 * permission answer or handle of an earlier run, or one that comes after `abandon` or `release`,
 * starts nothing, so the microphone never stays open behind a closed overlay.
 */
export function createVoiceSearch(rec: Recogniser, outlet: VoiceOutlet): VoiceSearch {
  let state: VoiceState = VOICE_CLOSED;
  let run = 0;
  let released = false;
  let handle: ListeningHandle | null = null;
  // Kept apart from the shown state: "thinking" and "nothing" need the newest words at once.
  let partial = '';

  const show = (next: VoiceState) => {
    state = next;
    outlet.onState(next);
  };

  const onEvent = (own: number, event: VoiceEvent) => {
    if (own !== run || released) return;
    switch (event?.state) {
      case 'listening':
      case 'speaking':
        show({ phase: 'listening', words: partial });
        return;
      case 'level':
        if (typeof event.db === 'number' && Number.isFinite(event.db)) {
          outlet.onLevel(levelOf(event.db));
        }
        return;
      case 'partial':
        partial = event.text ?? '';
        show({ phase: 'listening', words: partial });
        return;
      case 'thinking':
        show({ phase: 'thinking', words: partial });
        return;
      case 'heard':
        end();
        show(VOICE_CLOSED);
        outlet.onHeard(event.text ?? '');
        return;
      case 'nothing': {
        end();
        if (partial === '') {
          show({ phase: 'failed', reason: 'unheard' });
          return;
        }
        show(VOICE_CLOSED);
        outlet.onHeard(partial);
        return;
      }
      case 'error':
        end();
        show({ phase: 'failed', reason: rec.failureOf(event.code ?? -1) });
        return;
      default:
        return;
    }
  };

  // The recognition is over: its handle goes, and nothing more of this run counts.
  const end = () => {
    handle = null;
    run += 1;
  };

  const start = (own: number) => {
    let started: ListeningHandle;
    try {
      started = rec.listen((event) => onEvent(own, event));
    } catch {
      if (own === run && !released) {
        end();
        show({ phase: 'failed', reason: 'failed' });
      }
      return;
    }
    // A run that was left meanwhile, or already ended by a synchronous event, keeps no handle.
    if (own === run && !released) handle = started;
    else started.abandon();
  };

  return {
    begin() {
      if (released) return;
      handle?.abandon();
      handle = null;
      run += 1;
      const own = run;
      partial = '';
      outlet.onLevel(0);
      show({ phase: 'opening' });
      let asking: Promise<boolean>;
      try {
        asking = rec.mayListen(QUESTION);
      } catch (error) {
        asking = Promise.reject(error);
      }
      asking.then(
        (allowed) => {
          if (own !== run || released) return;
          if (allowed) start(own);
          else {
            end();
            show({ phase: 'failed', reason: 'denied' });
          }
        },
        () => {
          if (own !== run || released) return;
          end();
          show({ phase: 'failed', reason: 'failed' });
        },
      );
    },
    finish() {
      handle?.finish();
    },
    abandon() {
      handle?.abandon();
      end();
      if (state.phase !== 'closed') show(VOICE_CLOSED);
    },
    release() {
      if (released) return;
      handle?.abandon();
      end();
      released = true;
      rec.stopListeningForGood();
    },
    state: () => state,
  };
}

const deviceRecogniser: Recogniser = {
  mayListen: (question) => recogniser.mayListen(question),
  listen: (listener) => recogniser.listen(listener),
  failureOf: recogniser.failureOf,
  stopListeningForGood: () => recogniser.stopListeningForGood(),
};

export interface VoiceSearchHook {
  state: VoiceState;
  /** From 0 to 1. */
  level: Animated.Value;
  begin(): void;
  finish(): void;
  abandon(): void;
}

/** One voice search for the page; the recogniser is released when the page goes. */
export function useVoiceSearch(onHeard: (words: string) => void): VoiceSearchHook {
  const [state, setState] = useState<VoiceState>(VOICE_CLOSED);
  const [level] = useState(() => new Animated.Value(0));
  const heard = useRef(onHeard);
  useEffect(() => {
    heard.current = onHeard;
  }, [onHeard]);
  const search = useRef<VoiceSearch | null>(null);

  useEffect(() => {
    const made = createVoiceSearch(deviceRecogniser, {
      onState: setState,
      onLevel: (value) => level.setValue(value),
      onHeard: (words) => heard.current(words),
    });
    search.current = made;
    return () => {
      made.release();
      search.current = null;
    };
  }, [level]);

  const begin = useCallback(() => search.current?.begin(), []);
  const finish = useCallback(() => search.current?.finish(), []);
  const abandon = useCallback(() => search.current?.abandon(), []);
  return { state, level, begin, finish, abandon };
}
