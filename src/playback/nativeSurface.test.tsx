/*
 * Renders the native surface over a fake video, fires the video's events by prop name and compares
 * the calls that come out with an expected, ordered list. Health, the content observation and the
 * player callbacks all write to one shared log, so a test can check the order between them as well
 * as the calls. Tests first mount through a helper, then change props or fire events, and empty
 * the log between steps so that an expectation covers just the step before it. The timed suites
 * run on fake timers, while the subtitle suite waits on real ones and answers its fetches from a
 * map.
 */
import { act, render, screen } from '@testing-library/react-native';
import { tvCopy } from '../data/copy';
import { fakeVideo, loadAsTheDeviceDoes } from '../platform/testing/fakeVideo';
import { networkingTransport } from '../platform/testing/fakeNetworking';
import {
  initialBitrate,
  NativeSurface,
  qualitySettings,
  type NativeSurfaceProps,
} from './nativeSurface';
import {
  parsePlaybackDescriptor,
  type NativePlaybackDescriptor,
  type PlaybackQuality,
} from './playbackDescriptor';
import type { HealthAttempt } from './playbackHealth';
import { aNativeAnswer, aQuality } from './testing/descriptors';

/**
 * The answer goes through the parser, and a second call gives a new object with equal contents,
 * which the test of the kept source relies on.
 */
const descriptorOf = (fields: Record<string, unknown> = {}) =>
  parsePlaybackDescriptor(aNativeAnswer(fields)) as NativePlaybackDescriptor;

const qualityOf = (fields: Record<string, unknown> = {}) =>
  aQuality(fields) as unknown as PlaybackQuality;

/**
 * One array serves all three receivers. With an array for each, a test could not tell that health
 * heard of an error before the player did.
 */
function recorder() {
  const calls: string[] = [];
  // A call is logged as its name with the arguments joined, such as "observation.sample(598,
  // 2700)", or as the bare name when it had no arguments. `void` drops the new length that `push`
  // returns.
  const fn =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push(args.length ? `${name}(${args.join(', ')})` : name);
  const health: HealthAttempt = {
    intend: fn('health.intend'),
    renew: fn('health.renew'),
    sample: fn('health.sample'),
    waiting: fn('health.waiting'),
    interrupt: fn('health.interrupt'),
    failed: fn('health.failed'),
    unobservable: fn('health.unobservable'),
    setChannelSilent: fn('health.setChannelSilent'),
    diagnostic: fn('health.diagnostic'),
    end: fn('health.end'),
  };
  const observation = { interrupt: fn('observation.interrupt'), sample: fn('observation.sample') };
  const callbacks = {
    onDuration: fn('onDuration'),
    onProgress: fn('onProgress'),
    onStarted: fn('onStarted'),
    onEnded: fn('onEnded'),
    onError: fn('onError'),
    onBuffer: fn('onBuffer'),
    onPause: fn('onPause'),
  };
  return { calls, health, observation, callbacks };
}

async function renderSurface(overrides: Partial<NativeSurfaceProps> = {}) {
  const log = recorder();
  // The standing seek request and the committed position agree on 600 seconds, the place where the
  // tests expect the start to land. Overrides come last, so they replace any of these, the logging
  // callbacks included.
  const base: NativeSurfaceProps = {
    descriptor: descriptorOf(),
    paused: false,
    seek: { id: 0, seconds: 600 },
    quality: 'auto',
    previewSeconds: null,
    committedPosition: 600,
    subtitle: null,
    subtitleRevision: 0,
    contentObservation: log.observation,
    health: log.health,
    ...log.callbacks,
    ...overrides,
  };
  const view = await render(<NativeSurface {...base} />);
  // Holds the props of the latest render. Changes add up: a test that sets `paused` to true keeps
  // it through later updates until it sets it back.
  let props = base;
  const video = () => fakeVideo('native-video');
  // The handler is looked up when the event fires, so it belongs to the latest render and not to
  // the first. An event name without a handler makes the test throw.
  const fire = (event: string, payload?: unknown) =>
    act(() => {
      (video().props as Record<string, (value: unknown) => void>)[event]!(payload);
    });
  return {
    ...log,
    video,
    fire,
    async update(changes: Partial<NativeSurfaceProps>) {
      props = { ...props, ...changes };
      await view.rerender(<NativeSurface {...props} />);
    },
    unmount: view.unmount,
    /** Calls since the last look, cleared. */
    take() {
      // Empties the array in place, because the recorder's functions go on pushing to that same
      // array.
      return log.calls.splice(0);
    },
  };
}

