// The device's `fetch` (whatwg-fetch over React Native's XMLHttpRequest), for tests of what it did to
// the app: `fetch` settles from the request's load, error, timeout and abort events only through
// `setTimeout(…, 0)`, and builds a `Response`, which refuses a status outside 200-599.
import type { HttpAnswer, HttpRequest } from '../../service/xhrTransport';

export function deviceFetch(url: string, init: HttpRequest): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    if (init.signal.aborted) {
      reject(new DOMException('Aborted', 'AbortError'));
      return;
    }
    const xhr = new XMLHttpRequest();
    xhr.onload = () => {
      const body = xhr.responseText;
      const status = xhr.status;
      setTimeout(() => resolve(new Response(body, { status })), 0);
    };
    xhr.onerror = () => setTimeout(() => reject(new TypeError('Network request failed')), 0);
    xhr.ontimeout = () => setTimeout(() => reject(new TypeError('Network request timed out')), 0);
    xhr.onabort = () => setTimeout(() => reject(new DOMException('Aborted', 'AbortError')), 0);
    xhr.open(init.method, url, true);
    for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
    init.signal.addEventListener('abort', () => xhr.abort());
    xhr.send(init.body ?? null);
  });
}
