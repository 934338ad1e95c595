// A stand-in for one of the Android side's modules in tests: its methods, and events raised the way
// the device raises them (through the app-wide device event emitter).
import { DeviceEventEmitter } from 'react-native';

export interface FakeNativeModule {
  addListener: jest.Mock;
  removeListeners: jest.Mock;
  /** Raises the event as the Android side would. */
  emit(event: string, payload: unknown): void;
  /** How many listeners the event has in the app now. */
  listeners(event: string): number;
}

export function fakeNativeModule<T extends object>(methods: T): T & FakeNativeModule {
  return {
    ...methods,
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    emit: (event, payload) => DeviceEventEmitter.emit(event, payload),
    listeners: (event) => DeviceEventEmitter.listenerCount(event),
  };
}
