import type { EpisodePlace } from '../data/episodes';

/** What the player is asked to play. Optional fields are absent, never undefined-valued. */
export interface PlaybackIntent {
  titleId: number;
  isSeries: boolean;
  /** The post to play; absent lets the player choose. */
  postId?: number;
  place?: EpisodePlace;
  /** Where to start; absent lets the player decide. */
  positionSeconds?: number;
  voiceover?: string;
  autoplay?: boolean;
  /** How the play was reached. */
  analyticsFrom: string;
}

/** The play shown now; a new key mounts a fresh player. */
export interface ShownPlay {
  intent: PlaybackIntent;
  key: number;
}

/**
 * One promise chain shared by every player for the life of the Shell, so that a new play never
 * overlaps the release of the previous viewing.
 */
export interface PendingWork {
  current: Promise<unknown>;
}
