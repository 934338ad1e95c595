/*
 * Describes the TV set by an installation id kept in storage and by the marks read from the
 * device. getDevice settles the id first and reads the marks after it; a rejected read or write is
 * replaced by a fallback, so a description still comes out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { readInstallationMarks, type InstallationMarks } from './installationMarks';

/**
 * With another key the ids already stored are no longer found, and each set makes a new one.
 */
export const INSTALLATION_ID_KEY = '@mivora/tv-installation-id/v1';
export const DEFAULT_DEVICE_NAME = 'MIVORA TV';

export interface DeviceDescription {
  installation_id: string;
  kind: 'tv';
  name: string;
  android_id: string | null;
  widevine_id: string | null;
}

export interface TvDeviceIdentity {
  getDevice(): Promise<DeviceDescription>;
}

interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * random must give values from 0 up to but not including 1: the index then runs from 0 to 35 and
 * stays inside BASE36.
 */
export function newInstallationId(now: number = Date.now(), random: () => number = Math.random) {
  let tail = '';
  for (let i = 0; i < 10; i += 1) tail += BASE36[Math.floor(random() * 36)];
  return `tv-${now.toString(36)}-${tail}`;
}

function isInstallationId(value: unknown): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= 128;
}

export function createTvDeviceIdentity(
  storage: TextStore,
  options: { createId: () => string; marks: () => Promise<InstallationMarks> },
): TvDeviceIdentity {
  return {
    async getDevice() {
      // The id is read afresh every time; nothing is held in memory.
      const stored = await storage.getItem(INSTALLATION_ID_KEY).catch(() => null);
      let id: string;
      if (isInstallationId(stored)) {
        id = stored;
      } else {
        id = options.createId();
        // A failed write is ignored: this call still gives the new id, but the next one may find
        // nothing stored and make another.
        await storage.setItem(INSTALLATION_ID_KEY, id).catch(() => undefined);
      }
      const marks = await options
        .marks()
        .catch(() => ({ androidId: null, widevineId: null, model: null }));
      return {
        installation_id: id,
        kind: 'tv',
        name: marks.model ?? DEFAULT_DEVICE_NAME,
        android_id: marks.androidId,
        widevine_id: marks.widevineId,
      };
    },
  };
}

export const tvDeviceIdentity: TvDeviceIdentity = createTvDeviceIdentity(AsyncStorage, {
  createId: () => newInstallationId(),
  marks: readInstallationMarks,
});