describe('NativeSurface video settings', () => {
  it('plays the stream contained in a texture view with the main buffers and no own controls', async () => {
    const surface = await renderSurface();
    const { props } = surface.video();
    // The start position is in milliseconds: the standing request of 600 seconds becomes 600000.
    // The bit-rate estimate is the one `initialBitrate` gives for the default quality, 2800000.
    expect(props.source).toEqual({
      uri: 'https://media.example/hls/100723/master.m3u8',
      type: 'm3u8',
      startPosition: 600000,
      metadata: { title: 'Тінь' },
      bufferConfig: {
        minBufferMs: 15000,
        maxBufferMs: 50000,
        bufferForPlaybackMs: 1500,
        bufferForPlaybackAfterRebufferMs: 3000,
        backBufferDurationMs: 30000,
        initialBitrate: 2800000,
      },
    });
    expect(props).toMatchObject({
      controls: false,
      paused: false,
      resizeMode: 'contain',
      viewType: 0,
      playInBackground: false,
      playWhenInactive: false,
      preventsDisplaySleepDuringVideoPlayback: true,
      progressUpdateInterval: 500,
    });
    // A paused picture no longer keeps the display awake, so both props must change together.
    await surface.update({ paused: true });
    expect(surface.video().props).toMatchObject({
      paused: true,
      preventsDisplaySleepDuringVideoPlayback: false,
    });
  });

  it('keeps its source until the descriptor changes', async () => {
    const surface = await renderSurface();
    const first = surface.video().props.source;
    // Quality, pause and position all change here, yet `toBe` asks for the very same source
    // object, not merely an equal one.
    await surface.update({ quality: '720p', paused: true, committedPosition: 30 });
    expect(surface.video().props.source).toBe(first);
    // This descriptor has the same contents as the first. The source is still rebuilt, so it
    // follows the descriptor's identity.
    await surface.update({ descriptor: descriptorOf() });
    expect(surface.video().props.source).not.toBe(first);
  });

  it.each([
    ['the initial rendition', {}, 2800000],
    ['no rendition of the initial step', { initial: '480p' }, 750000],
  ])('starts its bit-rate estimate from %s', async (_name, fields, bitrate) => {
    expect(initialBitrate(qualityOf(fields))).toBe(bitrate);
  });

  // A quality with a rendition of its own is capped at that rendition's rate, as 720p is at
  // 2800000. 480p has no rendition here and keeps the general cap of 5000000; with `max_bitrate`
  // null and no renditions there is no cap at all. The chosen height is asked for in each of these
  // cases.
  it.each([
    ['auto', {}, 5000000, { type: 'auto' }],
    ['1080p', {}, 5000000, { type: 'resolution', value: 1080 }],
    ['720p', {}, 2800000, { type: 'resolution', value: 720 }],
    ['480p', {}, 5000000, { type: 'resolution', value: 480 }],
    ['480p', { max_bitrate: null, renditions: [] }, undefined, { type: 'resolution', value: 480 }],
  ])('quality %p with %p caps at %p and picks %p', async (chosen, fields, maxBitRate, track) => {
    expect(qualitySettings(qualityOf(fields), chosen)).toEqual({ maxBitRate, track });
  });
});

