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
    stopLoading: () => undefined,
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
    const created: FakeWebViewInstance = { props: {}, injected: [], mounted: false };
    fakeWebViews.push(created);
    return created;
  });
  return record;
}

/** The module a `jest.mock('react-native-webview', …)` factory gives. */
export function fakeWebViewModule() {
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
}
