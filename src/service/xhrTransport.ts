import { abortError } from './apiError';

/** What a transport gives back: the status, whatever it is, and the body as text. */
export interface HttpAnswer {
  status: number;
  text(): Promise<string>;
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type HttpTransport = (url: string, request: HttpRequest) => Promise<HttpAnswer>;

/**
 * One request over `XMLHttpRequest`, settled straight from its load, error, timeout and abort
 * events. The device's `fetch` settles through `setTimeout(…, 0)`, and timers stop while the app is
 * paused, so an answer that arrives in the background would wait for the app to come back; it also
 * throws inside that timer for a status outside 200-599. Here any status is an answer.
 */
export const sendOverXhr: HttpTransport = (url, request) =>
  new Promise<HttpAnswer>((resolve, reject) => {
    const { signal } = request;
    if (signal.aborted) {
      reject(abortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const settle = (step: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      step();
    };
    function onAbort() {
      settle(() => reject(abortError()));
      xhr.abort();
    }
    xhr.onload = () => {
      const status = xhr.status;
      const text = xhr.responseText;
      settle(() => resolve({ status, text: () => Promise.resolve(text) }));
    };
    xhr.onerror = () => settle(() => reject(new TypeError('Network request failed')));
    xhr.ontimeout = () => settle(() => reject(new TypeError('Network request timed out')));
    xhr.onabort = () => settle(() => reject(abortError()));
    try {
      xhr.open(request.method, url, true);
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
      signal.addEventListener('abort', onAbort, { once: true });
      xhr.send(request.body ?? null);
    } catch (failure) {
      settle(() => reject(failure));
    }
  });
