// React Native's `XMLHttpRequest` in tests runs over this stand-in for the Android networking module
// (`NetworkingModule.sendRequest` / `abortRequest`): real HTTP through Node, answered with the
// events `NetworkEventUtil` raises. Those reach the script through the device event emitter, not
// through a timer, so they arrive while the app is paused, as on the device.
import http from 'node:http';
import https from 'node:https';
import RCTDeviceEventEmitter from 'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter';

type Header = [string, string];

const inFlight = new Map<number, http.ClientRequest>();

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
  _useIncrementalUpdates: boolean,
  timeout: number,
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
  // `BridgeInterceptor`: a body of known size goes with its length, whatever the method.
  const body = withBody ? Buffer.from(data?.string ?? '', 'utf8') : undefined;
  if (body) names.set('content-length', ['Content-Length', String(body.length)]);
  let request: http.ClientRequest;
  try {
    request = (target.protocol === 'https:' ? https : http).request(target, {
      method,
      headers: Object.fromEntries(names.values()),
    });
  } catch (error) {
    fail(requestId, (error as Error).message);
    return;
  }
  inFlight.set(requestId, request);
  request.on('error', (error) => {
    if (inFlight.get(requestId) === request) fail(requestId, error.message);
  });
  request.on('response', (response) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', (error) => fail(requestId, error.message));
    response.on('end', () => {
      if (inFlight.get(requestId) !== request) return;
      inFlight.delete(requestId);
      const responseHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined)
          responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      emit('didReceiveNetworkResponse', [requestId, response.statusCode, responseHeaders, url]);
      emit('didReceiveNetworkData', [requestId, Buffer.concat(chunks).toString('utf8')]);
      emit('didCompleteNetworkResponse', [requestId, null]);
    });
  });
  request.end(body);
}

// `OkHttpCallUtil.cancelTag`: the call fails, and the script has already stopped listening.
function abortRequest(requestId: number) {
  const request = inFlight.get(requestId);
  if (!request) return;
  fail(requestId, 'Canceled');
  request.destroy();
}

export const fakeNetworkingModule = {
  sendRequest,
  abortRequest,
  clearCookies: (callback: (result: boolean) => void) => callback(true),
  addListener: () => undefined,
  removeListeners: () => undefined,
};
