import type { PlaybackFailureClass } from './playbackHealth';

export type { PlaybackFailureClass };

/** A load error of the web view, by the Android web view's error code. */
export function frameFailureClass(code?: number | null): PlaybackFailureClass {
  if (code === -8) return 'timeout';
  if (code === -2 || code === -6 || code === -7) return 'network';
  return 'embedding';
}

/** An HTTP error answer to the provider page itself. */
export function framePageStatusClass(status: number): PlaybackFailureClass {
  return status === 404 || status === 410 ? 'content_not_found' : 'embedding';
}

// The media player's playback error codes; the video component writes them behind a "2".
const MEDIA_ERRORS: Record<string, PlaybackFailureClass> = {
  '1003': 'timeout',
  '2000': 'network',
  '2001': 'network',
  '2002': 'timeout',
  '3002': 'playlist_format',
  '3003': 'unsupported_format',
  '3004': 'playlist_format',
  '4001': 'decode',
  '4003': 'decode',
  '4004': 'unsupported_format',
  '4005': 'unsupported_format',
};

/** An error of the video component, by its code text ("2" and four digits). */
export function nativeFailureClass(code?: string | null): PlaybackFailureClass {
  const digits = /^2(\d{4})$/.exec(code ?? '')?.[1];
  return (digits !== undefined && MEDIA_ERRORS[digits]) || 'unknown';
}
