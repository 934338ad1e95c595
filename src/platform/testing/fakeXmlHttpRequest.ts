// The device's XMLHttpRequest for tests, carried over the test's `fetch` (real HTTP to the
// development service, or a spy). It mirrors React Native's XMLHttpRequest over Android's
// NetworkingModule: credentials go unless `withCredentials` is turned off (its default is true);
// with a `progress` or `readystatechange` handler set before `send` the body arrives in pieces
// (NetworkingModule.readWithProgress), each growing `responseText` and firing `progress`;
// without one it arrives whole at the end; `abort` stops the download.

type Handler = ((event: { loaded: number; total: number }) => void) | null;

/**
 * Requests go through open, then setRequestHeader, then send, which starts run; run fills the
 * status, headers and text and fires the handlers. One object serves one request, because the
 * text, the abort flag and the controller are never reset.
 */
export class FakeXMLHttpRequest {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;
  readonly UNSENT = 0;
  readonly OPENED = 1;
  readonly HEADERS_RECEIVED = 2;
  readonly LOADING = 3;
  readonly DONE = 4;

  readyState = 0;
  status = 0;
  responseType: '' | 'text' = '';
  withCredentials = true;
  timeout = 0;
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  ontimeout: Handler = null;
  onloadend: Handler = null;

  private method = 'GET';
  private url = '';
  private headers: Record<string, string> | undefined;
  private responseHeaders: Headers | null = null;
  private text = '';
  private controller = new AbortController();
  private aborted = false;

  get responseText() {
    return this.text;
  }

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
    this.setState(this.OPENED);
  }

  setRequestHeader(name: string, value: string) {
    this.headers = { ...this.headers, [name]: value };
  }

  getResponseHeader(name: string) {
    return this.responseHeaders?.get(name) ?? null;
  }

  send() {
    // The mode is fixed here, so a handler set after send does not turn on delivery in pieces.
    const incremental = this.onprogress !== null || this.onreadystatechange !== null;
    const init: RequestInit = {
      method: this.method,
      credentials: this.withCredentials ? 'include' : 'omit',
      signal: this.controller.signal,
    };
    if (this.headers) init.headers = this.headers;
    void this.run(init, incremental);
  }

  abort() {
    // A finished or already aborted request stays silent, so onabort fires at most once.
    if (this.aborted || this.readyState === this.DONE) return;
    // The flag makes run end quietly when the controller rejects its pending fetch or read;
    // otherwise onerror would follow onabort.
    this.aborted = true;
    this.controller.abort();
    this.fire('onabort');
    this.fire('onloadend');
  }

  private async run(init: RequestInit, incremental: boolean) {
    try {
      const response = await fetch(this.url, init);
      // An abort can land during any await, so the flag is checked again after each one before
      // state changes.
      if (this.aborted) return;
      this.status = response.status;
      this.responseHeaders = response.headers;
      this.setState(this.HEADERS_RECEIVED);
      // The total is -1 when the response names no length.
      const total = Number(response.headers.get('content-length') ?? -1);
      // A response without a body, such as a 204, has no reader and is read whole even when pieces
      // were asked for.
      if (!incremental || !response.body) {
        const whole = await response.text();
        if (this.aborted) return;
        this.text = whole;
      } else {
        const reader = response.body.getReader();
        const decoder = new TextDecoder();
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (this.aborted) {
            void reader.cancel().catch(() => undefined);
            return;
          }
          if (done) break;
          loaded += value.byteLength;
          // Streaming mode holds back a character split between chunks. If the two bytes of "é"
          // come apart, the first progress reports loaded 1 with no new text, the second loaded 2
          // with "é".
          this.text += decoder.decode(value, { stream: true });
          this.setState(this.LOADING);
          this.onprogress?.({ loaded, total });
          // The handlers just called may themselves have aborted.
          if (this.aborted) {
            void reader.cancel().catch(() => undefined);
            return;
          }
        }
        // Flushes the decoder, so a character left incomplete at the end becomes a replacement
        // character instead of vanishing.
        this.text += decoder.decode();
      }
      // DONE comes before onload, so a handler that calls abort there has no effect.
      this.setState(this.DONE);
      this.fire('onload');
      this.fire('onloadend');
    } catch {
      if (this.aborted) return;
      this.readyState = this.DONE;
      this.fire('onerror');
      this.fire('onloadend');
    }
  }

  private setState(state: number) {
    this.readyState = state;
    this.fire('onreadystatechange');
  }

  /**
   * Here loaded counts characters of text, whereas onprogress, called directly in run, gets bytes.
   */
  private fire(name: 'onreadystatechange' | 'onload' | 'onerror' | 'onabort' | 'onloadend') {
    this[name]?.({ loaded: this.text.length, total: -1 });
  }
}
