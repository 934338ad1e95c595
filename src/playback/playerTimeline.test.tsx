/*
 * Checks the player's time bar in three layers: the arithmetic behind it, the `PlayerTimeline`
 * component and the `SeekPreview` video. The arithmetic turns times into widths and touches into
 * seconds, and the component tests then fire touch and pointer events whose expected seconds
 * follow from it. `renderBar` reports a layout 400 wide first, because no touch yields a time
 * before the width is known. The preview tests read a fake video's props and recorded seeks, with
 * fake timers where the spacing of seeks matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { tvCopy } from '../data/copy';
import { fakeVideo, isVideoMounted } from '../platform/testing/fakeVideo';
import { PlayerTimeline, type PlayerTimelineProps } from './playerTimeline';
import { parsePlaybackDescriptor, type NativePlaybackDescriptor } from './playbackDescriptor';
import { previewMaxBitRate, previewTrackHeight, SeekPreview } from './seekPreview';
import { aNativeAnswer, aQuality } from './testing/descriptors';
import {
  bubbleCentre,
  bubbleSeconds,
  fillPercent,
  hoverSecondsAt,
  touchedSeconds,
} from './timelineMaths';

describe('time bar maths', () => {
  it.each([
    [30, 120, 25],
    [150, 120, 100],
    [-5, 120, 0],
    [30, 0, 0],
    [30, -1, 0],
  ])('position %p of %p fills %p %', (position, duration, percent) => {
    // 30 of 120 is 25 percent. Positions outside the play are held between 0 and 100, and a
    // duration of 0 or below gives 0 instead of a division.
    expect(fillPercent(position, duration)).toBe(percent);
  });

  it.each([
    [42, 10, false, 42],
    [null, 10, true, 10],
    [null, 10, false, null],
  ])('hover %p, position %p, seeking %p: bubble at %p', (hover, position, seeking, seconds) => {
    // A hovered time wins over the position. Without one the position counts only during a seek,
    // and null means that no bubble is shown.
    expect(bubbleSeconds(hover, position, seeking)).toBe(seconds);
  });

  it.each([
    ['the middle', 800, 60, 120, 400],
    ['the start', 800, 0, 120, 100],
    ['the end', 800, 120, 120, 700],
    ['a bar narrower than the bubble', 150, 120, 120, 100],
    ['no duration', 800, 5, 0, 100],
  ])('keeps the bubble whole at %s', (_name, width, seconds, duration, centre) => {
    // The centre stays at least 100 from either end: 60 of 120 on a width of 800 gives 400, while
    // the end would give 800 and is held at 700. On a width of 150 the two limits cross, and the
    // left one wins with 100.
    expect(bubbleCentre(width, seconds, duration)).toBe(centre);
  });

  // 400 wide for 200 seconds, so 2 units of width make one second in the cases below.
  const bar = { disabled: false, width: 400, duration: 200 };
  it.each([
    ['follows the page x from the start', bar, { pageX: 100, x: 40 }, 260, 0, 100],
    ['ends past the right end', bar, { pageX: 100, x: 40 }, 900, 0, 200],
    ['ends past the left end', bar, { pageX: 100, x: 40 }, -300, 0, 0],
    ['takes its own x without a start', bar, null, 500, 100, 50],
    ['takes its own x without a page x', bar, { pageX: 100, x: 40 }, NaN, 300, 150],
    ['gives nothing without an x', bar, null, NaN, NaN, null],
    ['gives nothing while disabled', { ...bar, disabled: true }, null, 0, 100, null],
    ['gives nothing before the width is known', { ...bar, width: 0 }, null, 0, 100, null],
    ['gives nothing without a duration', { ...bar, duration: 0 }, null, 0, 100, null],
  ])('a touch %s', (_name, geometry, start, pageX, locationX, seconds) => {
    // With a start, the distance moved on the page is added to the x where the touch began: 40 +
    // (260 - 100) = 200, which is 100 seconds. A page x of 900 gives 840, held at 400 and so at
    // 200 seconds. The touch's own x serves only when the start or the page x is missing. Null
    // means no usable time, which is different from 0, the start of the bar.
    expect(touchedSeconds(geometry, start, { pageX, locationX })).toBe(seconds);
  });

  it.each([
    [bar, 100, 50],
    [bar, 500, 200],
    [{ ...bar, disabled: true }, 100, null],
    [{ ...bar, duration: -1 }, 100, null],
    [bar, NaN, null],
  ])('a pointer over %p at %p rests on %p', (geometry, x, seconds) => {
    // A pointer uses its x on the bar directly: 100 is 50 seconds, and 500 lies past the end and
    // gives 200. An x that is not a number gives null, not 0.
    expect(hoverSecondsAt(geometry, x)).toBe(seconds);
  });
});

describe('PlayerTimeline', () => {
  // Renders the bar with mocks for its callbacks and hands them back for the assertions.
  // `overrides` is spread last and so replaces any default.
  async function renderBar(overrides: Partial<PlayerTimelineProps> = {}) {
    const props: PlayerTimelineProps = {
      position: 65,
      duration: 3725,
      seeking: false,
      disabled: false,
      onFocus: jest.fn(),
      onBlur: jest.fn(),
      onPress: jest.fn(),
      onPreview: jest.fn(),
      onSeek: jest.fn(),
      onHoverChange: jest.fn(),
      // Writes the seconds it was given into the text, so a test can read which time the bubble
      // stands for.
      renderPreview: (seconds) => <Text>{`preview ${seconds}`}</Text>,
      ...overrides,
    };
    await render(<PlayerTimeline {...props} />);
    const area = screen.getByTestId('player-timeline-area');
    // The layout has to arrive before any touch or pointer event: with a width of 0 neither gives
    // a time.
    await fireEvent(area, 'layout', { nativeEvent: { layout: { width: 400, height: 24 } } });
    return { props, area };
  }
  // Carries both coordinates, so a test can give a misleading `locationX` and show which of the
  // two is used.
  const touch = (pageX: number, locationX: number) => ({ nativeEvent: { pageX, locationX } });

  it('shows the times and speaks as an adjustable control', async () => {
    await renderBar();
    expect(screen.getByText('1:05')).toBeTruthy();
    expect(screen.getByText('1:02:05')).toBeTruthy();
    const bar = screen.getByTestId('player-timeline');
    expect(bar.props.accessibilityRole).toBe('adjustable');
    expect(bar.props.accessibilityLabel).toBe(tvCopy.player.timeline);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The range is in whole seconds for
    // assistive technology, while `text` holds the form that is spoken, here 65 as '1:05'.
    expect(bar.props.accessibilityValue).toEqual({ min: 0, max: 3725, now: 65, text: '1:05' });
  });

  it('without a duration shows the unknown time, cannot take focus and claims no touches', async () => {
    const { area } = await renderBar({ duration: 0, disabled: true });
    expect(screen.getByText(tvCopy.player.unknownDuration)).toBeTruthy();
    expect(screen.getByTestId('player-timeline').props.focusable).toBe(false);
    // Both ways to claim a touch have to refuse, at its start and as it moves; otherwise a drag
    // could still take hold of a bar that has no time to give.
    expect(area.props.onStartShouldSetResponder()).toBe(false);
    expect(area.props.onMoveShouldSetResponder()).toBe(false);
  });

  it('claims touches only with a duration and while enabled, and yields them when asked', async () => {
    const { area } = await renderBar();
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    // Giving way on request lets another view take over a touch in progress; the bar then gets the
    // terminate event tested further down.
    expect(area.props.onResponderTerminationRequest()).toBe(true);
  });

  it('previews while a touch moves and seeks where it ends, beyond the bar at the end', async () => {
    const { props, area } = await renderBar({ duration: 200 });
    // The touch starts at page x 500 and bar x 100, which is 50 seconds. The move to 540 adds 40,
    // so x is 140 and the time 70, although `locationX` says 0. The release at 2000 gives 1600,
    // held at the width of 400, so the seek goes to 200, the end.
    await fireEvent(area, 'responderGrant', touch(500, 100));
    await fireEvent(area, 'responderMove', touch(540, 0));
    await fireEvent(area, 'responderRelease', touch(2000, 0));
    expect(props.onHoverChange).toHaveBeenCalledWith(false);
    // Exactly two previews: the release seeks and must not preview once more.
    expect(jest.mocked(props.onPreview).mock.calls).toEqual([[50], [70]]);
    expect(props.onSeek).toHaveBeenCalledWith(200);
  });

  it('previews nothing once a touch is taken away', async () => {
    const { props, area } = await renderBar({ duration: 200 });
    await fireEvent(area, 'responderGrant', touch(500, 100));
    await fireEvent(area, 'responderTerminate');
    // The null clears the preview at 50 seconds. A touch that was taken away is no decision of the
    // viewer, so no seek may follow.
    expect(jest.mocked(props.onPreview).mock.calls).toEqual([[50], [null]]);
    expect(props.onSeek).not.toHaveBeenCalled();
  });

  it('moves only the bubble under a resting pointer', async () => {
    const { props, area } = await renderBar({ duration: 200 });
    // 300 of 400 over 200 seconds is 150. The bubble's centre is then at 300, and its left edge
    // 100 before that, at 200.
    await fireEvent(area, 'pointerMove', { nativeEvent: { offsetX: 300 } });
    expect(screen.getByText('preview 150')).toBeTruthy();
    expect(screen.getByTestId('player-timeline-bubble')).toHaveStyle({ left: 200 });
    expect(props.onHoverChange).toHaveBeenLastCalledWith(true);
    // Resting a pointer on the bar must leave the player alone: it reports hovering, but neither
    // previews nor seeks.
    expect(props.onPreview).not.toHaveBeenCalled();
    expect(props.onSeek).not.toHaveBeenCalled();
    await fireEvent(area, 'pointerLeave');
    expect(screen.queryByTestId('player-timeline-bubble')).toBeNull();
    expect(props.onHoverChange).toHaveBeenLastCalledWith(false);
  });

  it('shows the bubble at the position while the player seeks, and not without a preview', async () => {
    await renderBar({ seeking: true, position: 3725 });
    expect(screen.getByText('preview 3725')).toBeTruthy();
    // The position equals the duration, so the centre would be at 400. It is held at 300 to keep
    // the bubble whole, which puts the left edge at 200.
    expect(screen.getByTestId('player-timeline-bubble')).toHaveStyle({ left: 200 });
    // `renderPreview` and `onHoverChange` are left out, as both are optional. With nothing to draw
    // there is no bubble, even though the player seeks.
    await render(
      <PlayerTimeline
        position={10}
        duration={100}
        seeking
        disabled={false}
        onFocus={jest.fn()}
        onBlur={jest.fn()}
        onPress={jest.fn()}
        onPreview={jest.fn()}
        onSeek={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('player-timeline-bubble')).toBeNull();
  });

  it('passes focus, blur and OK to its owner', async () => {
    const { props } = await renderBar();
    const bar = screen.getByTestId('player-timeline');
    // Focus, press and blur go to the focusable bar, not to the inner area that handles touches.
    await fireEvent(bar, 'focus');
    await fireEvent.press(bar);
    await fireEvent(bar, 'blur');
    expect(props.onFocus).toHaveBeenCalledTimes(1);
    expect(props.onPress).toHaveBeenCalledTimes(1);
    expect(props.onBlur).toHaveBeenCalledTimes(1);
  });
});

describe('SeekPreview', () => {
  // Seeks are spaced out by a timer, so the tests move the clock themselves. Real timers return
  // after each test, so that later suites are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Parses again on each call, so a rerender passes a descriptor with equal content that was built
  // anew.
  const descriptor = (fields: Record<string, unknown> = {}) =>
    parsePlaybackDescriptor(aNativeAnswer(fields)) as NativePlaybackDescriptor;
  const preview = () => fakeVideo('seek-preview-video');

  it.each([
    ['the lowest rendition', {}, 720],
    [
      '240 lines without renditions',
      { quality: aQuality({ renditions: [], max_bitrate: null }) },
      240,
    ],
  ])('loads %s', (_name, fields, height) => {
    // The default answer has 720p and 1080p, and the lower one is chosen. Without renditions the
    // height falls back to 240, so a track can still be asked for.
    expect(previewTrackHeight(descriptor(fields))).toBe(height);
  });

  it('plays nothing, with small buffers, on the lowest track', async () => {
    await render(<SeekPreview descriptor={descriptor()} seconds={10} />);
    // Only the listed props are compared; others may be present. The video stays paused and muted,
    // since it serves to show single frames, and `maxBufferMs` keeps what it loads ahead to 3
    // seconds.
    expect(preview().props).toMatchObject({
      source: {
        uri: 'https://media.example/hls/100723/master.m3u8',
        type: 'm3u8',
        bufferConfig: {
          minBufferMs: 1000,
          maxBufferMs: 3000,
          bufferForPlaybackMs: 250,
          bufferForPlaybackAfterRebufferMs: 500,
          backBufferDurationMs: 0,
        },
      },
      paused: true,
      muted: true,
      controls: false,
      disableFocus: true,
      viewType: 0,
      resizeMode: 'contain',
      playInBackground: false,
      playWhenInactive: false,
      preventsDisplaySleepDuringVideoPlayback: false,
      selectedVideoTrack: { type: 'resolution', value: 720 },
    });
    expect(screen.getByText('0:10')).toBeTruthy();
  });

  it('seeks once loaded, then at most every 150 ms to the latest time', async () => {
    const view = await render(<SeekPreview descriptor={descriptor()} seconds={10} />);
    const source = preview().props.source;
    await view.rerender(<SeekPreview descriptor={descriptor()} seconds={20} />);
    // Before the load no seek is sent; the latest time is kept for later.
    expect(preview().seeks).toEqual([]);
    // `toBe` compares identity: the source has to be the same object although the time went from
    // 10 to 20 and the descriptor was parsed again.
    expect(preview().props.source).toBe(source);
    await act(() => preview().props.onLoad!({} as never));
    // One seek, to 20: the first time, 10, was overtaken before the video had loaded.
    expect(preview().seeks).toEqual([20]);
    // All three times arrive within one 150 ms window after the seek to 20, so they must wait, and
    // each replaces the one before it.
    for (const seconds of [21, 22, 23]) {
      await view.rerender(<SeekPreview descriptor={descriptor()} seconds={seconds} />);
    }
    await act(() => jest.advanceTimersByTime(150));
    // When the window ends only 23 is sent; 21 and 22 are dropped rather than queued.
    expect(preview().seeks).toEqual([20, 23]);
    // Three more windows pass without a new time, so the last seek must not be repeated.
    await act(() => jest.advanceTimersByTime(450));
    expect(preview().seeks).toEqual([20, 23]);
  });

  it('drops the video after an error and keeps the time label', async () => {
    const view = await render(<SeekPreview descriptor={descriptor()} seconds={10} />);
    await act(() => preview().props.onLoad!({} as never));
    // Taken before the error, because the video is no longer mounted when the seeks are compared.
    const seeks = preview().seeks;
    await act(() => preview().props.onError!({ error: { errorCode: '24003' } }));
    expect(isVideoMounted('seek-preview-video')).toBe(false);
    await view.rerender(<SeekPreview descriptor={descriptor()} seconds={75} />);
    // Long enough for three windows: neither a waiting seek nor a new mount may follow once the
    // video has failed.
    await act(() => jest.advanceTimersByTime(450));
    expect(isVideoMounted('seek-preview-video')).toBe(false);
    expect(seeks).toEqual([10]);
    // The label does not depend on the video and still follows the time, 75 seconds being '1:15'.
    expect(screen.getByText('1:15')).toBeTruthy();
  });
});

describe('SeekPreview on the device', () => {
  const descriptor = (fields: Record<string, unknown> = {}) =>
    parsePlaybackDescriptor(aNativeAnswer(fields)) as NativePlaybackDescriptor;
  const preview = () => fakeVideo('seek-preview-video');

  // In the second row the lowest rendition stands between the other two, so neither the first nor
  // the last entry would pass; the choice goes by height. Without renditions there is no bit rate
  // to take, and undefined leaves the cap unset.
  it.each([
    ['the lowest rendition', {}, 2800000],
    [
      'the least height, whatever the order',
      {
        quality: aQuality({
          renditions: [
            { id: '1080p', width: 1920, height: 1080, bitrate: 5000000 },
            { id: '360p', width: 640, height: 360, bitrate: 800000 },
            { id: '720p', width: 1280, height: 720, bitrate: 2800000 },
          ],
        }),
      },
      800000,
    ],
    [
      'no cap without renditions',
      { quality: aQuality({ renditions: [], max_bitrate: null }) },
      undefined,
    ],
  ])('caps the bit rate at %s from the first segment', (_name, fields, maxBitRate) => {
    expect(previewMaxBitRate(descriptor(fields))).toBe(maxBitRate);
  });

  it('loads at the previewed time with the ceiling, and keeps its source while it moves', async () => {
    const view = await render(<SeekPreview descriptor={descriptor()} seconds={1085.5} />);
    // The start position is in milliseconds: 1085.5 seconds become 1085500. It is part of the
    // source, so loading begins at the previewed time instead of at 0.
    expect(preview().props).toMatchObject({
      source: { startPosition: 1085500 },
      maxBitRate: 2800000,
      selectedVideoTrack: { type: 'resolution', value: 720 },
    });
    const source = preview().props.source;
    await view.rerender(<SeekPreview descriptor={descriptor()} seconds={1100} />);
    // The time moved to 1100, but the source keeps its first start position; building it again
    // from each new time would give a new object on every move.
    expect(preview().props.source).toBe(source);
  });
});
