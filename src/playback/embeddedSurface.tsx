import type { EmbeddedPlaybackDescriptor } from './playbackDescriptor';
import type { HealthAttempt } from './playbackHealth';
import type { SeekRequest } from './surfaceTypes';

export interface PlayerjsPlaylistItem {
  id: string;
  /** Shown to the viewer. */
  label: string;
  /** Folder names above the item, outermost first. */
  path: string[];
}

/** The provider page's own list of what it can play, and the item it plays now. */
export interface PlayerjsPlaylist {
  currentId: string;
  items: PlayerjsPlaylistItem[];
}

export interface PlaylistSelection {
  revision: number;
  id: string;
}

export interface EmbeddedSurfaceProps {
  descriptor: EmbeddedPlaybackDescriptor;
  paused: boolean;
  seek: SeekRequest;
  quality: string;
  allowPlaylist: boolean;
  playlistSelection: PlaylistSelection | null;
  health: HealthAttempt | null;
  onDuration(seconds: number): void;
  onProgress(seconds: number): void;
  onStarted(): void;
  onEnded(): void;
  onError(): void;
  onBuffer(buffering: boolean): void;
  onPause(): void;
  onContextChanged(): void;
  onAdvertisement(playing: boolean): void;
  onPlaylist(playlist: PlayerjsPlaylist): void;
}

/** The provider page under the player; draws nothing until provider pages can play. */
export function EmbeddedSurface(_props: EmbeddedSurfaceProps) {
  return null;
}