describe('NativeSurface events', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, since the subtitle suite's `settle` waits on a real `setTimeout`
  // and would hang on a fake clock.
  afterEach(() => jest.useRealTimers());

  /** A surface that has loaded and landed at its start position, with the log cleared. */
  async function playingSurface(overrides: Partial<NativeSurfaceProps> = {}) {
    // Samples need all of this: a loaded video, a landed seek, no buffering and a playing state.
    // The report at 600 lands the start, so the next report is the first that can be sampled.
    const surface = await renderSurface(overrides);
    await surface.fire('onLoadStart');
    await surface.fire('onLoad', { duration: 2700 });
    await surface.fire('onProgress', { currentTime: 600 });
    await surface.fire('onBuffer', { isBuffering: false });
    await surface.fire('onPlaybackStateChanged', { isPlaying: true });
    surface.take();
    return surface;
  }

  it('loads, seeks to the standing request, and samples only once the seek has landed', async () => {
    const surface = await renderSurface();
    await surface.fire('onLoadStart');
    expect(surface.take()).toEqual(['observation.interrupt', 'health.interrupt', 'onBuffer(true)']);
    await surface.fire('onLoad', { duration: 2700 });
    // The two interrupts belong to the seek to the standing request, which is issued as soon as
    // the video has loaded, even though the source already carries a start position.
    expect(surface.take()).toEqual([
      'onDuration(2700)',
      'onBuffer(false)',
      'observation.interrupt',
      'health.interrupt',
    ]);
    expect(surface.video().seeks).toEqual([600]);
    await surface.fire('onPlaybackStateChanged', { isPlaying: true });
    // The target is 600. The report at 0.5 is too far off and is dropped entirely, while 597.5 is
    // near enough to count as landed. That landing report reaches the player but is not sampled;
    // sampling begins with the next one, at 598.
    await surface.fire('onProgress', { currentTime: 0.5 });
    await surface.fire('onProgress', { currentTime: 597.5 });
    // Reports from before the start landed are not the position.
    expect(surface.take()).toEqual(['onStarted', 'onProgress(597.5)']);
    await surface.fire('onProgress', { currentTime: 598 });
    expect(surface.take()).toEqual([
      'onProgress(598)',
      'observation.sample(598, 2700)',
      'health.sample(598)',
    ]);
  });

  it.each([
    ['paused', { paused: true }],
    ['previewing', { previewSeconds: 900 }],
  ])('gives no samples while %s', async (_name, changes) => {
    const surface = await playingSurface();
    await surface.update(changes);
    surface.take();
    // The position still goes to the player in both cases; just the samples for health and the
    // observation are held back.
    await surface.fire('onProgress', { currentTime: 601 });
    expect(surface.take()).toEqual(['onProgress(601)']);
  });

  it('gives no samples while buffering or stopped, and reports both', async () => {
    const surface = await playingSurface();
    await surface.fire('onBuffer', { isBuffering: true });
    await surface.fire('onProgress', { currentTime: 601 });
    await surface.fire('onBuffer', { isBuffering: false });
    // Buffering has ended by now, so the stopped state alone must hold back the sample at 602.
    // Stopping interrupts the observation but does not call `onPause`.
    await surface.fire('onPlaybackStateChanged', { isPlaying: false });
    await surface.fire('onProgress', { currentTime: 602 });
    expect(surface.take()).toEqual([
      'observation.interrupt',
      'health.waiting',
      'onBuffer(true)',
      'onProgress(601)',
      'onBuffer(false)',
      'observation.interrupt',
      'onProgress(602)',
    ]);
  });

  it('carries out each new seek request and waits for it to land', async () => {
    const surface = await playingSurface();
    await surface.update({ seek: { id: 1, seconds: 1200 } });
    expect(surface.video().seeks).toEqual([600, 1200]);
    // Once the start has landed, reports are forwarded even while a later seek is on its way, so
    // 610 reaches the player although the target is 1200. 1198 lands the seek and 1199 is the
    // first sample.
    await surface.fire('onProgress', { currentTime: 610 });
    await surface.fire('onProgress', { currentTime: 1198 });
    await surface.fire('onProgress', { currentTime: 1199 });
    expect(surface.take()).toEqual([
      'observation.interrupt',
      'health.interrupt',
      'onProgress(610)',
      'onProgress(1198)',
      'onProgress(1199)',
      'observation.sample(1199, 2700)',
      'health.sample(1199)',
    ]);
    // A request is known by its id. A new object with the same id, arriving with a new committed
    // position, must not seek a second time.
    await surface.update({ seek: { id: 1, seconds: 1200 }, committedPosition: 1199 });
    expect(surface.video().seeks).toEqual([600, 1200]);
  });

  it('reports an error to health and to the player in the same turn, health first', async () => {
    const surface = await playingSurface();
    await surface.fire('onError', { error: { errorCode: '22001', errorString: 'network' } });
    expect(surface.take()).toEqual(['observation.interrupt', 'health.failed(network)', 'onError']);
    // An error without a code is still reported, with the class `unknown`.
    await surface.fire('onError', { error: {} });
    expect(surface.take()).toEqual(['observation.interrupt', 'health.failed(unknown)', 'onError']);
  });

  it('ends the attempt at the end of the stream', async () => {
    const surface = await playingSurface();
    await surface.fire('onEnd');
    expect(surface.take()).toEqual(['observation.interrupt', 'health.end', 'onEnded']);
  });

  it.each([
    ['losing the audio focus', 'onAudioFocusChanged', { hasAudioFocus: false }],
    ['noisy audio output', 'onAudioBecomingNoisy', undefined],
  ])('pauses the player on %s', async (_name, event, payload) => {
    const surface = await playingSurface();
    await surface.fire(event, payload);
    expect(surface.take()).toEqual(['observation.interrupt', 'onPause']);
    // The `paused` prop is still false here, as the test never answers `onPause`. The surface
    // therefore has to stop sampling by itself, without waiting for the player to pause it.
    await surface.fire('onProgress', { currentTime: 601 });
    expect(surface.take()).toEqual(['onProgress(601)']);
  });

  it('ignores regaining the audio focus', async () => {
    const surface = await playingSurface();
    await surface.fire('onAudioFocusChanged', { hasAudioFocus: true });
    expect(surface.take()).toEqual([]);
  });

  it('interrupts on a pause, on every quality change after the first, and when it goes', async () => {
    const surface = await playingSurface();
    await surface.update({ paused: true });
    expect(surface.take()).toEqual(['observation.interrupt', 'health.interrupt']);
    // Resuming logs nothing, so the two expected interrupts come from the changes to 720p and back
    // to auto. The repeated 720p in between adds none.
    await surface.update({ paused: false, quality: '720p' });
    await surface.update({ quality: '720p' });
    await surface.update({ quality: 'auto' });
    expect(surface.take()).toEqual(['health.interrupt', 'health.interrupt']);
    // Unmounting interrupts the observation only; health gets no call from it.
    await surface.unmount();
    expect(surface.take()).toEqual(['observation.interrupt']);
  });
});

