/*
 * Renders the embedded surface, and the whole player around it, over a fake web view, and checks
 * both directions of the bridge: the settings and commands the page receives, and the callbacks
 * its messages cause. Web view events are fired by hand, so each test decides when a load ends or
 * the page speaks. The calls that make the surface react run inside `act`, so React has settled
 * before the expectations look. The fake views are reset before each test, because `lastWebView`
 * answers from state that outlives a single render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import {
  fireWebView,
  lastWebView,
  resetFakeWebViews,
  type FakeWebViewInstance,
} from '../platform/testing/fakeWebView';
import { EmbeddedSurface, type EmbeddedSurfaceProps } from './embeddedSurface';
import {
  parsePlaybackDescriptor,
  type EmbeddedPlaybackDescriptor,
  type PlayingDescriptor,
} from './playbackDescriptor';
import type { HealthAttempt } from './playbackHealth';
import { PlaybackPlayer, type PlaybackPlayerHandle } from './playbackPlayer';
import {
  EMBEDDED_PLAYER_LAYOUT_SCRIPT,
  playerjsCommandScript,
  PLAYERJS_BRIDGE_SCRIPT,
} from './playerjsBridge';
import { anEmbeddedAnswer } from './testing/descriptors';

/**
 * This has to be the address inside `anEmbeddedAnswer`: the first test compares the web view's
 * source with it, and the 410 answer further down counts as the page's own failure only under the
 * same address.
 */
const PAGE = 'https://player.example/embed/6?autoplay=1';
const ORIGIN = 'https://player.example';

/**
 * `control` is merged key by key, so `{ reports_playlist: true }` changes one flag and keeps the
 * answer's others. The result goes through the real parser, so the surface gets a descriptor of
 * the shape the parser produces.
 */
function embedded(control: Record<string, unknown> = {}) {
  const answer = anEmbeddedAnswer();
  return parsePlaybackDescriptor({
    ...answer,
    control: { ...answer.control, ...control },
  }) as EmbeddedPlaybackDescriptor;
}

/**
 * The surface calls most of these by name, as `attempt[effect.method]()`, so a method missing here
 * would throw in the middle of an effect. The cast through `unknown` keeps the type checker from
 * pointing out such a gap.
 */
function fakeHealth(): jest.Mocked<HealthAttempt> {
  return {
    intend: jest.fn(),
    renew: jest.fn(),
    sample: jest.fn(),
    waiting: jest.fn(),
    interrupt: jest.fn(),
    failed: jest.fn(),
    setChannelSilent: jest.fn(),
    end: jest.fn(),
  } as unknown as jest.Mocked<HealthAttempt>;
}

/**
 * Each call makes new mocks, so call counts do not run from one test into another. `fields` is
 * spread last and wins over the defaults.
 */
function someProps(fields: Partial<EmbeddedSurfaceProps> = {}): EmbeddedSurfaceProps {
  return {
    descriptor: embedded(),
    paused: false,
    seek: { id: 0, seconds: 0 },
    quality: 'auto',
    playlistSelection: null,
    health: fakeHealth(),
    onDuration: jest.fn(),
    onProgress: jest.fn(),
    onStarted: jest.fn(),
    onEnded: jest.fn(),
    onError: jest.fn(),
    onBuffer: jest.fn(),
    onPause: jest.fn(),
    onContextChanged: jest.fn(),
    onAdvertisement: jest.fn(),
    onPlaylist: jest.fn(),
    ...fields,
  };
}

/**
 * The sender's address and the `origin` in the envelope are set apart from each other. Passing
 * another `url` leaves a well-formed envelope, so the address alone must get the message dropped.
 */
const fromPage = (view: FakeWebViewInstance, payload: object, url = PAGE) =>
  fireWebView(view, 'onMessage', {
    data: JSON.stringify({ version: 1, origin: ORIGIN, payload }),
    url,
  });

beforeEach(resetFakeWebViews);

