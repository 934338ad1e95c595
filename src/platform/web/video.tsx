// The video component in the web build: a <video> element over hls.js, with the properties,
// events and `seek` that the app uses of the device's component. Renditions are hls.js levels,
// chosen by height; the bit-rate ceiling caps the levels; fatal errors arrive with the device's
// error codes.
import Hls, { type ErrorData, type HlsConfig } from 'hls.js';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
} from 'react';
import type {
  BufferConfig,
  ReactVideoProps,
  SelectedVideoTrack,
  VideoRef,
} from 'react-native-video';
import { View } from 'react-native-web';

export const SelectedVideoTrackType = {
  AUTO: 'auto',
  DISABLED: 'disabled',
  RESOLUTION: 'resolution',
  INDEX: 'index',
} as const;
export const ViewType = { TEXTURE: 0, SURFACE: 1, SURFACE_SECURE: 2 } as const;
export const ResizeMode = {
  NONE: 'none',
  CONTAIN: 'contain',
  COVER: 'cover',
  STRETCH: 'stretch',
} as const;

/** The device's codes: "2" and the media player's error code. */
export const WEB_VIDEO_ERRORS = {
  network: '22001',
  playlist: '23002',
  decode: '24003',
  unspecified: '21000',
} as const;

/**
 * Matched by detail, because hls.js can file a playlist that arrived but could not be used under
 * its network type.
 */
const PLAYLIST_DETAILS = new Set<string>([
  Hls.ErrorDetails.MANIFEST_PARSING_ERROR,
  Hls.ErrorDetails.LEVEL_PARSING_ERROR,
  Hls.ErrorDetails.MANIFEST_INCOMPATIBLE_CODECS_ERROR,
  Hls.ErrorDetails.LEVEL_EMPTY_ERROR,
]);

export function errorCodeOf(data: Pick<ErrorData, 'type' | 'details'>) {
  // Has to come before the type checks: a MANIFEST_PARSING_ERROR of network type would otherwise
  // give 22001 instead of 23002.
  if (PLAYLIST_DETAILS.has(data.details)) return WEB_VIDEO_ERRORS.playlist;
  if (data.type === Hls.ErrorTypes.NETWORK_ERROR) return WEB_VIDEO_ERRORS.network;
  if (data.type === Hls.ErrorTypes.MEDIA_ERROR) return WEB_VIDEO_ERRORS.decode;
  return WEB_VIDEO_ERRORS.unspecified;
}

function configOf(
  buffer: BufferConfig | undefined,
  startPositionMs: number | undefined,
): Partial<HlsConfig> {
  // The props are in milliseconds and hls.js counts in seconds, so a minBufferMs of 15000 becomes
  // 15; the fallbacks are already in seconds.
  const seconds = (ms: number | undefined, fallback: number) =>
    ms === undefined ? fallback : ms / 1000;
  // A start position of zero or none becomes -1, which leaves the starting point to hls.js.
  return {
    maxBufferLength: seconds(buffer?.minBufferMs, 30),
    maxMaxBufferLength: seconds(buffer?.maxBufferMs, 600),
    backBufferLength: seconds(buffer?.backBufferDurationMs, Infinity),
    abrEwmaDefaultEstimate: buffer?.initialBitrate ?? 500000,
    startPosition:
      startPositionMs !== undefined && startPositionMs > 0 ? startPositionMs / 1000 : -1,
  };
}

/** The highest level under the ceiling (-1: no cap), and the level of the chosen height. */
export function levelChoice(
  levels: readonly { height: number; bitrate: number }[],
  maxBitRate: number | undefined,
  track: (Pick<SelectedVideoTrack, 'value'> & { type: string }) | undefined,
) {
  // The last level that fits wins, so the levels must be sorted by rising bit rate. When none
  // fits, the cap stays at 0 and the lowest level still plays; -1 is kept for a missing or
  // non-positive ceiling and for an empty list.
  let cap = -1;
  if (maxBitRate !== undefined && maxBitRate > 0 && levels.length > 0) {
    cap = 0;
    levels.forEach((level, index) => {
      if (level.bitrate <= maxBitRate) cap = index;
    });
  }
  // -1 means automatic choice. A height that no level has also ends as -1, since that is what
  // findIndex returns, so such a request falls back to automatic. Number() lets a height given as
  // a string match.
  let level = -1;
  if (track?.type === SelectedVideoTrackType.RESOLUTION) {
    level = levels.findIndex((candidate) => candidate.height === Number(track.value));
  }
  return { cap, level };
}

