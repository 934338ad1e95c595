// The development service's playback: which sample title plays how, the descriptors it answers,
// and the account's history that saved progress writes.
import { randomBytes } from 'node:crypto';
import { SAMPLE_RENDITIONS } from './media';
import {
  cardOf,
  type SampleCatalogue,
  type SampleEpisode,
  type SampleHistoryEntry,
  type SampleTitle,
} from './catalogue';

/** Media that the development service serves on its TLS origin; `dev/media.ts` makes it. */
export const sampleStreamPath = (postId: number) => `/dev/media/posts/${postId}/master.m3u8`;
export const sampleSubtitlePath = (postId: number, track: string) =>
  `/dev/media/posts/${postId}/subtitles/${track}.vtt`;
/** The stand-in provider page of an embedded play; `dev/provider.ts` writes it. */
export const providerPagePath = (postId: number) => `/dev/provider/${postId}`;

/** The renditions of the sample stream, lowest first. */
export { SAMPLE_RENDITIONS };

/** Titles that answer something other than a native stream (episodes go by their series). */
export const PLAYBACK_TITLES = {
  embedded: [6, 16, 9, 20, 21],
  /** A film whose page shows a short advertisement first. */
  embeddedPreroll: 6,
  /** A film whose page reports a playlist of seasons and voiceovers. */
  embeddedPlaylist: 16,
  /** Its page moves on by itself to an item outside its playlist. */
  embeddedOutside: 20,
  /** Its page holds a frame of another origin that posts forged messages, and an outside link. */
  embeddedHostile: 21,
  unavailableRetry: 8,
  unavailableFinal: 10,
  tooManyScreens: 11,
  donationRequired: 13,
  /** Its stream address expires 30 s after the answer. */
  expiring: 15,
} as const;

export const STREAM_LIFETIME_MS = 30000;
export const RETRY_AFTER_SECONDS = 5;

export const SAMPLE_VOICEOVERS = [
  { id: 'ua-dub', name: 'Український дубляж' },
  { id: 'ua-multi', name: 'Багатоголосий закадровий' },
  { id: 'original', name: 'Мова оригіналу' },
];

type Place = { season: number; episode: number };

/** What one post plays: a film, or one episode of a series (a post may hold a whole season). */
export interface SamplePost {
  postId: number;
  title: SampleTitle;
  episode: SampleEpisode | null;
}

export type PostLookup = SamplePost | 'no-post' | 'no-episode';

export function findPost(catalogue: SampleCatalogue, postId: number, place?: Place): PostLookup {
  const episodes = catalogue.episodesByPost.get(postId);
  if (episodes && episodes.length > 0) {
    const found = place
      ? episodes.find(
          ({ episode }) =>
            episode.place?.season === place.season && episode.place.episode === place.episode,
        )
      : episodes[0];
    // A place means something only in posts that hold several episodes.
    const chosen = found ?? (episodes[0]!.episode.place === null ? episodes[0] : undefined);
    if (!chosen) return 'no-episode';
    return { postId, title: chosen.title, episode: chosen.episode };
  }
  const title = catalogue.byId.get(postId);
  if (!title || title.is_series) return 'no-post';
  return { postId, title, episode: null };
}

function keyOf(id: number, place: Place | null) {
  return place ? `${id}:${place.season}:${place.episode}` : String(id);
}

function canPlay(episode: SampleEpisode) {
  return episode.has_playback ?? episode.premiere === null;
}

