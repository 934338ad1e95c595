/*
 * Turns an untyped playback answer into a typed descriptor, or throws. Zod schemas check the shape
 * first and fill in a few defaults, and the exported descriptor types are inferred from those same
 * schemas. Once the shape holds, the fault functions test rules that span several fields, such as
 * duplicate ids or one quality limit above another. They return the text of the first broken rule,
 * or null, and parsePlaybackDescriptor turns that text into a PlaybackContractError. The objects
 * are strict, so a key that a schema does not list fails the whole answer.
 */
import { z } from 'zod';
import { episodePlaceFieldSchema } from '../data/episodes';
import { isHttpsUrl } from '../service/httpsUrl';

/** The platform value of every playback query string and body. */
export const PLAYBACK_PLATFORM = 'tv';

const HTTPS_URL_MESSAGE = 'Only HTTPS media URLs are accepted';
const HTTPS_ORIGIN_MESSAGE = 'Expected an HTTPS origin without a path';

/**
 * The URL constructor throws on relative or malformed text. Turning that into null lets the
 * refinements return false and embeddedFault return a message instead of leaking a TypeError.
 */
function parsedUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Scheme, host in lower case and a port only when it is not the scheme's default. */
function originOf(url: URL) {
  return `${url.protocol}//${url.host}`;
}

/** Relative and unparsable addresses are refused as well as other schemes. */
const httpsUrlSchema = z.string().refine(isHttpsUrl, { message: HTTPS_URL_MESSAGE, abort: true });

/**
 * The first refinement aborts on failure, so this one runs only on text that passed the HTTPS
 * check, and a bad address yields one message instead of two.
 */
const httpsOriginSchema = httpsUrlSchema.refine(
  (text) => {
    const url = parsedUrl(text);
    if (!url) return false;
    // The href is normalised, so a bare host passes with or without the final slash, in capitals,
    // or with the default port written out. A path, a query or a user name leaves something beyond
    // the origin and fails.
    return text === originOf(url) || url.href === `${originOf(url)}/`;
  },
  { message: HTTPS_ORIGIN_MESSAGE },
);

/**
 * Unlike httpsUrlSchema this puts no condition on the scheme; it is what posters are checked with.
 */
const absoluteUrlSchema = z
  .string()
  .refine((text) => parsedUrl(text) !== null, { message: 'Expected an absolute URL' });

const positiveInt = z.number().int().positive();
/**
 * Zero is allowed here, unlike in positiveInt: a resume point may lie at the very start.
 */
const countSchema = z.number().int().min(0);
const nonEmptyText = z.string().min(1);

/**
 * The order carries meaning: qualityFault compares steps by their index, so a new step must be
 * inserted at its place from lowest to highest. QUALITY_LINES then needs an entry too, or it no
 * longer compiles.
 */
export const QUALITY_LADDER = ['480p', '720p', '1080p'] as const;
export type QualityStep = (typeof QUALITY_LADDER)[number];
const qualityStepSchema = z.enum(QUALITY_LADDER);

/** Lines of each ladder step. */
export const QUALITY_LINES: Record<QualityStep, number> = {
  '480p': 480,
  '720p': 720,
  '1080p': 1080,
};

const contentSchema = z.strictObject({
  id: positiveInt,
  kind: z.enum(['film', 'episode']),
  series_id: positiveInt.nullable(),
  season: positiveInt.nullable(),
  episode: positiveInt.nullable(),
  name: z.string(),
  place: episodePlaceFieldSchema,
});

/**
 * The id may be a height outside the ladder, such as 360p. What ties a rendition to the ceiling is
 * its size, checked in qualityFault, not its id.
 */
const renditionSchema = z.strictObject({
  id: z.string().regex(/^[0-9]+p$/),
  width: positiveInt,
  height: positiveInt,
  bitrate: positiveInt,
});

/**
 * A null viewer_ceiling means the viewer sets no limit. The relations between these fields are
 * left to qualityFault, since each field is checked alone here.
 */
