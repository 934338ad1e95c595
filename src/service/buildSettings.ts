import { Platform } from 'react-native';
import { BUILD_CONFIG } from './buildConfig';
import { parseTrustedKeys } from './originList';
import { mergeOrigins } from './originPool';

const DEVELOPMENT_PORT = 8000;
const EMULATOR_MARKS = /generic|emulator|sdk_gphone|sdk_google|goldfish|ranchu/i;
// The Android emulator reaches the machine it runs on at this address.
const EMULATOR_HOST = '10.0.2.2';
const LOCAL_HOST = '127.0.0.1';

/** Brand, fingerprint and model of the device, joined by blanks (empty where there are none). */
export function deviceDescription(): string {
  const constants = (Platform as { constants?: Record<string, unknown> }).constants ?? {};
  return [constants.Brand, constants.Fingerprint, constants.Model]
    .map((part) => (typeof part === 'string' ? part : ''))
    .join(' ');
}

/** The origin of the page the web build runs in; none elsewhere. */
export function pageOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  return typeof location?.origin === 'string' ? location.origin : undefined;
}

/**
 * The development service on this machine, as seen from the device. The web build is served by the
 * development service itself, so there it is the page's own origin.
 */
export function developmentOrigin(
  device: string = deviceDescription(),
  page: string | undefined = pageOrigin(),
): string {
  if (page) return page;
  const host = EMULATOR_MARKS.test(device) ? EMULATOR_HOST : LOCAL_HOST;
  return `http://${host}:${DEVELOPMENT_PORT}`;
}

function primaryOrigin(primary: string, device: string) {
  const trimmed = primary.trim().replace(/\/+$/, '');
  return trimmed === '' ? developmentOrigin(device) : trimmed;
}

/** The build's origins: the primary one first, then the extra ones, de-duplicated. */
export function getConfiguredApiOrigins(
  primary: string = BUILD_CONFIG.apiOrigin,
  extra: string | undefined = BUILD_CONFIG.apiExtraOrigins,
  device: string = deviceDescription(),
): string[] {
  return mergeOrigins((extra ?? '').split(','), [primaryOrigin(primary, device)]);
}

export function getDefaultApiOrigin(
  primary: string = BUILD_CONFIG.apiOrigin,
  device: string = deviceDescription(),
): string {
  return primaryOrigin(primary, device);
}

export function getTrustedOriginKeys(text: string = BUILD_CONFIG.trustedOriginKeys) {
  return parseTrustedKeys(text);
}

export function isTestBuild(setting: string | undefined = BUILD_CONFIG.testBuild): boolean {
  return (setting ?? '').trim() === '1';
}