describe('NativeSurface resumed start on the device', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Seconds become whole milliseconds by rounding: 61.2345 gives 61234.5 and so 61235. A play from
  // 0 has no start position in its source.
  it.each([
    ['a resumed play', 1080, 1080000],
    ['a fractional resume point', 61.2345, 61235],
    ['a play from the opening', 0, undefined],
  ])('starts %s where it resumes', async (_name, seconds, startPosition) => {
    const surface = await renderSurface({ seek: { id: 0, seconds }, committedPosition: seconds });
    expect(surface.video().props.source).toMatchObject({ startPosition });
  });

  it('forwards no position from before the start has landed', async () => {
    // A source without its start plays from 0 first; a save then would lose the resume point.
    const surface = await renderSurface({
      seek: { id: 0, seconds: 1080 },
      committedPosition: 1080,
    });
    await loadAsTheDeviceDoes('native-video', 2700);
    await surface.fire('onProgress', { currentTime: 1080.5 });
    const reports = surface.calls.filter((call) => call.startsWith('onProgress'));
    // The first report comes from the load helper and the second from the event fired after it.
    // Nothing lower than the resume point of 1080 may appear.
    expect(reports).toEqual(['onProgress(1080)', 'onProgress(1080.5)']);
  });

  it('holds back what a start that never got its source position reports until its seek lands', async () => {
    const surface = await renderSurface({
      seek: { id: 0, seconds: 1080 },
      committedPosition: 1080,
    });
    await surface.fire('onLoadStart');
    await surface.fire('onPlaybackStateChanged', { isPlaying: true });
    // This report comes even before the load ends, and 0.5 follows after it. Both must be held
    // back, because a stored position near 0 would replace the resume point. 1079 is close enough
    // to 1080 to land the seek and is the first to be forwarded.
    await surface.fire('onProgress', { currentTime: 0 });
    await surface.fire('onLoad', { duration: 2700 });
    await surface.fire('onProgress', { currentTime: 0.5 });
    await surface.fire('onProgress', { currentTime: 1079 });
    await surface.fire('onProgress', { currentTime: 1080 });
    const reports = surface.calls.filter((call) => call.startsWith('onProgress'));
    expect(reports).toEqual(['onProgress(1079)', 'onProgress(1080)']);
  });
});