describe('EmbeddedSurface', () => {
  it('shows the page with locked-down settings and its scripts in the main frame only', async () => {
    await render(<EmbeddedSurface {...someProps()} />);
    // `toMatchObject` lets the handlers go unlisted, but a setting left off the web view still
    // fails: a missing prop is undefined, not false.
    expect(lastWebView().props).toMatchObject({
      source: { uri: PAGE },
      originWhitelist: ['*'],
      injectedJavaScriptBeforeContentLoaded: PLAYERJS_BRIDGE_SCRIPT,
      injectedJavaScript: `${PLAYERJS_BRIDGE_SCRIPT}\n${EMBEDDED_PLAYER_LAYOUT_SCRIPT}`,
      injectedJavaScriptForMainFrameOnly: true,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
      javaScriptEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
    });
  });

  it('keeps the web view inside a guide that blocks focus, as a focusable web view needs', async () => {
    await render(<EmbeddedSurface {...someProps()} />);
    // A web view's own focusable={false} reaches nothing on the device; the guide's tvFocusable does.
    expect(screen.getByTestId('embedded-surface-box').props.tvFocusable).toBe(false);
    // The nested lookup matters: a web view placed beside the guide would still be found on the
    // screen, yet the guide would no longer block its focus.
    expect(
      within(screen.getByTestId('embedded-surface-box')).getByTestId('embedded-surface'),
    ).toBeTruthy();
  });

  // `/embed/7` is not the descriptor's own page, which shows that the origin decides and not the
  // path; the blank page passes without being a listed origin.
  it.each([
    ['about:blank', true],
    [`${ORIGIN}/embed/7`, true],
    ['https://ads.example/click', false],
  ])('lets the web view go to %s: %p', async (url, allowed) => {
    await render(<EmbeddedSurface {...someProps()} />);
    const request = lastWebView().props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(request({ url })).toBe(allowed);
  });

  // One surface goes through a whole play, and each expectation builds on the steps before it, so
  // the order of the blocks cannot change.
  it('drives the page with injected commands and reports to the player and health', async () => {
    const props = someProps({ seek: { id: 0, seconds: 600 } });
    const view = await render(<EmbeddedSurface {...props} />);
    const page = lastWebView();
    await act(() => {
      fireWebView(page, 'onLoadStart');
      fireWebView(page, 'onLoadEnd');
    });
    // The start position of 600 is not sent yet; it waits until the page reports a position of its
    // own.
    expect(page.injected).toEqual([playerjsCommandScript({ api: 'play' })]);
    expect(props.health?.setChannelSilent).toHaveBeenCalledWith(true);

    await act(() => fromPage(page, { event: 'time', time: 3, duration: 5400 }));
    // `slice(1)` skips the `play` sent at load end. The report of second 3 releases the waiting
    // seek, and `play` follows it.
    expect(page.injected.slice(1)).toEqual([
      playerjsCommandScript({ api: 'seek', set: 600 }),
      playerjsCommandScript({ api: 'play' }),
    ]);
    expect(props.onDuration).toHaveBeenCalledWith(5400);
    expect(props.onProgress).toHaveBeenCalledWith(3);
    expect(props.onStarted).toHaveBeenCalled();
    expect(props.health?.setChannelSilent).toHaveBeenLastCalledWith(false);

    // A message from a frame of another origin changes nothing.
    await act(() => fromPage(page, { event: 'end' }, 'https://ads.example/frame'));
    expect(props.onEnded).not.toHaveBeenCalled();

    // The rerender keeps the same web view, so `page.injected` goes on growing and `at(-1)` is the
    // command this change caused.
    await view.rerender(<EmbeddedSurface {...props} paused />);
    expect(page.injected.at(-1)).toBe(playerjsCommandScript({ api: 'pause' }));
    expect(props.health?.interrupt).toHaveBeenCalled();

    await act(() =>
      fireWebView(page, 'onHttpError', { url: PAGE, statusCode: 410, description: 'Gone' }),
    );
    expect(props.health?.failed).toHaveBeenCalledWith('content_not_found');
    expect(props.onError).toHaveBeenCalledTimes(1);
  });

  it('runs without a health attempt', async () => {
    // The player must still hear of a lost page process when there is no attempt to report it to.
    const props = someProps({ health: null });
    await render(<EmbeddedSurface {...props} />);
    await act(() => {
      fireWebView(lastWebView(), 'onLoadStart');
      fireWebView(lastWebView(), 'onRenderProcessGone');
    });
    expect(props.onError).toHaveBeenCalledTimes(1);
  });
});

describe('the player over a provider playlist', () => {
  it('shows the episode picker in the episodes panel; Back walks up, then closes the panel', async () => {
    // The fake clock is given back in `finally`, so a failed expectation here cannot leave later
    // tests without real timers.
    jest.useFakeTimers();
    try {
      const handle = createRef<PlaybackPlayerHandle>();
      await render(
        <PlaybackPlayer
          ref={handle}
          descriptor={embedded({ reports_playlist: true }) as PlayingDescriptor}
          initialPosition={0}
          autoplay
          episodes={[]}
          progressFailed={false}
          onClose={jest.fn()}
          onError={jest.fn()}
          onStarted={jest.fn()}
          onProgress={jest.fn()}
          onSave={jest.fn()}
          onEpisode={jest.fn()}
          onVoiceover={jest.fn()}
        />,
      );
      const page = lastWebView();
      const playlist = {
        currentId: 'b',
        items: [
          { id: 'a', label: 'Серія 1', path: ['Сезон 1'] },
          { id: 'b', label: 'Серія 2', path: ['Сезон 1'] },
        ],
      };
      // The load comes first, as it would on a device; a load start after the playlist would begin
      // the page's state anew.
      await act(() => {
        fireWebView(page, 'onLoadStart');
        fireWebView(page, 'onLoadEnd');
        fromPage(page, { event: 'playlist', playlist });
      });
      await fireEvent.press(screen.getByTestId('player-episodes'));
      expect(screen.getByTestId('provider-folder')).toHaveTextContent('Сезон 1');
      // The first Back leaves the folder, which then appears as an entry one level up; the second
      // finds nothing above and closes the panel.
      await act(() => handle.current?.back());
      expect(screen.queryByTestId('provider-folder')).toBeNull();
      expect(screen.getByTestId('provider-folder-Сезон 1')).toBeTruthy();
      await act(() => handle.current?.back());
      expect(screen.queryByTestId('player-panel-episodes')).toBeNull();

      // Episode `a` can be pressed straight away, so the reopened panel starts inside the folder
      // again and not at the upper level where Back had left it.
      await fireEvent.press(screen.getByTestId('player-episodes'));
      await fireEvent.press(screen.getByTestId('provider-episode-a'));
      expect(screen.queryByTestId('player-panel-episodes')).toBeNull();
      expect(page.injected.at(-1)).toBe(
        playerjsCommandScript({ api: 'playlist_select', set: 'a' }),
      );
    } finally {
      jest.useRealTimers();
    }
  });
});
