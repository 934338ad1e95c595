// A stand-in for the platform's web view in tests: it draws nothing, records the properties of
// each web view it builds and the scripts injected into it, and lets a test act as its page.
import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { WEB_VIEW_MARKER } from './deviceRules';

export interface FakeWebViewInstance {
  /** The properties of the latest display. */
  props: Record<string, unknown> & { testID?: string };
  injected: string[];
  mounted: boolean;
  /** The address gone to since the source loaded, if any. */
  shownUrl?: string;
  /** How many times `stopLoading` was called. */
  stops: number;
}

export const fakeWebViews: FakeWebViewInstance[] = [];

/** The newest web view built, mounted or not. */
export function lastWebView(): FakeWebViewInstance {
  const found = fakeWebViews[fakeWebViews.length - 1];
  if (!found) throw new Error('no web view was built');
  return found;
}

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;

/** Calls the web view's handler `name` as the platform would, with this native event. */
export function fireWebView(view: FakeWebViewInstance, name: string, nativeEvent = {}) {
  const handler = view.props[name] as Handler | undefined;
  return handler?.({ nativeEvent });
}

/** The page posts `data` through the message bridge. */
export function postFromPage(view: FakeWebViewInstance, data: string) {
  return fireWebView(view, 'onMessage', { data, url: 'about:blank' });
}

/** The address the web view shows now (`WebView.getUrl()`): its source's, or the last one gone to. */
function currentUrl(view: FakeWebViewInstance) {
  return view.shownUrl ?? (view.props.source as { uri?: string } | undefined)?.uri ?? 'about:blank';
}

/**
 * A history or hash change of the page (`pushState`, `replaceState`, `#…`): Android reports it
 * through RNCWebViewClient.doUpdateVisitedHistory as a load start of a page already loaded
 * (`loading` false), and no load end follows.
 */
export function navigateWithinPage(view: FakeWebViewInstance, url: string) {
  view.shownUrl = url;
  return fireWebView(view, 'onLoadStart', { url, loading: false });
}

/**
 * A navigation while the app's JavaScript is busy: RNCWebViewClient.shouldOverrideUrlLoading
 * waits 250 ms for the navigation filter's answer, then lets the load go; the new page then
 * reports its load start (RNCWebViewClient.doUpdateVisitedHistory, `loading` true).
 */
export function navigateWhileBusy(view: FakeWebViewInstance, url: string) {
  view.shownUrl = url;
  return fireWebView(view, 'onLoadStart', { url, loading: true });
}

/**
 * A message through the fallback bridge of a web view without the web-message listener
 * (RNCWebView.RNCWebViewBridge.postMessage): every frame reaches it, and every message names the
 * top page's address as its sender (`mWebView.getUrl()`).
 */
export function postThroughOlderBridge(view: FakeWebViewInstance, data: string) {
  return fireWebView(view, 'onMessage', { data, url: currentUrl(view) });
}

/** The secret that the bridge injected into the main frame holds, as its script states it. */
export function injectedBridgeKey(view: FakeWebViewInstance) {
  const script = String(view.props.injectedJavaScriptBeforeContentLoaded ?? '');
  const key = /var KEY = ("[^"]*");/.exec(script)?.[1];
  if (key === undefined) throw new Error('the web view has no bridge with a key');
  return JSON.parse(key) as string;
}

export function resetFakeWebViews() {
  fakeWebViews.length = 0;
}

const FakeWebView = forwardRef<unknown, Record<string, unknown>>(function FakeWebView(props, ref) {
  // One record per web view built; a new key builds a new one.
  const record = useRecord();
  record.props = props;
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => record.injected.push(script),
    reload: () => undefined,
    stopLoading: () => void (record.stops += 1),
  }));
  useEffect(() => {
    record.mounted = true;
    return () => {
      record.mounted = false;
    };
  }, [record]);
  return <View testID={props.testID as string | undefined} {...{ [WEB_VIEW_MARKER]: true }} />;
});

function useRecord(): FakeWebViewInstance {
  const [record] = useState(() => {
    const created: FakeWebViewInstance = { props: {}, injected: [], mounted: false, stops: 0 };
    fakeWebViews.push(created);
    return created;
  });
  return record;
}

/** The module a `jest.mock('react-native-webview', …)` factory gives. */
export function fakeWebViewModule() {
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
}