describe('NativeSurface preview frames', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function loadedSurface() {
    const surface = await renderSurface();
    await surface.fire('onLoadStart');
    await surface.fire('onLoad', { duration: 2700 });
    // Clears the seek made by the load, so the lists in these tests hold just what the preview and
    // its end cause. Unlike `playingSurface`, this helper leaves that seek unlanded and the
    // playing state unreported.
    surface.video().seeks.length = 0;
    surface.take();
    return surface;
  }

  it('moves the picture at once, then at most every 150 ms, and back to the position after', async () => {
    const surface = await loadedSurface();
    // The load's own seek lands first, so only the preview's can hold the reports back.
    await surface.fire('onProgress', { currentTime: 600 });
    await surface.update({ paused: true, previewSeconds: 610 });
    expect(surface.video().seeks).toEqual([610]);
    // 620 and 630 both fall into the 150 ms after the seek to 610. The later one replaces the
    // earlier, so a single seek to 630 follows when the time is up and 620 is never shown.
    await surface.update({ previewSeconds: 620 });
    await surface.update({ previewSeconds: 630 });
    await act(() => jest.advanceTimersByTime(149));
    expect(surface.video().seeks).toEqual([610]);
    await act(() => jest.advanceTimersByTime(1));
    expect(surface.video().seeks).toEqual([610, 630]);
    await act(() => jest.advanceTimersByTime(600));
    expect(surface.video().seeks).toEqual([610, 630]);
    await surface.update({ paused: false, previewSeconds: null, committedPosition: 600 });
    expect(surface.video().seeks).toEqual([610, 630, 600]);
    // Time runs on after the preview to show that no delayed preview seek pulls the picture away
    // from 600 again.
    await act(() => jest.advanceTimersByTime(600));
    expect(surface.video().seeks).toEqual([610, 630, 600]);
    // A report of the previewed frame, before the picture is back, is not playback.
    surface.take();
    await surface.fire('onPlaybackStateChanged', { isPlaying: true });
    await surface.fire('onProgress', { currentTime: 630 });
    expect(surface.take()).toEqual(['onStarted', 'onProgress(630)']);
    // 600.5 lands the return to 600 and is forwarded without a sample; 601 is then sampled.
    await surface.fire('onProgress', { currentTime: 600.5 });
    await surface.fire('onProgress', { currentTime: 601 });
    expect(surface.take()).toEqual([
      'onProgress(600.5)',
      'onProgress(601)',
      'observation.sample(601, 2700)',
      'health.sample(601)',
    ]);
  });

  it('after a commit returns to the committed position, which the seek request also asks', async () => {
    const surface = await loadedSurface();
    await surface.update({ paused: true, previewSeconds: 900 });
    await surface.update({
      paused: false,
      previewSeconds: null,
      committedPosition: 900,
      seek: { id: 1, seconds: 900 },
    });
    // Three separate causes ask for 900: the preview frame, the return to the committed position,
    // and the seek request with its new id. The repeats name the same place, so the picture stays
    // put.
    expect(surface.video().seeks).toEqual([900, 900, 900]);
  });

  it('leaves the picture alone for a preview before the video has loaded', async () => {
    const surface = await renderSurface();
    await surface.update({ paused: true, previewSeconds: 610 });
    // Twice the preview interval passes, so a preview seek that was merely postponed would show up
    // in the list.
    await act(() => jest.advanceTimersByTime(300));
    await surface.update({ paused: false, previewSeconds: null });
    expect(surface.video().seeks).toEqual([]);
    // Mounting logs nothing, so all four entries come from the two updates: the interrupts are
    // given even though there is no loaded picture to move.
    expect(surface.take()).toEqual([
      'observation.interrupt',
      'health.interrupt',
      'observation.interrupt',
      'health.interrupt',
    ]);
  });
});

