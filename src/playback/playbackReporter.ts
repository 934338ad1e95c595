import type { EpisodePlace } from '../data/episodes';
import { pathId } from '../data/pathId';
import type { CatalogueClient } from '../data/titles';
import type { AuthenticatedApiClient } from '../service/authenticatedApiClient';
import {
  PLAYBACK_PLATFORM,
  currentVoiceoverId,
  type PlayingDescriptor,
} from './playbackDescriptor';

export interface PlaybackReporter {
  /** From now on every save sends the descriptor's resume point. */
  preserveResumePoint(): void;
  update(position: number, duration: number): void;
  started(): void;
  save(): Promise<void>;
  close(): Promise<void>;
}

export interface ProgressBody {
  platform: string;
  view_id: string;
  position_seconds: number;
  duration_seconds?: number;
  voiceover_id?: string;
  place?: EpisodePlace;
}

/** Runs a callback of the page; a throwing one must not break the save chain. */
function quietly(callback: () => void) {
  try {
    callback();
  } catch {
    // The reporter reports failures only through its flag.
  }
}

/** Sends without waiting and forgets the outcome. */
function fireAndForget(send: () => Promise<unknown>) {
  try {
    send().catch(() => undefined);
  } catch {
    // A client that throws before sending is a failed request like any other.
  }
}

export function createPlaybackReporter(
  descriptor: PlayingDescriptor,
  client: CatalogueClient,
  account: AuthenticatedApiClient | null,
  onSaved: () => void,
  onProgressFailed: (failed: boolean) => void,
  releaseViewing?: (viewId: string) => Promise<unknown>,
): PlaybackReporter {
  const postPath = `/v1/playback/${pathId(descriptor.content.id)}`;
  const viewId = descriptor.view_id;
  const voiceoverId = currentVoiceoverId(descriptor);
  const place = descriptor.content.place;
  const resume = descriptor.resume;

  let lastPosition = 0;
  let lastDuration = 0;
  let started = false;
  let preserve = false;
  let closed = false;
  let chain: Promise<void> = Promise.resolve();
  let closing: Promise<void> | undefined;

  function bodyNow(): ProgressBody {
    const position = preserve ? (resume?.position_seconds ?? 0) : lastPosition;
    const duration = preserve ? (resume?.duration_seconds ?? 0) : lastDuration;
    const body: ProgressBody = {
      platform: PLAYBACK_PLATFORM,
      view_id: viewId,
      position_seconds: Math.floor(position),
    };
    if (duration > 0) body.duration_seconds = Math.ceil(duration);
    if (voiceoverId !== null) body.voiceover_id = voiceoverId;
    if (place !== null) body.place = { season: place.season, episode: place.episode };
    return body;
  }

  function queueSave(): Promise<void> {
    if (!started || account === null) return chain;
    const signedIn = account;
    // Taken now, so a save that waits behind another still sends the values of its own call.
    const body = bodyNow();
    chain = chain.then(async () => {
      let saved: boolean;
      try {
        await signedIn.request(`${postPath}/progress`, { method: 'POST', body });
        saved = true;
      } catch {
        saved = false;
      }
      quietly(() => onProgressFailed(!saved));
      if (saved) quietly(onSaved);
    });
    return chain;
  }

  async function release() {
    if (account === null) return;
    try {
      if (releaseViewing) await releaseViewing(viewId);
      else {
        await account.request(`/v1/viewings/${encodeURIComponent(viewId)}`, { method: 'DELETE' });
      }
    } catch {
      // The service frees the screen on its own in time.
    }
  }

  return {
    preserveResumePoint() {
      preserve = true;
    },
    update(position, duration) {
      if (closed) return;
      if (Number.isFinite(duration) && duration > 0) lastDuration = duration;
      if (!Number.isFinite(position)) return;
      const floor = Math.max(0, position);
      lastPosition = lastDuration > 0 ? Math.min(floor, lastDuration) : floor;
    },
    started() {
      if (closed || started) return;
      started = true;
      fireAndForget(() =>
        client.request(`${postPath}/view`, {
          method: 'POST',
          body: { platform: PLAYBACK_PLATFORM },
        }),
      );
    },
    save() {
      return closed ? chain : queueSave();
    },
    close() {
      if (closing) return closing;
      closed = true;
      closing = queueSave().then(release);
      return closing;
    },
  };
}