const qualitySchema = z.strictObject({
  ceiling: qualityStepSchema,
  server_ceiling: qualityStepSchema,
  viewer_ceiling: qualityStepSchema.nullable(),
  initial: qualityStepSchema,
  adaptive: z.boolean(),
  max_bitrate: positiveInt.nullable(),
  renditions: z.array(renditionSchema),
});

/**
 * An answer may leave out format and expires_at; the parsed object has both, with null for a
 * missing expiry.
 */
const streamSchema = z.strictObject({
  url: httpsUrlSchema,
  format: z.literal('hls').default('hls'),
  expires_at: z.iso.datetime().nullable().default(null),
});

const subtitleSchema = z.strictObject({
  id: nonEmptyText,
  language: z.string().regex(/^[a-z]{2,3}$/),
  label: nonEmptyText,
  url: httpsUrlSchema,
  format: z.literal('vtt').default('vtt'),
  default: z.boolean(),
});

const voiceoverSchema = z.strictObject({
  id: nonEmptyText,
  name: nonEmptyText,
  current: z.boolean(),
  available_for_content: z.boolean(),
});

const navigationEpisodeSchema = z.strictObject({
  id: positiveInt,
  season: positiveInt,
  episode: positiveInt,
  name: z.string().nullable(),
  place: episodePlaceFieldSchema,
});

const navigationSchema = z.strictObject({
  previous: navigationEpisodeSchema.nullable(),
  next: navigationEpisodeSchema.nullable(),
});

/**
 * The offset option also admits times ending in an offset such as +02:00, while expires_at of a
 * stream takes only the Z form.
 */
const resumeSchema = z.strictObject({
  position_seconds: countSchema,
  duration_seconds: positiveInt.nullable(),
  updated_at: z.iso.datetime({ offset: true }),
});

const adsSchema = z.strictObject({
  vast_tag_url: httpsUrlSchema,
  kind: z.literal('preroll'),
});

/**
 * At least one origin is required because embeddedFault looks for the page's own origin in this
 * list.
 */
const pageSchema = z.strictObject({
  url: httpsUrlSchema,
  allowed_origins: z.array(httpsOriginSchema).min(1),
});

const controlSchema = z.strictObject({
  protocol: z.literal('playerjs-postmessage'),
  reports_position: z.boolean(),
  can_seek: z.boolean(),
  can_set_quality: z.boolean(),
  reports_playlist: z.boolean(),
  owns_chrome: z.boolean(),
  owns_ads: z.boolean(),
});

const nativeSchema = z.strictObject({
  mode: z.literal('native'),
  content: contentSchema,
  view_id: nonEmptyText,
  stream: streamSchema,
  quality: qualitySchema,
  subtitles: z.array(subtitleSchema),
  voiceovers: z.array(voiceoverSchema),
  poster: absoluteUrlSchema.nullable(),
  resume: resumeSchema.nullable(),
  navigation: navigationSchema,
  ads: adsSchema.nullable().default(null),
});

/**
 * An embedded answer may omit ads or send null, and both parse to null; an ads object is accepted
 * only in native mode.
 */
const embeddedSchema = z.strictObject({
  mode: z.literal('embedded'),
  content: contentSchema,
  view_id: nonEmptyText,
  page: pageSchema,
  control: controlSchema,
  quality: qualitySchema,
  poster: absoluteUrlSchema.nullable(),
  resume: resumeSchema.nullable(),
  navigation: navigationSchema,
  ads: z.null().default(null),
});

/**
 * This is the one mode whose content may be null, so code that handles every mode has to check
 * before reading it.
 */
const unavailableSchema = z.strictObject({
  mode: z.literal('unavailable'),
  content: contentSchema.nullable(),
  view_id: nonEmptyText,
  reason: nonEmptyText,
  recoverable: z.boolean(),
  retry_after_seconds: positiveInt.nullable(),
});