describe('NativeSurface subtitles', () => {
  // The id also serves as language, label and file name, so track 'uk' is fetched from the address
  // ending in `uk.vtt`, the key under which a test stores its answer.
  const track = (id: string, isDefault: boolean) => ({
    id,
    language: id,
    label: id,
    url: `https://media.example/subs/${id}.vtt`,
    format: 'vtt',
    default: isDefault,
  });
  const twoTracks = () => descriptorOf({ subtitles: [track('uk', true), track('en', false)] });
  // Two overlapping cues, one from 1 to 3 seconds and one from 2 to 2.5. The tag in the first and
  // the entity in the second show that markup is removed and `&amp;` is decoded before drawing.
  const cues = (text: string) =>
    `WEBVTT\n\n00:01.000 --> 00:03.000\n<i>${text}</i>\n\n00:02.000 --> 00:02.500\n${text} &amp; ще`;

  let answers: Map<string, () => Promise<Response>>;
  let fetched: { url: string; init: RequestInit }[];
  beforeEach(() => {
    answers = new Map();
    fetched = [];
    // Each fetch is recorded before it is answered. An address without a stored answer gets a 404,
    // which is how the failed-track test makes its failure.
    jest.spyOn(networkingTransport, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      fetched.push({ url, init: init ?? {} });
      const answer = answers.get(url);
      return answer ? answer() : Promise.resolve(new Response('', { status: 404 }));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // Gives a function, not a response, because a response body can be read only once and each fetch
  // needs its own.
  const vttAnswer = (text: string) => () => Promise.resolve(new Response(text, { status: 200 }));
  // Promise callbacks already queued run before a zero timeout, so the fetch, the parsing and the
  // resulting render can finish inside `act`.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  it('draws the cue of the last reported time, without the account token', async () => {
    answers.set('https://media.example/subs/uk.vtt', vttAnswer(cues('Привіт')));
    const surface = await renderSurface({ descriptor: twoTracks(), subtitle: 'uk' });
    await settle();
    expect(fetched).toHaveLength(1);
    expect(fetched[0]!.init.headers).toBeUndefined();
    expect(fetched[0]!.init.credentials).toBe('omit');
    // The track has been fetched, but no time has been reported yet, so there is nothing to draw.
    expect(screen.queryByTestId('subtitle-cue')).toBeNull();
    await surface.fire('onProgress', { currentTime: 1.2 });
    expect(screen.getByText('Привіт')).toBeTruthy();
    // 2.2 lies in both cues. `getByText` matches a whole text, so the second cue must be drawn as
    // a text of its own, not joined to the first.
    await surface.fire('onProgress', { currentTime: 2.2 });
    expect(screen.getByText('Привіт & ще')).toBeTruthy();
    // The end of a cue is exclusive: at exactly 3 seconds the first cue is already gone.
    await surface.fire('onProgress', { currentTime: 3 });
    expect(screen.queryByTestId('subtitle-cue')).toBeNull();
  });

  it('changes cues with the track, and shows none when subtitles are switched off', async () => {
    answers.set('https://media.example/subs/uk.vtt', vttAnswer(cues('Привіт')));
    answers.set('https://media.example/subs/en.vtt', vttAnswer(cues('Hello')));
    const surface = await renderSurface({ descriptor: twoTracks(), subtitle: 'uk' });
    await settle();
    await surface.fire('onProgress', { currentTime: 1.2 });
    await surface.update({ subtitle: 'en' });
    await settle();
    // No progress is fired after the switch. The new track is drawn for the time last reported,
    // 1.2, so a change of language shows at once even between reports.
    expect(screen.getByText('Hello')).toBeTruthy();
    await surface.update({ subtitle: null });
    await settle();
    expect(screen.queryByTestId('subtitle-cue')).toBeNull();
    // Two fetches, one for each track: switching subtitles off asks for nothing.
    expect(fetched).toHaveLength(2);
  });

  it('warns once on a failed track, plays on, and clears the warning on the next choice', async () => {
    const surface = await renderSurface({ descriptor: twoTracks(), subtitle: 'en' });
    await settle();
    expect(screen.getByText(tvCopy.player.subtitleFailed)).toBeTruthy();
    expect(surface.calls.filter((call) => call.startsWith('health.diagnostic'))).toEqual([
      'health.diagnostic(subtitles_failed)',
    ]);
    expect(surface.calls).not.toContain('onError');
    answers.set('https://media.example/subs/en.vtt', vttAnswer(cues('Hello')));
    // The chosen track stays 'en'; the raised revision alone counts as a new choice and fetches it
    // again. The warning must go with the choice and stay away after the answer.
    await surface.update({ subtitleRevision: 1 });
    expect(screen.queryByText(tvCopy.player.subtitleFailed)).toBeNull();
    await settle();
    expect(screen.queryByText(tvCopy.player.subtitleFailed)).toBeNull();
    await surface.fire('onProgress', { currentTime: 1.2 });
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('shows neither cues nor a warning for a file without valid cues', async () => {
    // The file arrives with status 200 but has no cue timing. That counts as an empty track, not
    // as a failed one, so no warning appears.
    answers.set('https://media.example/subs/uk.vtt', vttAnswer('WEBVTT\n\nnothing here'));
    const surface = await renderSurface({ descriptor: twoTracks(), subtitle: 'uk' });
    await settle();
    await surface.fire('onProgress', { currentTime: 1.2 });
    expect(screen.queryByTestId('subtitle-cue')).toBeNull();
    expect(screen.queryByTestId('subtitle-failed')).toBeNull();
  });

  it('drops the failure of a fetch that outlived its surface', async () => {
    // Does nothing until the surface fetches the track; the promise made then puts its own
    // rejection here. The test can thus choose the moment of failure, which has to come after the
    // unmount.
    let fail: () => void = () => undefined;
    answers.set(
      'https://media.example/subs/uk.vtt',
      () => new Promise<Response>((_resolve, reject) => (fail = () => reject(new Error('gone')))),
    );
    const surface = await renderSurface({ descriptor: twoTracks(), subtitle: 'uk' });
    await surface.unmount();
    fail();
    await settle();
    expect(surface.calls).not.toContain('health.diagnostic(subtitles_failed)');
  });
});
