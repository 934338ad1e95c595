// Keyboard keys as the TV remote's key events. Each key gives a press (action 0) and a release
// (action 1). Held longer than LONG_PRESS_MS, the arrows and Enter turn into their long kinds, as
// the device's handler reports them: one long press when the hold is noticed, one long release.
import type { HWEvent } from 'react-native';

export const LONG_PRESS_MS = 300;

const KINDS: Record<string, string> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Enter: 'select',
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
  MediaPlay: 'play',
  MediaPause: 'pause',
  MediaRewind: 'rewind',
  MediaFastForward: 'fastForward',
  MediaStop: 'stop',
  MediaTrackNext: 'next',
  MediaTrackPrevious: 'previous',
  ContextMenu: 'menu',
  Info: 'info',
};

const LONG_KINDS: Record<string, string> = {
  ArrowUp: 'longUp',
  ArrowDown: 'longDown',
  ArrowLeft: 'longLeft',
  ArrowRight: 'longRight',
  Enter: 'longSelect',
};

export function isRemoteKey(key: string): boolean {
  return key in KINDS;
}

export interface RemoteKeys {
  keyDown(key: string): HWEvent[];
  keyUp(key: string): HWEvent[];
}

/** Turns key downs (repeats included) and key ups into remote key events. */
export function createRemoteKeys(now: () => number): RemoteKeys {
  let heldSince: number | null = null;
  let longHeld = false;
  let longReported = false;

  return {
    keyDown(key) {
      const kind = KINDS[key];
      if (!kind) return [];
      const longKind = LONG_KINDS[key];
      const time = now();
      if (longKind) {
        if (heldSince === null) heldSince = time;
        else if (time - heldSince > LONG_PRESS_MS) longHeld = true;
      }
      if (!longHeld) return [{ eventType: kind, eventKeyAction: 0 }];
      if (heldSince !== null && time - heldSince <= LONG_PRESS_MS) return [];
      heldSince = time;
      if (longReported) return [];
      longReported = true;
      return [{ eventType: longKind ?? kind, eventKeyAction: 0 }];
    },
    keyUp(key) {
      const kind = KINDS[key];
      if (!kind) return [];
      const longKind = LONG_KINDS[key];
      const events = [{ eventType: longHeld ? (longKind ?? kind) : kind, eventKeyAction: 1 }];
      if (longKind) {
        heldSince = null;
        longHeld = false;
        longReported = false;
      }
      return events;
    },
  };
}
