import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

// Crash reports leave the device only through these two functions, so they must catch every
// credential and personal id wherever the SDK or our own code put it.

export const FILTERED = '[Filtered]';

/** Key names, lower case without "_" and "-", whose values never leave the device. */
const SECRET_KEYS = new Set([
  'authorization',
  'dpop',
  'xdevicesecret',
  'devicesecret',
  'cookie',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'token',
  'pushtoken',
  'devicecode',
  'usercode',
  'password',
  'censusid',
  'installationid',
  'androidid',
  'widevineid',
]);

const DROPPED_HEADERS = new Set(['authorization', 'dpop', 'x-device-secret', 'cookie']);

// An absolute web address, or a service path that starts a word, followed by its query or
// fragment. Everything up to the next blank or quote counts as part of the address.
const ADDRESS_QUERY =
  /((?:\b(?:https?|wss?):\/\/|(?:^|[^\w/.~%-])\/v1\/)[^\s?#"'`<>]*)[?#][^\s"'`<>]*/gi;
const BEARER_TOKEN = /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi;
const WEB_TOKEN = /\beyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''));
}

export function scrubText(text: string): string {
  return text
    .replace(ADDRESS_QUERY, '$1')
    .replace(BEARER_TOKEN, `Bearer ${FILTERED}`)
    .replace(WEB_TOKEN, FILTERED);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A cleaned copy of any value: texts scrubbed, secret keys filtered, at any depth. */
export function scrubValue(value: unknown, ancestors: object[] = []): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (!isRecord(value)) return value;
  if (ancestors.includes(value)) return '[Circular]';
  // Dates, addresses and the like go out as their JSON form, so that form is what gets cleaned.
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function') {
    return scrubValue((toJSON as () => unknown).call(value), ancestors);
  }
  const inside = [...ancestors, value];
  if (Array.isArray(value)) return value.map((item: unknown) => scrubValue(item, inside));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    copy[key] = isSecretKey(key) ? FILTERED : scrubValue(item, inside);
  }
  return copy;
}

function withoutHeaders(headers: unknown): unknown {
  if (!isRecord(headers)) return headers;
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !DROPPED_HEADERS.has(name.toLowerCase())),
  );
}

// The Android SDK merges its device context into every report (`InternalSentrySdk.serializeScope`):
// its `id` is the SDK's own installation id, kept for the life of the install.
function withoutDeviceId(contexts: ErrorEvent['contexts']): ErrorEvent['contexts'] {
  const device = contexts?.device;
  if (!isRecord(device) || !('id' in device)) return contexts;
  const { id: _id, ...rest } = device;
  return { ...contexts, device: rest };
}

/** The report as it may be sent: no user, no device id, no cookies, query or body of the request. */
export function scrubEvent(event: ErrorEvent): ErrorEvent {
  const { user: _user, request, contexts, ...rest } = event;
  const kept: Record<string, unknown> = { ...rest };
  if (contexts !== undefined) kept.contexts = withoutDeviceId(contexts);
  if (request) {
    const { cookies: _cookies, query_string: _query, data: _data, headers, ...other } = request;
    kept.request = headers === undefined ? other : { ...other, headers: withoutHeaders(headers) };
  }
  return scrubValue(kept) as ErrorEvent;
}

/** The breadcrumb as it may be recorded: its message and data cleaned. */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const copy: Breadcrumb = { ...breadcrumb };
  if (typeof copy.message === 'string') copy.message = scrubText(copy.message);
  if (copy.data !== undefined) copy.data = scrubValue(copy.data) as Breadcrumb['data'];
  return copy;
}
