/*
 * Logs a TV in by a code that is approved elsewhere. startDeviceLogin fetches the code and a
 * device secret, and the caller hands that secret to pollDeviceLogin until the answer is approved
 * or expired. Each function makes one request and checks the answer against a schema, so waiting
 * between polls and stopping are left to the caller.
 */
import { z } from 'zod';
import { parseAnswer } from '../../data/parseAnswer';
import type { ApiClient, ProofMaker } from '../../service/apiClient';
import {
  tvDeviceIdentity,
  type DeviceDescription,
  type TvDeviceIdentity,
} from '../../service/deviceIdentity';
import { isHttpsUrl } from '../../service/httpsUrl';
import { sessionProof } from '../../service/sessionProof';
import { parseSessionTokens, type SessionTokens } from '../../service/sessionTokens';

/**
 * Zero, negative and fractional seconds fail the whole answer, so a caller pacing its polls by the
 * interval never gets 0.
 */
const positiveSeconds = z.number().int().positive();

export const deviceLoginStartSchema = z.object({
  code: z.string().min(1),
  device_secret: z.string().min(1),
  // Shown as a QR code for the phone, so only an https address will do; blank means none.
  verification_url: z
    .string()
    .refine((url) => url.trim() === '' || isHttpsUrl(url), 'Not an https address'),
  expires_in: positiveSeconds,
  poll_interval_seconds: positiveSeconds,
});

export type DeviceLoginStart = z.infer<typeof deviceLoginStartSchema>;

/**
 * Tokens stay unknown here because they matter only once approved. The interval is required for
 * each status, although only a pending result passes it on.
 */
const pollAnswerSchema = z.object({
  status: z.enum(['pending', 'approved', 'expired']),
  tokens: z.unknown().nullable(),
  poll_interval_seconds: positiveSeconds,
});

export type DeviceLoginPoll =
  | { status: 'pending'; pollIntervalSeconds: number }
  | { status: 'approved'; tokens: SessionTokens }
  | { status: 'expired' };

/** The device description, or null when it cannot be read. */
export async function describe(identity: TvDeviceIdentity): Promise<DeviceDescription | null> {
  // The await matters: returning the bare promise would let its rejection slip past the catch.
  try {
    return await identity.getDevice();
  } catch {
    return null;
  }
}

/** Asks the service for a code; goes without a token and without a proof. */
export async function startDeviceLogin(
  client: ApiClient,
  signal?: AbortSignal,
  identity: TvDeviceIdentity = tvDeviceIdentity,
): Promise<DeviceLoginStart> {
  const device = await describe(identity);
  const answer = await client.request<unknown>('/v1/auth/device/start', {
    method: 'POST',
    body: { device },
    signal,
  });
  return parseAnswer(deviceLoginStartSchema, answer);
}

export async function pollDeviceLogin(
  client: ApiClient,
  {
    deviceSecret,
    signal,
    proof = sessionProof,
  }: { deviceSecret: string; signal?: AbortSignal; proof?: ProofMaker },
): Promise<DeviceLoginPoll> {
  const answer = await client.request<unknown>('/v1/auth/device/poll', {
    headers: { 'X-Device-Secret': deviceSecret },
    signal,
    proof,
  });
  const poll = parseAnswer(pollAnswerSchema, answer);
  if (poll.status === 'expired') return { status: 'expired' };
  // Tokens are parsed only on this branch, so incomplete ones reject the poll instead of reaching
  // the caller as an approved login.
  if (poll.status === 'approved')
    return { status: 'approved', tokens: parseSessionTokens(poll.tokens) };
  return { status: 'pending', pollIntervalSeconds: poll.poll_interval_seconds };
}