const tooManyScreensSchema = z.strictObject({
  mode: z.literal('too_many_screens'),
  content: contentSchema,
  view_id: nonEmptyText,
  watching: countSchema,
  allowed: countSchema,
});

const donationRequiredSchema = z.strictObject({
  mode: z.literal('donation_required'),
  content: contentSchema,
  view_id: nonEmptyText,
});

/**
 * The mode field selects one schema, so the reported issues concern that mode alone, and an
 * unknown mode is refused. A new mode with rules across fields also needs a branch in
 * parsePlaybackDescriptor.
 */
export const playbackDescriptorSchema = z.discriminatedUnion('mode', [
  nativeSchema,
  embeddedSchema,
  unavailableSchema,
  tooManyScreensSchema,
  donationRequiredSchema,
]);

/**
 * The output side of the schema is used, so fields with a default are present in the type even
 * where the answer may omit them.
 */
export type PlaybackDescriptor = z.output<typeof playbackDescriptorSchema>;
export type PlaybackMode = PlaybackDescriptor['mode'];
export type NativePlaybackDescriptor = z.output<typeof nativeSchema>;
export type EmbeddedPlaybackDescriptor = z.output<typeof embeddedSchema>;
export type UnavailablePlaybackDescriptor = z.output<typeof unavailableSchema>;
export type TooManyScreensPlaybackDescriptor = z.output<typeof tooManyScreensSchema>;
export type DonationRequiredPlaybackDescriptor = z.output<typeof donationRequiredSchema>;
/** The descriptors that play: a stream or a provider page. */
export type PlayingDescriptor = NativePlaybackDescriptor | EmbeddedPlaybackDescriptor;
export type PlaybackContent = z.output<typeof contentSchema>;
export type PlaybackStream = z.output<typeof streamSchema>;
export type PlaybackQuality = z.output<typeof qualitySchema>;
export type Rendition = z.output<typeof renditionSchema>;
export type SubtitleTrack = z.output<typeof subtitleSchema>;
export type VoiceoverVariant = z.output<typeof voiceoverSchema>;
export type NavigationEpisode = z.output<typeof navigationEpisodeSchema>;
export type PlaybackNavigation = z.output<typeof navigationSchema>;
export type ResumePoint = z.output<typeof resumeSchema>;
export type PlaybackAds = z.output<typeof adsSchema>;
export type EmbeddedPage = z.output<typeof pageSchema>;
export type EmbeddedControl = z.output<typeof controlSchema>;

export class PlaybackContractError extends Error {
  override readonly name = 'PlaybackContractError';
}

/**
 * Each issue becomes its dotted path and message, for example "quality.renditions.0.width: …". An
 * issue on the answer itself has an empty path and is shown as root.
 */
function describeIssues(issues: z.ZodError['issues']) {
  return issues
    .map((issue) => {
      const path = issue.path.map((part) => String(part)).join('.');
      return `${path === '' ? 'root' : path}: ${issue.message}`;
    })
    .join('; ');
}

function hasDuplicates(values: readonly string[]) {
  return new Set(values).size !== values.length;
}

/** Halves go up, as the service counts them. */
export function renditionLines(rendition: Pick<Rendition, 'width' | 'height'>) {
  // The smaller of the real height and the height of a 16:9 picture of the same width. 1920×800
  // gives min(800, 1080) = 800; an upright 1080×1920 gives 607.5, rounded to 608, and so counts as
  // 608 lines.
  return Math.min(rendition.height, Math.floor((rendition.width * 9) / 16 + 0.5));
}

