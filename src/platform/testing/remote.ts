import { BackHandler, DeviceEventEmitter } from 'react-native';

export type RemoteKey =
  | 'up'
  | 'down'
  | 'left'
  | 'right'
  | 'select'
  | 'playPause'
  | 'play'
  | 'pause'
  | 'fastForward'
  | 'rewind'
  | 'longSelect';

/** Presses and releases a remote key, as the TV event stream reports it (action 0, then 1). */
export function pressKey(eventType: RemoteKey, options: { release?: boolean } = {}) {
  DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction: 0, tag: -1 });
  if (options.release !== false) {
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction: 1, tag: -1 });
  }
}

/** Presses Back; gives true when a listener consumed it, false when it went to the platform. */
export function pressBack(): boolean {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    DeviceEventEmitter.emit('hardwareBackPress');
    return exit.mock.calls.length === 0;
  } finally {
    exit.mockRestore();
  }
}
