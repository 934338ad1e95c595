import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppState,
  StyleSheet,
  Text,
  TVFocusGuideView,
  View,
  type FocusGuideMethods,
} from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import { tvCopy } from '../../data/copy';
import { requestFocus } from '../browse/focusCount';
import { QrCard } from '../../shared/ui/qrCard';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import { TvPanel } from '../../shared/ui/tvPanel';
import {
  trailerBaseUrl,
  trailerCommandScript,
  trailerDocument,
  trailerMessage,
  trailerNavigation,
  watchAddress,
  youtubeId,
  type TrailerCommand,
} from './trailer';

/** A player that has not said it is ready by then is taken for one that never will. */
export const TRAILER_WATCHDOG_MS = 20000;

export interface TrailerPanelProps {
  /** The title's trailer address. */
  url: string;
  /** The plain client's current origin; the trailer page is loaded as if it came from there. */
  origin: string;
  onClose(): void;
}

interface PlayerState {
  ready: boolean;
  playing: boolean;
  failed: boolean;
  attempt: number;
}

/** The title's trailer in a web view, driven by three actions below it, with a phone fallback. */
export function TrailerPanel({ url, origin, onClose }: TrailerPanelProps) {
  const id = useMemo(() => youtubeId(url), [url]);
  const [state, setState] = useState<PlayerState>(() => ({
    ready: false,
    playing: false,
    failed: id === null,
    attempt: 0,
  }));
  const webView = useRef<WebView>(null);

  const latestClose = useRef(onClose);
  useLayoutEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') latestClose.current();
    });
    return () => subscription.remove();
  }, []);

  const fail = useCallback(() => setState((now) => ({ ...now, failed: true })), []);

  const waiting = !state.ready && !state.failed;
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(fail, TRAILER_WATCHDOG_MS);
    return () => clearTimeout(timer);
  }, [waiting, state.attempt, fail]);

  // The fallback and the player replace each other under the focus (the toggle, or the retry):
  // the first action of the one shown takes it in the same display, before the root re-homes it.
  const fallbackShown = state.failed || id === null;
  const actionsGroup = useRef<View & FocusGuideMethods>(null);
  const shownBefore = useRef(fallbackShown);
  useLayoutEffect(() => {
    if (shownBefore.current === fallbackShown) return;
    shownBefore.current = fallbackShown;
    requestFocus(actionsGroup.current);
  }, [fallbackShown]);

  const retry = useCallback(
    () => setState((now) => ({ ...now, ready: false, failed: false, attempt: now.attempt + 1 })),
    [],
  );

  const onMessage = useCallback((event: WebViewMessageEvent) => {
    const message = trailerMessage(event.nativeEvent.data);
    if (message === null) return;
    setState((now) => {
      if (message.kind === 'ready') return { ...now, ready: true };
      if (message.kind === 'failed') return { ...now, failed: true };
      return { ...now, playing: message.playing };
    });
  }, []);

  const send = (command: TrailerCommand) =>
    webView.current?.injectJavaScript(trailerCommandScript(command));

  const page = useMemo(() => {
    const baseUrl = trailerBaseUrl(origin);
    if (id === null || baseUrl === null) return null;
    return { html: trailerDocument(id, origin), baseUrl };
  }, [id, origin]);

  const allowed = useCallback(
    (request: ShouldStartLoadRequest) => id !== null && trailerNavigation(request.url, origin, id),
    [id, origin],
  );

  let body;
  if (state.failed || page === null) {
    body = (
      <View testID="trailer-fallback" style={styles.fallback}>
        <Text style={styles.unavailable}>{tvCopy.title.trailerUnavailable}</Text>
        {id !== null ? (
          <>
            <QrCard value={watchAddress(id)} />
            <TVFocusGuideView ref={actionsGroup} focusable testID="trailer-fallback-actions">
              <TvAction
                testID="trailer-retry"
                label={tvCopy.states.retry}
                preferred
                onPress={retry}
              />
            </TVFocusGuideView>
          </>
        ) : null}
      </View>
    );
  } else {
    const { ready, playing } = state;
    const toggleLabel = !ready
      ? tvCopy.states.loading
      : playing
        ? tvCopy.player.pause
        : tvCopy.player.play;
    body = (
      <>
        {/* Only a guide's focusable={false} blocks its descendants: the web view never takes focus. */}
        <TVFocusGuideView
          style={styles.player}
          focusable={false}
          pointerEvents="none"
          testID="trailer-player"
        >
          <WebView
            key={state.attempt}
            ref={webView}
            testID="trailer-web-view"
            source={page}
            style={styles.webView}
            javaScriptEnabled
            domStorageEnabled
            mediaPlaybackRequiresUserAction={false}
            allowsInlineMediaPlayback
            // Every address reaches the navigation filter, which refuses all but the player's;
            // a narrower list would hand other schemes to other apps unchecked.
            originWhitelist={['*']}
            setSupportMultipleWindows={false}
            onShouldStartLoadWithRequest={allowed}
            onMessage={onMessage}
            onError={fail}
            onHttpError={fail}
            // Handling the lost page process keeps the app alive; the fallback offers a retry.
            onRenderProcessGone={fail}
          />
        </TVFocusGuideView>
        <TVFocusGuideView
          ref={actionsGroup}
          focusable
          style={styles.actions}
          testID="trailer-actions"
        >
          <TvAction
            testID="trailer-toggle"
            label={toggleLabel}
            disabled={!ready}
            preferred
            onPress={() => send('toggle')}
          />
          <TvAction
            testID="trailer-backward"
            label={tvCopy.player.rewind}
            disabled={!ready}
            onPress={() => send('backward')}
          />
          <TvAction
            testID="trailer-forward"
            label={tvCopy.player.forward}
            disabled={!ready}
            onPress={() => send('forward')}
          />
        </TVFocusGuideView>
      </>
    );
  }

  return (
    <TvPanel heading={tvCopy.title.trailer} onClose={onClose}>
      {body}
    </TvPanel>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  player: { flex: 1, backgroundColor: '#000000', borderRadius: 8, overflow: 'hidden' },
  webView: { flex: 1, backgroundColor: '#000000' },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  fallback: { flex: 1, alignItems: 'flex-start', gap: spacing.md },
  unavailable: {
    maxWidth: 640,
    color: color.text,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
});
