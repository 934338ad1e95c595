import { parseWebVtt, type WebVttCue } from './webVtt';

export const SUBTITLE_TIMEOUT_MS = 10000;
/** UTF-16 code units of the whole file. */
export const SUBTITLE_MAX_CHARACTERS = 2000000;
// No UTF-8 text of the largest allowed length takes more than three bytes a code unit, so an
// answer that announces more is over the limit for certain and is not read at all.
const SUBTITLE_MAX_BYTES = SUBTITLE_MAX_CHARACTERS * 3;

/** Makes the platform's XMLHttpRequest. */
export type OpenRequest = () => XMLHttpRequest;

export interface SubtitleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const HEADERS_RECEIVED = 2;

function statusFailure(request: XMLHttpRequest) {
  return request.status < 200 || request.status > 299
    ? new Error(`status ${request.status}`)
    : null;
}

/**
 * Fetches and parses one WebVTT track. Subtitles live on media hosts, so the request carries no
 * credentials of the account. Fails on a status outside 200-299, a file over the limit, the
 * network, the time-out and `signal`.
 *
 * It reads through XMLHttpRequest because the device's `fetch` holds the whole body in memory
 * before it resolves: only progress events let the limit stop a huge or endless download.
 */
export function fetchSubtitleCues(
  url: string,
  openRequest: OpenRequest,
  timers: SubtitleTimers,
  signal?: AbortSignal,
): Promise<WebVttCue[]> {
  return new Promise((resolve, reject) => {
    const request = openRequest();
    let settled = false;
    const finish = (failure: Error | null) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timeout);
      signal?.removeEventListener('abort', cancel);
      request.onreadystatechange = null;
      request.onprogress = null;
      request.onload = null;
      request.onerror = null;
      request.onabort = null;
      request.ontimeout = null;
      if (failure === null) {
        resolve(parseWebVtt(request.responseText));
        return;
      }
      // Stops a download still running.
      request.abort();
      reject(failure);
    };
    const cancel = () => finish(new Error('cancelled'));
    const overLimit = () => request.responseText.length > SUBTITLE_MAX_CHARACTERS;
    const timeout = timers.setTimeout(() => finish(new Error('timed out')), SUBTITLE_TIMEOUT_MS);
    if (signal?.aborted) {
      cancel();
      return;
    }
    signal?.addEventListener('abort', cancel);

    request.open('GET', url);
    // The platform's default sends the cookies of the host.
    request.withCredentials = false;
    request.responseType = 'text';
    request.onreadystatechange = () => {
      if (request.readyState !== HEADERS_RECEIVED) return;
      const failure = statusFailure(request);
      if (failure) return finish(failure);
      const announced = Number(request.getResponseHeader('content-length'));
      if (announced > SUBTITLE_MAX_BYTES) finish(new Error('announced over the limit'));
    };
    request.onprogress = () => {
      if (overLimit()) finish(new Error('over the limit'));
    };
    request.onload = () =>
      finish(statusFailure(request) ?? (overLimit() ? new Error('over the limit') : null));
    request.onerror = () => finish(new Error('network'));
    request.onabort = () => finish(new Error('aborted'));
    request.ontimeout = () => finish(new Error('timed out'));
    request.send();
  });
}

export interface SubtitleLoaderOptions {
  openRequest: OpenRequest;
  timers: SubtitleTimers;
  onCues(cues: WebVttCue[]): void;
  onFailed(): void;
}

/**
 * Loads the chosen track. Each `choose` cancels the load in flight, whose cues and failure are
 * then dropped; `dispose` does the same for good.
 */
export function createSubtitleLoader({
  openRequest,
  timers,
  onCues,
  onFailed,
}: SubtitleLoaderOptions) {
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
      fetchSubtitleCues(url, openRequest, timers, mine.signal).then(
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
