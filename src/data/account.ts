import { z } from 'zod';
import type { ApiClient, ProofMaker } from '../service/apiClient';
import { isApiError } from '../service/apiError';
import { listOf } from '../service/pagedList';
import { parseAnswer } from './parseAnswer';

/** Waits for a request whose answer is not read: a 2xx counts as done whatever its body holds. */
export async function sendUnread(request: Promise<unknown>): Promise<void> {
  try {
    await request;
  } catch (failure) {
    if (isApiError(failure) && failure.kind === 'invalid-response') return;
    throw failure;
  }
}

function logout(path: string, client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return sendUnread(
    client.request(path, { method: 'POST', body: { refresh_token: refreshToken }, proof }),
  );
}

/** Ends this set's session with the service. */
export function signOut(client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return logout('/v1/auth/logout', client, refreshToken, proof);
}

/** Ends every session of the account, on every device. */
export function signOutEverywhere(client: ApiClient, refreshToken: string, proof: ProofMaker) {
  return logout('/v1/auth/logout-all', client, refreshToken, proof);
}

/** What the account requests need of a client: the plain one or an account one. */
export type AccountRequester = Pick<ApiClient, 'request'>;

/** The playback qualities, lowest first. */
export const QUALITIES = ['480p', '720p', '1080p'] as const;
export type Quality = (typeof QUALITIES)[number];

const qualitySchema = z.enum(QUALITIES);

export const viewerSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  email: z.string(),
  membership: z.object({
    is_vip: z.boolean(),
    expires_at: z.string().nullable(),
  }),
});
export type Viewer = z.infer<typeof viewerSchema>;

const pushSchema = z.object({
  on_new_episode: z.boolean(),
  on_comment_reply: z.boolean(),
  on_broadcast: z.boolean(),
});
export type PushSettings = z.infer<typeof pushSchema>;

export const accountSettingsSchema = z.object({
  quality: z.object({
    preferred: qualitySchema.nullable(),
    ceiling: qualitySchema,
    effective: qualitySchema,
  }),
  push: pushSchema,
});
export type AccountSettings = z.infer<typeof accountSettingsSchema>;

export const accountDeviceSchema = z.object({
  session_id: z.string(),
  kind: z.string().nullable(),
  name: z.string().nullable(),
  is_current: z.boolean(),
  last_seen_at: z.string(),
});
export type AccountDevice = z.infer<typeof accountDeviceSchema>;

const devicesSchema = listOf(accountDeviceSchema).extend({ limit: z.number().int().min(0) });

export interface AccountDevices {
  items: AccountDevice[];
  /** How many devices the account may have. */
  limit: number;
}

export async function getViewer(client: AccountRequester, signal?: AbortSignal): Promise<Viewer> {
  return parseAnswer(viewerSchema, await client.request('/v1/me', { signal }));
}

export async function getSettings(
  client: AccountRequester,
  signal?: AbortSignal,
): Promise<AccountSettings> {
  return parseAnswer(accountSettingsSchema, await client.request('/v1/me/settings', { signal }));
}

export async function saveSettings(
  client: AccountRequester,
  settings: { quality: Quality | null; push: PushSettings },
  signal?: AbortSignal,
): Promise<AccountSettings> {
  const answer = await client.request('/v1/me/settings', {
    method: 'PUT',
    body: { quality: { preferred: settings.quality }, push: settings.push },
    signal,
  });
  return parseAnswer(accountSettingsSchema, answer);
}

/** The first page of the account's devices; the cursor is never followed. */
export async function getDevices(
  client: AccountRequester,
  signal?: AbortSignal,
): Promise<AccountDevices> {
  const { items, limit } = parseAnswer(
    devicesSchema,
    await client.request('/v1/me/devices', { signal }),
  );
  return { items, limit };
}

/** Ends one device's session. */
export function revokeDevice(client: AccountRequester, sessionId: string) {
  return sendUnread(
    client.request(`/v1/me/devices/${encodeURIComponent(sessionId)}`, { method: 'DELETE' }),
  );
}

/** The qualities the viewer may choose under a ceiling; all of them for an unknown ceiling. */
export function qualitiesUpTo(ceiling: string | null | undefined): Quality[] {
  const top = QUALITIES.indexOf(ceiling as Quality);
  return top < 0 ? [...QUALITIES] : QUALITIES.slice(0, top + 1);
}

export type WatchPermission = 'allowed' | 'needs-support' | 'needs-sign-in';

export function permissionToWatch(viewer: {
  mode: string;
  signedIn: boolean;
  isVip: boolean;
}): WatchPermission {
  if (viewer.mode === 'everyone') return 'allowed';
  if (!viewer.signedIn) return 'needs-sign-in';
  return viewer.isVip ? 'allowed' : 'needs-support';
}