function qualityFault(quality: PlaybackQuality): string | null {
  const position = (step: QualityStep) => QUALITY_LADDER.indexOf(step);
  const ceiling = position(quality.ceiling);
  // Without a viewer limit the index is 3, one past the last step, so no ceiling can exceed it.
  // With a viewer ceiling of 480p the limit is 0, and a ceiling of 720p, index 1, is a fault.
  const viewerLimit =
    quality.viewer_ceiling === null ? QUALITY_LADDER.length : position(quality.viewer_ceiling);
  if (ceiling > position(quality.server_ceiling) || ceiling > viewerLimit) {
    return 'quality.ceiling must not exceed either server or viewer ceiling';
  }
  if (position(quality.initial) > ceiling) return 'quality.initial must not exceed quality.ceiling';
  const { renditions } = quality;
  if (hasDuplicates(renditions.map((rendition) => rendition.id))) {
    return 'quality.renditions contains duplicate ids';
  }
  const ceilingLines = QUALITY_LINES[quality.ceiling];
  if (renditions.some((rendition) => renditionLines(rendition) > ceilingLines)) {
    return 'quality.renditions must not exceed quality.ceiling';
  }
  // Math.max of nothing is -Infinity, hence the separate case: an empty list demands a null
  // max_bitrate, a filled one demands exactly its highest bitrate.
  const greatest =
    renditions.length === 0 ? null : Math.max(...renditions.map((rendition) => rendition.bitrate));
  if (quality.max_bitrate !== greatest) {
    return 'quality.max_bitrate must describe the greatest available rendition';
  }
  return null;
}

function nativeFault(descriptor: NativePlaybackDescriptor): string | null {
  const { voiceovers, subtitles } = descriptor;
  if (hasDuplicates(voiceovers.map((voiceover) => voiceover.id))) {
    return 'voiceovers contains duplicate ids';
  }
  const current = voiceovers.filter((voiceover) => voiceover.current);
  // An empty list needs no current item; a filled one needs exactly one. currentVoiceoverId relies
  // on this when it takes the first match.
  if (current.length > 1 || (voiceovers.length > 0 && current.length === 0)) {
    return 'voiceovers must contain exactly one current item when variants exist';
  }
  if (current.some((voiceover) => !voiceover.available_for_content)) {
    return 'the current voiceover must be available for the current content';
  }
  if (hasDuplicates(subtitles.map((track) => track.id))) return 'subtitles contains duplicate ids';
  const defaults = subtitles.filter((track) => track.default).length;
  if (defaults > 1 || (subtitles.length > 0 && defaults === 0)) {
    return 'subtitles must contain exactly one default item when tracks exist';
  }
  return qualityFault(descriptor.quality);
}

function embeddedFault(descriptor: EmbeddedPlaybackDescriptor): string | null {
  const { url, allowed_origins: allowed } = descriptor.page;
  if (hasDuplicates(allowed)) return 'page.allowed_origins contains duplicates';
  const pageUrl = parsedUrl(url);
  // Only scheme, host and port are compared, so the path and query of the page play no part.
  if (!pageUrl || !allowed.includes(originOf(pageUrl))) {
    return 'Embedded page origin must be included in page.allowed_origins';
  }
  return qualityFault(descriptor.quality);
}

/** Validates the playback answer; the first broken rule is the whole message. */
export function parsePlaybackDescriptor(answer: unknown): PlaybackDescriptor {
  const result = playbackDescriptorSchema.safeParse(answer);
  if (!result.success) {
    throw new PlaybackContractError(
      `Invalid /v1/playback response: ${describeIssues(result.error.issues)}`,
    );
  }
  // Continue with the parsed data, not the raw answer, because only the parsed data holds the
  // defaults.
  const descriptor = result.data;
  // The three modes that do not play have no rules beyond their schema, so they pass with null.
  const fault =
    descriptor.mode === 'native'
      ? nativeFault(descriptor)
      : descriptor.mode === 'embedded'
        ? embeddedFault(descriptor)
        : null;
  if (fault !== null) throw new PlaybackContractError(fault);
  return descriptor;
}

/** The id of the voiceover that plays now; none for a provider page or an empty list. */
export function currentVoiceoverId(descriptor: PlayingDescriptor): string | null {
  if (descriptor.mode !== 'native') return null;
  return descriptor.voiceovers.find((voiceover) => voiceover.current)?.id ?? null;
}
