// Remote key events for the web build, in the device's shape ({eventType, eventKeyAction}).
import { useEffect } from 'react';
import type { HWEvent } from 'react-native';

type Listener = (event: HWEvent) => void;

/**
 * Shared by the whole module; a function added twice is held once, and its first removal drops it.
 */
const listeners = new Set<Listener>();

export const TVEventHandler = {
  addListener(listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function useTVEventHandler(handleEvent: Listener) {
  // A handler with a new identity on each render is unsubscribed and added again each time.
  useEffect(() => {
    const subscription = TVEventHandler.addListener(handleEvent);
    return () => {
      subscription.remove();
    };
  }, [handleEvent]);
}

export function emitRemoteEvent(event: HWEvent) {
  // Iterates over a copy, so listeners added during dispatch wait for the next event.
  for (const listener of [...listeners]) listener(event);
}
