// The web build's web view: an iframe behind react-native-webview's properties. A page written
// by the app (`source.html`) loads as a document of the app's own origin with the given base
// address; an address (`source.uri`) loads as it is. Scripts reach only pages of the app's own
// origin, since the browser keeps other origins' documents out of reach.
import {
  createElement,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native-web';

export type WebViewSource = { html: string; baseUrl?: string } | { uri: string };

interface NativeEvent<T> {
  nativeEvent: T;
}

export interface WebViewNavigation {
  url: string;
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export type WebViewMessageEvent = NativeEvent<WebViewNavigation & { data: string }>;
export type WebViewErrorEvent = NativeEvent<
  WebViewNavigation & { code: number; description: string }
>;

export interface ShouldStartLoadRequest extends WebViewNavigation {
  navigationType: 'other';
  isTopFrame: boolean;
}

interface OwnProps {
  source?: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  injectedJavaScript?: string;
  injectedJavaScriptBeforeContentLoaded?: string;
  mediaPlaybackRequiresUserAction?: boolean;
  onMessage?(event: WebViewMessageEvent): void;
  onLoadStart?(event: NativeEvent<WebViewNavigation>): void;
  onLoad?(event: NativeEvent<WebViewNavigation>): void;
  onLoadEnd?(event: NativeEvent<WebViewNavigation>): void;
  onError?(event: WebViewErrorEvent): void;
  onShouldStartLoadWithRequest?(request: ShouldStartLoadRequest): boolean;
}

// The app is typed against the device's web view; its settings without a browser counterpart
// (scripts, storage, windows, render-process loss) arrive here too and are left alone.
export type WebViewProps = OwnProps;

export interface WebViewHandle {
  injectJavaScript(script: string): void;
  postMessage(data: string): void;
  reload(): void;
  stopLoading(): void;
  goBack(): void;
  goForward(): void;
  requestFocus(): void;
  clearCache(includeDiskFiles: boolean): void;
}

interface BridgedFrame extends HTMLIFrameElement {
  tvWebViewMessage?: (data: string, url: string) => void;
}

/** The frame's document when the browser lets the app reach it (the app's own origin). */
function reachableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

// The page's side of the message bridge, as the device's web view defines it; each message
// carries the address of the document that sent it.
const BRIDGE =
  'window.ReactNativeWebView = { postMessage: function (data) { ' +
  'var frame = window.frameElement; ' +
  'if (frame && frame.tvWebViewMessage) ' +
  'frame.tvWebViewMessage(String(data), String(window.location.href)); } };';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const inlineScript = (code: string) =>
  `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`;

/** The page's HTML with its base address and the bridge ahead of its own scripts. */
export function framedDocument(html: string, baseUrl: string | undefined, beforeContent?: string) {
  const head =
    (baseUrl ? `<base href="${escapeAttribute(baseUrl)}">` : '') +
    inlineScript(BRIDGE) +
    (beforeContent ? inlineScript(beforeContent) : '');
  const opening = /<head[^>]*>/i.exec(html) ?? /<!doctype[^>]*>/i.exec(html);
  if (!opening) return head + html;
  const at = opening.index + opening[0].length;
  return html.slice(0, at) + head + html.slice(at);
}

function navigation(url: string, loading: boolean): WebViewNavigation {
  return { url, title: '', loading, canGoBack: false, canGoForward: false };
}

function runIn(frame: HTMLIFrameElement | null, script: string) {
  try {
    const document = frame?.contentDocument;
    if (!document) return;
    const element = document.createElement('script');
    element.textContent = script;
    (document.head ?? document.documentElement).appendChild(element);
    element.remove();
  } catch {
    // Another origin's document: the browser keeps it out of reach.
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { source, style, testID, mediaPlaybackRequiresUserAction } = props;
  const frame = useRef<BridgedFrame | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const html = source && 'html' in source ? source.html : undefined;
  const baseUrl = source && 'html' in source ? source.baseUrl : undefined;
  const uri = source && 'uri' in source ? source.uri : undefined;
  const before = props.injectedJavaScriptBeforeContentLoaded;
  const srcDoc = useMemo(
    () => (html === undefined ? undefined : framedDocument(html, baseUrl, before)),
    [html, baseUrl, before],
  );
  /** The address the page speaks for: the base address of a written page. */
  const pageUrl = useCallback(() => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:srcdoc') return href;
    } catch {
      // Another origin: what was asked for is all that is known.
    }
    return baseUrl ?? uri ?? 'about:blank';
  }, [baseUrl, uri]);

  // An address is loaded only when the navigation filter lets it.
  const allowedUri = useMemo(() => {
    if (uri === undefined) return undefined;
    const filter = latest.current.onShouldStartLoadWithRequest;
    const request = {
      ...navigation(uri, true),
      navigationType: 'other' as const,
      isTopFrame: true,
    };
    return !filter || filter(request) ? uri : 'about:blank';
  }, [uri]);

  const attach = useCallback(
    (element: BridgedFrame | null) => {
      frame.current = element;
      if (!element) return;
      element.tvWebViewMessage = (data, url) => {
        const from = url && url !== 'about:srcdoc' ? url : pageUrl();
        latest.current.onMessage?.({ nativeEvent: { ...navigation(from, false), data } });
      };
    },
    [pageUrl],
  );

  useLayoutEffect(() => {
    latest.current.onLoadStart?.({
      nativeEvent: navigation(baseUrl ?? uri ?? 'about:blank', true),
    });
  }, [srcDoc, allowedUri, baseUrl, uri]);

  // A page of the app's own origin loaded by address gets the bridge and the before-load script
  // as soon as its document exists, and asks the navigation filter before a link is followed.
  const prepared = useRef<Document | null>(null);
  const prepare = useCallback(() => {
    const element = frame.current;
    const document = reachableDocument(element);
    if (!element || !document || srcDoc !== undefined) return;
    if (document === prepared.current || document.URL === 'about:blank') return;
    // Scripts need an element to run from; the next tick finds one.
    if (!document.documentElement) return;
    prepared.current = document;
    runIn(element, BRIDGE);
    const before = latest.current.injectedJavaScriptBeforeContentLoaded;
    if (before) runIn(element, before);
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!link) return;
        const filter = latest.current.onShouldStartLoadWithRequest;
        const request = {
          ...navigation(link.href, true),
          navigationType: 'other' as const,
          isTopFrame: true,
        };
        if (filter && !filter(request)) event.preventDefault();
      },
      true,
    );
  }, [srcDoc]);
  useEffect(() => {
    if (srcDoc !== undefined || allowedUri === undefined) return;
    prepared.current = null;
    const timer = setInterval(prepare, 1);
    return () => clearInterval(timer);
  }, [srcDoc, allowedUri, prepare]);

  const handleLoad = useCallback(() => {
    const now = latest.current;
    const element = frame.current;
    prepare();
    if (now.injectedJavaScript) runIn(element, now.injectedJavaScript);
    const event = { nativeEvent: navigation(pageUrl(), false) };
    now.onLoad?.(event);
    now.onLoadEnd?.(event);
  }, [pageUrl, prepare]);

  const handleError = useCallback(() => {
    const url = pageUrl();
    const nativeEvent = {
      ...navigation(url, false),
      code: -1,
      description: 'The page failed to load',
    };
    latest.current.onError?.({ nativeEvent });
    latest.current.onLoadEnd?.({ nativeEvent: navigation(url, false) });
  }, [pageUrl]);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script) => runIn(frame.current, script),
      postMessage: (data) => {
        try {
          frame.current?.contentWindow?.dispatchEvent(new MessageEvent('message', { data }));
        } catch {
          // Another origin's window.
        }
      },
      reload: () => {
        const element = frame.current;
        if (!element) return;
        if (srcDoc !== undefined) element.srcdoc = srcDoc;
        else element.src = allowedUri ?? 'about:blank';
      },
      stopLoading: () => frame.current?.contentWindow?.stop(),
      goBack: () => undefined,
      goForward: () => undefined,
      requestFocus: () => undefined,
      clearCache: () => undefined,
    }),
    [srcDoc, allowedUri],
  );

  return (
    <View testID={testID} style={[styles.box, style]}>
      {createElement('iframe', {
        ref: attach,
        srcDoc,
        src: srcDoc === undefined ? (allowedUri ?? 'about:blank') : undefined,
        allow: mediaPlaybackRequiresUserAction === false ? 'autoplay; encrypted-media' : undefined,
        // The device's web view takes remote focus (`RNCWebView` is a focusable `WebView`): only a
        // container that blocks its descendants keeps it out.
        tabIndex: 0,
        title: testID ?? 'web view',
        onLoad: handleLoad,
        onError: handleError,
        style: frameStyle,
      })}
    </View>
  );
});

export default WebView;

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
