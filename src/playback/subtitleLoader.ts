import { parseWebVtt, type WebVttCue } from './webVtt';

export const SUBTITLE_TIMEOUT_MS = 10000;
/** UTF-16 code units of the whole file. */
export const SUBTITLE_MAX_CHARACTERS = 2000000;
// No UTF-8 text of the largest allowed length takes more than three bytes a code unit, so an
// answer that announces more is over the limit for certain and is not read at all.
const SUBTITLE_MAX_BYTES = SUBTITLE_MAX_CHARACTERS * 3;

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface SubtitleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Fetches and parses one WebVTT track. Subtitles live on media hosts, so the request carries no
 * credentials of the account. Fails on a status outside 200-299, a file over the limit, the
 * network, the time-out and `signal`.
 */
export async function fetchSubtitleCues(
  url: string,
  fetchImpl: FetchLike,
  timers: SubtitleTimers,
  signal?: AbortSignal,
): Promise<WebVttCue[]> {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  const timeout = timers.setTimeout(abort, SUBTITLE_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { signal: controller.signal, credentials: 'omit' });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`status ${response.status}`);
    }
    const announced = Number(response.headers.get('content-length'));
    if (announced > SUBTITLE_MAX_BYTES) throw new Error('announced over the limit');
    const text = await response.text();
    if (text.length > SUBTITLE_MAX_CHARACTERS) throw new Error('over the limit');
    return parseWebVtt(text);
  } finally {
    timers.clearTimeout(timeout);
    signal?.removeEventListener('abort', abort);
    // Releases a body that was not read.
    abort();
  }
}

export interface SubtitleLoaderOptions {
  fetch: FetchLike;
  timers: SubtitleTimers;
  onCues(cues: WebVttCue[]): void;
  onFailed(): void;
}

/**
 * Loads the chosen track. Each `choose` cancels the load in flight, whose cues and failure are
 * then dropped; `dispose` does the same for good.
 */
export function createSubtitleLoader({ fetch, timers, onCues, onFailed }: SubtitleLoaderOptions) {
  let current: AbortController | null = null;

  function cancel() {
    current?.abort();
    current = null;
  }

  return {
    choose(url: string | null) {
      cancel();
      if (url === null) return;
      const mine = new AbortController();
      current = mine;
      fetchSubtitleCues(url, fetch, timers, mine.signal).then(
        (cues) => {
          if (current === mine) onCues(cues);
        },
        () => {
          if (current === mine) onFailed();
        },
      );
    },
    dispose: cancel,
  };
}

export type SubtitleLoader = ReturnType<typeof createSubtitleLoader>;
