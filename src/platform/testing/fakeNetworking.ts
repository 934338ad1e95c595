// React Native's `XMLHttpRequest` in tests runs over this stand-in for the Android networking module
// (`NetworkingModule.sendRequest` / `abortRequest`): HTTP through Node's `fetch` (which a test may
// spy on as `networkingTransport.fetch`), answered with the events `NetworkEventUtil` raises. Those reach the script through the
// device event emitter, not through a timer, so they arrive while the app is paused, as on the
// device.
import RCTDeviceEventEmitter from 'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter';

type Header = [string, string];

// Taken when the test file starts, so that a test standing in for the app's `fetch` does not
// become the network under it.
export const networkingTransport = { fetch: globalThis.fetch };

const inFlight = new Map<number, AbortController>();

// The device's events come on the script thread after the native call has returned. The emitter is
// taken once: an answer may still come in after its test file has finished.
const emitter = RCTDeviceEventEmitter as unknown as { emit(event: string, args: unknown[]): void };
function emit(event: string, args: unknown[]) {
  void Promise.resolve().then(() => emitter.emit(event, args));
}

// `NetworkEventUtil.onRequestError`: the error text, no time-out flag (a call time-out is no
// `SocketTimeoutException`).
function fail(requestId: number, message: string) {
  inFlight.delete(requestId);
  emit('didCompleteNetworkResponse', [requestId, message]);
}

// `HeaderUtil.stripHeaderName`: characters outside 0x21-0x7e are dropped from names.
function stripHeaderName(name: string): string {
  return [...name].filter((c) => c > ' ' && c < '\u007f').join('');
}

function sendRequest(
  method: string,
  url: string,
  requestId: number,
  headers: Header[],
  data: { string?: string } | null,
  responseType: string,
  useIncrementalUpdates: boolean,
  timeout: number,
  withCredentials: boolean,
) {
  if (responseType !== 'text' || timeout !== 0) {
    throw new Error('the fake networking module answers only text without a call time-out');
  }
  // `Request.Builder.url`: only http and https addresses are taken.
  let target: URL;
  try {
    target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error();
  } catch {
    fail(requestId, `Expected URL scheme 'http' or 'https' but no scheme was found for ${url}`);
    return;
  }
  const names = new Map<string, [string, string]>();
  for (const [name, value] of headers)
    names.set(name.toLowerCase(), [stripHeaderName(name), value]);
  const withBody = data?.string !== undefined && !/^(get|head)$/i.test(method);
  if (withBody && !names.has('content-type')) {
    fail(requestId, 'Payload is set but no content-type header specified');
    return;
  }
  const controller = new AbortController();
  inFlight.set(requestId, controller);
  const current = () => inFlight.get(requestId) === controller;
  void (async () => {
    try {
      const response = await networkingTransport.fetch(target, {
        method,
        headers: names.size ? [...names.values()] : undefined,
        // The cookie jar takes part only for a request that sends credentials.
        credentials: withCredentials ? 'include' : 'omit',
        body: withBody ? (data?.string ?? '') : undefined,
        signal: controller.signal,
      });
      if (!current()) return;
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name] = value;
      });
      // `onResponse`: the status and headers go first, the body after them.
      emit('didReceiveNetworkResponse', [requestId, response.status, responseHeaders, url]);
      const total = Number(response.headers.get('content-length') ?? -1);
      if (useIncrementalUpdates && response.body) {
        // `readWithProgress`: each chunk as it is read, with the byte count taken before the loop.
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        for (;;) {
          const { done, value } = await reader.read();
          if (!current()) return void reader.cancel().catch(() => undefined);
          if (done) break;
          const text = decoder.decode(value, { stream: true });
          emit('didReceiveNetworkIncrementalData', [requestId, text, 0, total]);
        }
      } else {
        const text = await response.text();
        if (!current()) return;
        emit('didReceiveNetworkData', [requestId, text]);
      }
      inFlight.delete(requestId);
      emit('didCompleteNetworkResponse', [requestId, null]);
    } catch (error) {
      if (current()) fail(requestId, (error as Error).message);
    }
  })();
}

// `OkHttpCallUtil.cancelTag`: the call fails, and the script has already stopped listening.
function abortRequest(requestId: number) {
  const controller = inFlight.get(requestId);
  if (!controller) return;
  fail(requestId, 'Canceled');
  controller.abort();
}

export const fakeNetworkingModule = {
  sendRequest,
  abortRequest,
  clearCookies: (callback: (result: boolean) => void) => callback(true),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
