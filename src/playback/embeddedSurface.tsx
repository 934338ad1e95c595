/*
 * Shows a provider's player page in a web view and ties it to the app's playback. Load events,
 * page messages and changed props all become events for `embeddedStep`, which returns the next
 * state and a list of effects; `perform` turns those into injected commands, health calls or
 * callbacks. State and newest props live in refs, so a page report renders nothing by itself. The
 * props are stored in a layout effect, which runs ahead of the passive effect that dispatches
 * `inputs`, so a step reads the props that caused it.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, TVFocusGuideView } from 'react-native';
import WebView from 'react-native-webview';
import {
  embeddedStep,
  initialEmbeddedState,
  type EmbeddedEffect,
  type EmbeddedEvent,
  type EmbeddedInputs,
} from './embeddedSurfaceSteps';
import type { EmbeddedPlaybackDescriptor } from './playbackDescriptor';
import type { HealthAttempt } from './playbackHealth';
import {
  EMBEDDED_PLAYER_LAYOUT_SCRIPT,
  isAllowedEmbeddedNavigation,
  playerjsCommandScript,
  PLAYERJS_BRIDGE_SCRIPT,
} from './playerjsBridge';
import type { PlayerjsPlaylist, PlaylistSelection } from './playerjsPlaylist';
import type { SeekRequest } from './surfaceTypes';

export type { PlayerjsPlaylist, PlayerjsPlaylistItem, PlaylistSelection } from './playerjsPlaylist';

export interface EmbeddedSurfaceProps {
  descriptor: EmbeddedPlaybackDescriptor;
  paused: boolean;
  /**
   * A request, not a position: going from `{ id: 1, seconds: 300 }` to `{ id: 2, seconds: 300 }`
   * dispatches again because of the new id.
   */
  seek: SeekRequest;
  quality: string;
  allowPlaylist?: boolean;
  playlistSelection: PlaylistSelection | null;
  /**
   * When null or absent, health effects are dropped while commands and callbacks go on.
   */
  health?: HealthAttempt | null;
  onDuration(seconds: number): void;
  onProgress(seconds: number): void;
  onStarted(): void;
  onEnded(): void;
  onError(): void;
  onBuffer(buffering: boolean): void;
  onPause(): void;
  onContextChanged(): void;
  onAdvertisement(playing: boolean): void;
  onPlaylist(playlist: PlayerjsPlaylist): void;
}

/**
 * The bridge is also injected before the content loads, so it can run twice in one document and
 * has to bear that.
 */
const AFTER_LOAD_SCRIPT = `${PLAYERJS_BRIDGE_SCRIPT}\n${EMBEDDED_PLAYER_LAYOUT_SCRIPT}`;

/**
 * An absent `allowPlaylist` becomes false here. Callbacks and `health` stay out: a step only names
 * them in effects.
 */
function inputsOf(props: EmbeddedSurfaceProps): EmbeddedInputs {
  return {
    descriptor: props.descriptor,
    paused: props.paused,
    seek: props.seek,
    quality: props.quality,
    allowPlaylist: props.allowPlaylist ?? false,
    playlistSelection: props.playlistSelection,
  };
}

/** The provider's page under the player, driven through the injected bridge. */
export function EmbeddedSurface(props: EmbeddedSurfaceProps) {
  const { descriptor } = props;
  const view = useRef<WebView>(null);
  const latest = useRef(props);
  // Only the first render's value is kept; later changes of `paused` arrive through the `inputs`
  // event.
  const state = useRef(initialEmbeddedState(props.paused));
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Made once, so its identity never triggers the effect below. It holds the first render's
  // `perform`, which works because that function reads only the `view` ref and the props handed to
  // it.
  const dispatch = useRef((event: EmbeddedEvent) => {
    const now = latest.current;
    const result = embeddedStep(state.current, inputsOf(now), event);
    // Stored before the effects run, so an effect that leads to another dispatch steps on from the
    // new state.
    state.current = result.state;
    for (const effect of result.effects) perform(effect, now);
  }).current;

  function perform(effect: EmbeddedEffect, now: EmbeddedSurfaceProps) {
    switch (effect.kind) {
      case 'send':
        view.current?.injectJavaScript(playerjsCommandScript(effect.command));
        return;
      case 'health': {
        const attempt = now.health;
        if (!attempt) return;
        if (effect.method === 'failed') attempt.failed(effect.failure);
        else if (effect.method === 'setChannelSilent') attempt.setChannelSilent(effect.silent);
        else if (effect.method === 'sample') attempt.sample(effect.position);
        else attempt[effect.method]();
        return;
      }
      case 'notify':
        switch (effect.name) {
          // The number and boolean callbacks have separate cases because TypeScript could not
          // match the value to the callback in a joint one.
          case 'onDuration':
          case 'onProgress':
            return now[effect.name](effect.value);
          case 'onBuffer':
          case 'onAdvertisement':
            return now[effect.name](effect.value);
          case 'onPlaylist':
            return now.onPlaylist(effect.value);
          default:
            return now[effect.name]();
        }
    }
  }

  const { paused, seek, quality, allowPlaylist, playlistSelection } = props;
  const { ceiling } = descriptor.quality;
  const { can_seek: canSeek, can_set_quality: canSetQuality } = descriptor.control;
  // Lists single values instead of `descriptor` and `seek`, so an equal new object from the parent
  // causes no step. `playlistSelection` is compared by identity.
  useEffect(() => {
    dispatch({ type: 'inputs' });
  }, [
    dispatch,
    paused,
    seek.id,
    seek.seconds,
    quality,
    ceiling,
    canSeek,
    canSetQuality,
    allowPlaylist,
    playlistSelection,
  ]);

  // These origins decide each navigation. `originWhitelist` stays open because
  // react-native-webview hands addresses outside it to the system instead of asking the filter.
  const allowed = descriptor.page.allowed_origins;
  // The web view cannot take remote focus: on the device only a guide's `focusable={false}` (the
  // native `tvFocusable`, which blocks descendants) keeps a focusable web view out.
  return (
    <TVFocusGuideView focusable={false} style={styles.view} testID="embedded-surface-box">
      <WebView
        ref={view}
        testID="embedded-surface"
        style={styles.view}
        source={{ uri: descriptor.page.url }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) =>
          isAllowedEmbeddedNavigation(request.url, allowed)
        }
        injectedJavaScriptBeforeContentLoaded={PLAYERJS_BRIDGE_SCRIPT}
        injectedJavaScript={AFTER_LOAD_SCRIPT}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        javaScriptEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsFullscreenVideo={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows={false}
        onLoadStart={() => dispatch({ type: 'loadStart' })}
        onLoadEnd={() => dispatch({ type: 'loadEnd' })}
        onError={(event) => dispatch({ type: 'loadError', code: event.nativeEvent.code })}
        onHttpError={(event) =>
          dispatch({
            type: 'httpError',
            url: event.nativeEvent.url,
            status: event.nativeEvent.statusCode,
          })
        }
        onRenderProcessGone={() => dispatch({ type: 'processGone' })}
        onMessage={(event) =>
          dispatch({ type: 'message', data: event.nativeEvent.data, url: event.nativeEvent.url })
        }
      />
    </TVFocusGuideView>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: '#000000' } });
