import type { EpisodePlace } from '../data/episodes';

/** What another device asked this set to play, and from where. */
export interface CastPlayCommand {
  titleId: number;
  episodeId: number | null;
  place: EpisodePlace | null;
  positionSeconds: number;
}

export interface CastListeningOptions {
  accountScope: number;
  /** The service origin the socket connects to. */
  origin: string;
  /** Present only while a session is held; without it nothing listens. */
  freshAccessToken: ((force?: boolean) => Promise<string>) | null;
  onPlay(command: CastPlayCommand): void;
}

/** Listens for "play" commands sent to the signed-in account; does nothing yet. */
export function useCastListening(_options: CastListeningOptions): void {}
