/*
 * Fetches `/v1/config`, checks the answer against a schema that fills in some defaults, and shares
 * the result through a single query entry. Each fetch stores the parsed configuration together
 * with the origin that gave it. Both hooks build on the same query options, so they read that one
 * entry: one narrows it to the configuration, the other takes it whole and adds polling.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { z } from 'zod';
import type { ApiClient } from '../service/apiClient';
import { parseAnswer } from './parseAnswer';
import { CONFIG_FRESH_MS, CONFIG_QUERY_KEY } from './queryKeys';

/** How often the snapshot is asked for again while it is in use and the app is focused. */
export const CONFIG_REFETCH_MS = 60000;

const DEFAULT_ERRORS_PATH = '/telemetry/errors';

/**
 * Defaults stand in only for absent values: `{}` parses to empty strings, while `events_path:
 * null` fails this half.
 */
const eventsPartSchema = z.object({
  events_path: z.string().default(''),
  tv: z.object({ events_website: z.string().default('') }).default(() => ({ events_website: '' })),
});

/**
 * Without defaults, the four strings stand or fall together: if `errors_key` is missing, a valid
 * `environment` is dropped too.
 */
const errorsPartSchema = z.object({
  environment: z.string(),
  errors_path: z.string(),
  tv: z.object({ errors_key: z.string(), errors_project: z.string() }),
});

export interface TvTelemetry {
  events_path: string;
  environment: string;
  errors_path: string;
  tv: { events_website: string; errors_key: string; errors_project: string };
}

/** Each half of the telemetry block falls back on its own; neither ever fails the answer. */
function readTelemetry(value: unknown): TvTelemetry {
  // Both schemas read the same raw value, and each ignores the keys it doesn't name. `safeParse`
  // reports a mismatch instead of throwing, so an absent block simply fails both.
  const events = eventsPartSchema.safeParse(value);
  const errors = errorsPartSchema.safeParse(value);
  const eventsPart = events.success
    ? { events_path: events.data.events_path, events_website: events.data.tv.events_website }
    : { events_path: '', events_website: '' };
  const errorsPart = errors.success
    ? {
        environment: errors.data.environment,
        errors_path: errors.data.errors_path,
        errors_key: errors.data.tv.errors_key,
        errors_project: errors.data.tv.errors_project,
      }
    : { environment: '', errors_path: DEFAULT_ERRORS_PATH, errors_key: '', errors_project: '' };
  return {
    events_path: eventsPart.events_path,
    environment: errorsPart.environment,
    errors_path: errorsPart.errors_path,
    tv: {
      events_website: eventsPart.events_website,
      errors_key: errorsPart.errors_key,
      errors_project: errorsPart.errors_project,
    },
  };
}

/**
 * `telemetry` is accepted as unknown and read only in the transform, so a malformed block can't
 * reject the rest. `reactions`, `access` and `links` are required. `tv_application` and `profile`
 * may be absent, but a partial object fails.
 */
export const tvConfigSchema = z
  .object({
    telemetry: z.unknown().optional(),
    titles: z.object({ star_rating_enabled: z.boolean().default(false) }).optional(),
    reactions: z.object({ enabled: z.boolean(), available: z.array(z.string()) }),
    tv_application: z
      .object({ latest: z.string(), min_supported: z.string(), apk_url: z.string() })
      .default(() => ({ latest: '', min_supported: '', apk_url: '' })),
    access: z.object({ tv_mode: z.string() }),
    links: z.object({ support: z.string() }),
    profile: z
      .object({ telegram: z.object({ text: z.string(), url: z.string() }) })
      .default(() => ({ telegram: { text: '', url: '' } })),
  })
  .transform(({ telemetry, ...rest }) => ({ telemetry: readTelemetry(telemetry), ...rest }));

export type TvConfig = z.output<typeof tvConfigSchema>;

export interface TvConfigSnapshot {
  config: TvConfig;
  /** The origin whose answer the configuration came from. */
  origin: string;
}

export async function getTvConfig(
  client: ApiClient,
  signal?: AbortSignal,
  onResponseOrigin?: (origin: string) => void,
): Promise<TvConfig> {
  const answer = await client.request<unknown>('/v1/config', {
    signal,
    ...(onResponseOrigin ? { onResponseOrigin } : {}),
  });
  return parseAnswer(tvConfigSchema, answer);
}

export async function getTvConfigSnapshot(
  client: ApiClient,
  signal?: AbortSignal,
): Promise<TvConfigSnapshot> {
  // Holds the client's own origin unless the request reports another; it's read only after the
  // await, once the callback has had its chance to run.
  let origin = client.origin;
  const config = await getTvConfig(client, signal, (answered) => {
    origin = answered;
  });
  return { config, origin };
}

function configSnapshotQuery(client: ApiClient) {
  return queryOptions({
    queryKey: CONFIG_QUERY_KEY,
    queryFn: ({ signal }) => getTvConfigSnapshot(client, signal),
    staleTime: CONFIG_FRESH_MS,
  });
}

/**
 * Kept outside the hook so its identity is stable across renders, which lets the query library
 * reuse the selected result while the snapshot is unchanged.
 */
function configOf(snapshot: TvConfigSnapshot) {
  return snapshot.config;
}

/** The configuration alone, from the one snapshot entry. */
export function useTvConfig(client: ApiClient) {
  return useQuery({ ...configSnapshotQuery(client), select: configOf });
}

/** The whole snapshot, kept fresh for the life of the app while it is focused. */
export function useTvConfigSnapshot(client: ApiClient) {
  return useQuery({ ...configSnapshotQuery(client), refetchInterval: CONFIG_REFETCH_MS });
}