function isoSeconds(ms: number) {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function contentOf(post: SamplePost) {
  const { title, episode } = post;
  if (!episode) {
    return {
      id: post.postId,
      kind: 'film',
      series_id: null,
      season: null,
      episode: null,
      name: title.name,
      place: null,
    };
  }
  return {
    id: post.postId,
    kind: 'episode',
    series_id: title.id,
    season: episode.season,
    episode: episode.number,
    name: episode.name ?? '',
    place: episode.place,
  };
}

function neighboursOf(post: SamplePost) {
  const { title, episode } = post;
  if (!episode) return { previous: null, next: null };
  const order = title.seasons
    .flatMap((season) => season.episodes)
    .filter(canPlay)
    .sort((a, b) => a.season - b.season || a.number - b.number);
  const index = order.indexOf(episode);
  const link = (neighbour: SampleEpisode | undefined) =>
    neighbour
      ? {
          id: neighbour.id,
          season: neighbour.season,
          episode: neighbour.number,
          name: neighbour.name,
          place: neighbour.place,
        }
      : null;
  return index < 0
    ? { previous: null, next: null }
    : { previous: link(order[index - 1]), next: link(order[index + 1]) };
}

/** The account's newest record of this post's episode. */
function historyOf(history: readonly SampleHistoryEntry[], post: SamplePost) {
  const key = keyOf(post.postId, post.episode?.place ?? null);
  return history.find((entry) => keyOf(entry.id, entry.place) === key);
}

function qualityOf() {
  return {
    ceiling: '1080p',
    server_ceiling: '1080p',
    viewer_ceiling: null,
    initial: '720p',
    adaptive: true,
    max_bitrate: Math.max(...SAMPLE_RENDITIONS.map((rendition) => rendition.bitrate)),
    renditions: SAMPLE_RENDITIONS,
  };
}

export interface DescriptorRequest {
  post: SamplePost;
  /** The TLS origin that media addresses point at. */
  secureOrigin: string;
  voiceover: string | null;
  /** The signed-in account's history, or null when signed out. */
  history: readonly SampleHistoryEntry[] | null;
  now: number;
}

/** The playback descriptor the service answers for one post. */
export function sampleDescriptor({
  post,
  secureOrigin,
  voiceover,
  history,
  now,
}: DescriptorRequest) {
  const { title, episode } = post;
  const content = contentOf(post);
  const viewId = `view-${randomBytes(8).toString('hex')}`;
  const playable = title.has_playback && !title.is_announcement && (!episode || canPlay(episode));
  if (!playable || title.id === PLAYBACK_TITLES.unavailableFinal) {
    return {
      mode: 'unavailable',
      content,
      view_id: viewId,
      reason: playable ? 'rights_expired' : 'not_released',
      recoverable: false,
      retry_after_seconds: null,
    };
  }
  if (title.id === PLAYBACK_TITLES.unavailableRetry) {
    return {
      mode: 'unavailable',
      content,
      view_id: viewId,
      reason: 'transcoding',
      recoverable: true,
      retry_after_seconds: RETRY_AFTER_SECONDS,
    };
  }
  if (title.id === PLAYBACK_TITLES.tooManyScreens) {
    return { mode: 'too_many_screens', content, view_id: viewId, watching: 2, allowed: 2 };
  }
  if (title.id === PLAYBACK_TITLES.donationRequired) {
    return { mode: 'donation_required', content, view_id: viewId };
  }

  const watched = history ? historyOf(history, post) : undefined;
  const resume =
    watched && !watched.is_finished
      ? {
          position_seconds: watched.position_seconds,
          duration_seconds: watched.duration_seconds,
          updated_at: watched.watched_at,
        }
      : null;
  const shared = {
    content,
    view_id: viewId,
    poster: episode ? episode.poster_url : title.poster_url,
    resume,
    navigation: neighboursOf(post),
  };
  if ((PLAYBACK_TITLES.embedded as readonly number[]).includes(title.id)) {
    return {
      mode: 'embedded',
      content,
      view_id: viewId,
      page: {
        url: `${secureOrigin}${providerPagePath(post.postId)}`,
        allowed_origins: [secureOrigin],
      },
      control: {
        protocol: 'playerjs-postmessage',
        reports_position: true,
        can_seek: true,
        can_set_quality: title.id === PLAYBACK_TITLES.embeddedPlaylist,
        reports_playlist:
          title.id === PLAYBACK_TITLES.embeddedPlaylist ||
          title.id === PLAYBACK_TITLES.embeddedOutside,
        owns_chrome: false,
        owns_ads: true,
      },
      quality: qualityOf(),
      poster: shared.poster,
      resume: shared.resume,
      navigation: shared.navigation,
      ads: null,
    };
  }

  // Whole-season posts carry no original track for their episodes.
  const originalMissing = (title.seasons[0]?.episodes[0]?.place ?? null) !== null;
  const variants = SAMPLE_VOICEOVERS.map((variant) => ({
    ...variant,
    available: !(originalMissing && variant.id === 'original'),
  }));
  const usable = (id: string | null | undefined) =>
    variants.find((variant) => variant.id === id && variant.available)?.id;
  const current = usable(voiceover) ?? usable(watched?.voiceover_id) ?? 'ua-dub';
  return {
    mode: 'native',
    ...shared,
    stream: {
      url: `${secureOrigin}${sampleStreamPath(post.postId)}`,
      format: 'hls',
      expires_at:
        title.id === PLAYBACK_TITLES.expiring ? isoSeconds(now + STREAM_LIFETIME_MS) : null,
    },
    quality: qualityOf(),
    subtitles: [
      {
        id: 'uk',
        language: 'uk',
        label: 'Українські',
        url: `${secureOrigin}${sampleSubtitlePath(post.postId, 'uk')}`,
        format: 'vtt',
        default: true,
      },
      {
        id: 'en',
        language: 'en',
        label: 'English',
        url: `${secureOrigin}${sampleSubtitlePath(post.postId, 'en')}`,
        format: 'vtt',
        default: false,
      },
    ],
    voiceovers: variants.map(({ id, name, available }) => ({
      id,
      name,
      current: id === current,
      available_for_content: available,
    })),
    ads: null,
  };
}

export interface SavedProgress {
  position_seconds: number;
  duration_seconds?: number;
  voiceover_id?: string;
}

/** A viewing counts as watched once it is this close to the end. */
const FINISHED_SHARE = 0.95;

/** Writes a save into the history: the newest record of that episode and voiceover comes first. */
export function recordProgress(
  history: SampleHistoryEntry[],
  post: SamplePost,
  saved: SavedProgress,
  now: number,
) {
  const { title, episode } = post;
  const place = episode?.place ?? null;
  const voiceover = saved.voiceover_id ?? null;
  const key = keyOf(post.postId, place);
  const index = history.findIndex(
    (entry) => keyOf(entry.id, entry.place) === key && entry.voiceover_id === voiceover,
  );
  const previous = index >= 0 ? history.splice(index, 1)[0] : undefined;
  const duration = saved.duration_seconds ?? previous?.duration_seconds ?? null;
  history.unshift({
    id: post.postId,
    name: episode ? `${title.name} · ${episode.name ?? `Серія ${episode.number}`}` : title.name,
    voiceover_id: voiceover,
    position_seconds: saved.position_seconds,
    duration_seconds: duration,
    is_finished: duration !== null && saved.position_seconds >= duration * FINISHED_SHARE,
    watched_at: isoSeconds(now),
    series_id: episode ? title.id : null,
    season: episode ? episode.season : null,
    episode: episode ? episode.number : null,
    place,
    title: cardOf(title),
  });
}