const FIT: Record<string, CSSProperties['objectFit']> = {
  none: 'none',
  contain: 'contain',
  cover: 'cover',
  stretch: 'fill',
};

const Video = forwardRef<VideoRef, ReactVideoProps>(function Video(props, ref) {
  const element = useRef<HTMLVideoElement | null>(null);
  const player = useRef<Hls | null>(null);
  // Lets long-lived listeners call the newest callbacks without a reload whenever a parent passes
  // new functions. The layout effect refreshes it on each commit, before the effects below run.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { source, paused = false, muted = false, maxBitRate, selectedVideoTrack } = props;

  useImperativeHandle(
    ref,
    () =>
      ({
        seek: (seconds: number) => {
          if (element.current) element.current.currentTime = seconds;
        },
        pause: () => element.current?.pause(),
        // play() returns a promise that rejects when the browser blocks playback or a new load
        // interrupts it; the rejection is swallowed here.
        resume: () => void element.current?.play().catch(() => undefined),
        getCurrentPosition: async () => element.current?.currentTime ?? 0,
        nativeHtmlVideoRef: element,
      }) as unknown as VideoRef,
  );

  // A new source object starts a new load, as on the device.
  useEffect(() => {
    const video = element.current;
    const uri = typeof source?.uri === 'string' ? source.uri : undefined;
    if (!video || !uri) return;
    // Read at the moment of each event, so a callback replaced during a load is the one that gets
    // called.
    const emit = () => latest.current;
    // These flags belong to one load; a new source runs the effect again and starts with fresh
    // ones.
    let failed = false;
    let buffering = false;
    let playing = false;
    // Reports changes only: several "waiting" events in a row give one onBuffer.
    const setBuffering = (flag: boolean) => {
      if (buffering === flag) return;
      buffering = flag;
      emit().onBuffer?.({ isBuffering: flag });
    };
    const setPlaying = (flag: boolean) => {
      if (playing === flag) return;
      playing = flag;
      emit().onPlaybackStateChanged?.({ isPlaying: flag, isSeeking: false });
    };
    // Only the first failure of a load is reported, as hls.js and the element may both raise one.
    // The player is destroyed before onError runs, and the flag also silences the progress timer.
    const fail = (code: string, text: string) => {
      if (failed) return;
      failed = true;
      setPlaying(false);
      player.current?.destroy();
      player.current = null;
      emit().onError?.({ error: { errorCode: code, errorString: text } });
    };

    // The device reports the load at STATE_READY (ReactExoplayerView.onPlaybackStateChanged,
    // videoLoaded), when a play that is not paused already runs from the source's start
    // position: so here at the first "playing", or at "canplay" while paused.
    let loadReported = false;
    // "playing" and "canplay" come again after a seek or a stall, so the flag keeps onLoad to once
    // per load.
    const reportLoad = () => {
      if (loadReported) return;
      loadReported = true;
      emit().onLoad?.({
        currentTime: video.currentTime,
        duration: video.duration,
        naturalSize: {
          width: video.videoWidth,
          height: video.videoHeight,
          orientation: 'landscape',
        },
        audioTracks: [],
        textTracks: [],
        videoTracks: [],
      });
    };
    const startMs = source?.startPosition;
    // Kept as pairs so that the cleanup can remove the very same functions. The order within a
    // handler is the order the app sees: on the first "playing", buffering ends, then the load is
    // reported, then the playing state.
    const listeners: [string, () => void][] = [
      [
        'loadedmetadata',
        () => {
          // hls.js starts at its own `startPosition`; a plain source is moved here.
          if (!player.current && startMs !== undefined && startMs > 0) {
            video.currentTime = startMs / 1000;
          }
        },
      ],
      ['waiting', () => (setPlaying(false), setBuffering(true))],
      ['playing', () => (setBuffering(false), reportLoad(), setPlaying(true))],
      ['canplay', () => (setBuffering(false), video.paused && reportLoad())],
      ['pause', () => setPlaying(false)],
      ['ended', () => (setPlaying(false), emit().onEnd?.())],
      ['error', () => fail(WEB_VIDEO_ERRORS.decode, video.error?.message ?? 'media error')],
    ];
    for (const [name, listener] of listeners) video.addEventListener(name, listener);

    // Read once per load, so a changed interval takes effect with the next source.
    const every = latest.current.progressUpdateInterval ?? 250;
    const progress = setInterval(() => {
      // Above readyState 0 the metadata is there; before that the duration is NaN.
      if (video.paused || failed || !(video.readyState > 0)) return;
      // After seeks there may be several ranges; the end of the last one is reported, or 0 while
      // nothing is buffered.
      const ranges = video.buffered;
      emit().onProgress?.({
        currentTime: video.currentTime,
        playableDuration: ranges.length ? ranges.end(ranges.length - 1) : 0,
        seekableDuration: video.duration,
      });
    }, every);

    emit().onLoadStart?.({ isNetwork: true, type: 'm3u8', uri });
    if (Hls.isSupported()) {
      const hls = new Hls(configOf(source?.bufferConfig, startMs));
      player.current = hls;
      // The levels are known only once the manifest is parsed, so the latest ceiling and track are
      // applied here, including changes made while it loaded.
      hls.on(Hls.Events.MANIFEST_PARSED, () => applyLevels(hls, latest.current));
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // Errors that are not fatal are left to hls.js, which retries or works around them itself.
        if (data.fatal) fail(errorCodeOf(data), data.details);
      });
      hls.loadSource(uri);
      hls.attachMedia(video);
    } else {
      // Without Media Source support the element plays the address itself; no player exists then,
      // so the ceiling and the chosen height have no effect.
      video.src = uri;
    }
    // The listeners go first, so events raised by the teardown don't reach the app as a pause or
    // an error. Dropping the source and calling load() then resets the element, which the next
    // source uses again.
    return () => {
      clearInterval(progress);
      for (const [name, listener] of listeners) video.removeEventListener(name, listener);
      player.current?.destroy();
      player.current = null;
      video.removeAttribute('src');
      video.load();
    };
  }, [source]);

  // Depends on the source too, because the reset between loads can leave the element paused. It
  // has to stay below the loading effect: effects run in order, so the new source is attached
  // before play() is called.
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    if (paused) video.pause();
    else void video.play().catch(() => undefined);
  }, [paused, source]);

  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  // Serves changes during playback; a new source needs no entry here, as its player gets the
  // levels when its manifest is parsed.
  useEffect(() => {
    if (player.current) applyLevels(player.current, { maxBitRate, selectedVideoTrack });
  }, [maxBitRate, selectedVideoTrack]);

  return (
    <View style={props.style} pointerEvents="none" testID={props.testID}>
      <video
        ref={element}
        playsInline
        tabIndex={-1}
        muted={muted}
        style={{
          width: '100%',
          height: '100%',
          objectFit: FIT[props.resizeMode ?? 'contain'],
          backgroundColor: '#000',
        }}
      />
    </View>
  );
});

function applyLevels(
  hls: Hls,
  { maxBitRate, selectedVideoTrack }: Pick<ReactVideoProps, 'maxBitRate' | 'selectedVideoTrack'>,
) {
  // Before the manifest is parsed there is nothing to choose from; the MANIFEST_PARSED handler
  // calls again.
  if (hls.levels.length === 0) return;
  const { cap, level } = levelChoice(hls.levels, maxBitRate, selectedVideoTrack);
  // The cap limits automatic choice only, so a level chosen by height may lie above it.
  hls.autoLevelCapping = cap;
  // Setting currentLevel makes hls.js switch at once and drop what it has buffered, so it is set
  // only on a real change. While automatic choice is on, the level is set even if it already
  // plays, as that is what pins it.
  if (level === -1) {
    if (!hls.autoLevelEnabled) hls.currentLevel = -1;
  } else if (hls.autoLevelEnabled || hls.currentLevel !== level) {
    hls.currentLevel = level;
  }
}

export { Video };
export default Video;
