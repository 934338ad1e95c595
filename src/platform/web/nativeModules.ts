// The web build's stand-ins for the Android side's modules: enough for the app to run in a
// browser. Speech recognition is absent, so that feature is off. A browser cannot install
// packages: the installer says so, which leads the viewer to the package's QR code.
import { NativeModules as webModules } from 'react-native-web';
import { version } from '../../../package.json';
import { createWebSessionKey } from './sessionKey';

const nothing = () => Promise.resolve();
const no = () => Promise.resolve(false);
const cannotInstall = () => Promise.reject(new Error('a browser cannot install packages'));
// Modules that raise events are asked to keep a listener count; there is nothing to count here.
const noEvents = { addListener: () => undefined, removeListeners: () => undefined };

export const webStandIns = {
  MivoraSessionKey: createWebSessionKey(),
  AppVersion: { getVersion: () => Promise.resolve(version) },
  ApplicationUpdate: {
    mayInstall: no,
    askToAllowInstalling: no,
    download: cannotInstall,
    verify: cannotInstall,
    install: cannotInstall,
    ...noEvents,
  },
  InstallationMarks: {
    read: () => Promise.resolve({ androidId: null, widevineId: null, model: null }),
  },
  WatchNext: { publish: nothing, clear: nothing },
  KeyboardCompletions: { show: () => undefined },
  MivoraOwnNames: { own: () => undefined },
  PushNotifications: {
    getAvailability: () => Promise.resolve('unavailable'),
    getToken: () => Promise.resolve(''),
    setRegistered: nothing,
    disable: nothing,
    ...noEvents,
  },
};

export const NativeModules: Record<string, unknown> = { ...webModules, ...webStandIns };

/** A browser has no Android permissions to give. */
export const PermissionsAndroid = {
  check: () => Promise.resolve(false),
  request: () => Promise.resolve('denied' as const),
};
