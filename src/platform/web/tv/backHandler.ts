// The Back key for the web build. A shown modal takes it first; otherwise the listeners are asked
// newest first until one returns true; when none does, the platform's default follows, which on
// the device leaves the app and here does nothing.
import type { BackHandlerStatic, HardwareBackPressEvent } from 'react-native';
import { topModalLayer } from '../focus/layers';

type BackListener = (event: HardwareBackPressEvent) => boolean | null | undefined;

const listeners: BackListener[] = [];

export const BackHandler: BackHandlerStatic = {
  exitApp() {
    // A browser page cannot leave; the page stays as it is.
  },
  addEventListener(_eventName, handler) {
    listeners.push(handler);
    return {
      remove() {
        const index = listeners.indexOf(handler);
        if (index >= 0) listeners.splice(index, 1);
      },
    };
  },
};

/** One press of Back. */
export function pressBack() {
  const modal = topModalLayer();
  if (modal) {
    modal.requestClose();
    return;
  }
  const event: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: performance.now() };
  for (const listener of [...listeners].reverse()) {
    if (listener(event)) return;
  }
  BackHandler.exitApp();
}
