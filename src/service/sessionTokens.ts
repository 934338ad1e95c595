import { z } from 'zod';
import { failedError } from './apiError';

export interface SessionTokens {
  accessToken: string;
  accessExpiresAt: string;
  refreshToken: string;
  refreshExpiresAt: string;
}

/** An access token counts as expiring this long before its expiry. */
export const RENEWAL_MARGIN_MS = 30000;

const pointInTime = z.string().refine((text) => !Number.isNaN(Date.parse(text)), {
  message: 'not a point in time',
});
const token = z.string().min(1);

const wireSchema = z.object({
  access_token: token,
  access_expires_at: pointInTime,
  refresh_token: token,
  refresh_expires_at: pointInTime,
});

const storedSchema = z.object({
  accessToken: token,
  accessExpiresAt: pointInTime,
  refreshToken: token,
  refreshExpiresAt: pointInTime,
});

/** The session from the service's answer; a mismatch is an "invalid-response" failure. */
export function parseSessionTokens(value: unknown): SessionTokens {
  const parsed = wireSchema.safeParse(value);
  if (!parsed.success) throw failedError({ kind: 'invalid-response', cause: parsed.error });
  return {
    accessToken: parsed.data.access_token,
    accessExpiresAt: parsed.data.access_expires_at,
    refreshToken: parsed.data.refresh_token,
    refreshExpiresAt: parsed.data.refresh_expires_at,
  };
}

/** The session from its stored form, or null when the value does not match. */
export function parseStoredSession(value: unknown): SessionTokens | null {
  const parsed = storedSchema.safeParse(value);
  if (!parsed.success) return null;
  const { accessToken, accessExpiresAt, refreshToken, refreshExpiresAt } = parsed.data;
  return { accessToken, accessExpiresAt, refreshToken, refreshExpiresAt };
}

/** The stored form: compact JSON, members in a fixed order. */
export function storedSessionText(tokens: SessionTokens): string {
  return JSON.stringify({
    accessToken: tokens.accessToken,
    accessExpiresAt: tokens.accessExpiresAt,
    refreshToken: tokens.refreshToken,
    refreshExpiresAt: tokens.refreshExpiresAt,
  });
}

/** True when the time is at or before the moment; a time that does not parse counts as passed. */
export function isTokenExpired(time: string, moment: number = Date.now()): boolean {
  const at = Date.parse(time);
  return Number.isNaN(at) || at <= moment;
}
