/*
 * Turns a playback descriptor into settings for the react-native-video component and ties three
 * helpers to it: a run that receives the component's events and issues seeks, a rhythm that is
 * given the run's preview seek to call, and a loader that fills the subtitle cues. The helpers are
 * made once per mount and read the current props through a ref, so new props reach them without a
 * rebuild. Prop changes travel to them through effects, player events through the component's
 * handlers. Playback time and cues are held as state, and the cue on screen is worked out from
 * both at each render.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Video, {
  SelectedVideoTrackType,
  ViewType,
  type ReactVideoSource,
  type SelectedVideoTrack,
  type VideoRef,
} from 'react-native-video';
import { tvCopy } from '../data/copy';
import { tvTheme } from '../shared/ui/theme';
import { createNativeSurfaceRun, type SurfaceCallbacks } from './nativeSurfaceRun';
import type { NativePlaybackDescriptor, PlaybackQuality } from './playbackDescriptor';
import type { HealthAttempt } from './playbackHealth';
import { createSeekRhythm } from './seekRhythm';
import { createSubtitleLoader } from './subtitleLoader';
import type { ContentObservation, SeekRequest } from './surfaceTypes';
import { getActiveWebVttCue, type WebVttCue } from './webVtt';

export interface NativeSurfaceProps extends SurfaceCallbacks {
  descriptor: NativePlaybackDescriptor;
  /** The player's pause, its preview or the reactions sheet. */
  paused: boolean;
  /**
   * Seeks are keyed on the request's id, so asking twice for the same second under a new id seeks
   * twice.
   */
  seek: SeekRequest;
  /** A rendition id such as "720p", or "auto". */
  quality: string;
  /**
   * Null means no preview is open; 0 is a real previewed time, so tests compare with null.
   */
  previewSeconds: number | null;
  /**
   * Where the picture goes back to when a preview closes.
   */
  committedPosition: number;
  subtitle: string | null;
  /**
   * A new number makes the loader choose the track again even when the track is unchanged.
   */
  subtitleRevision: number;
  contentObservation?: ContentObservation;
  health?: HealthAttempt;
}

const DEFAULT_INITIAL_BITRATE = 750000;
/**
 * Also bounds how finely subtitles follow the picture, since their clock moves on these reports.
 */
const PROGRESS_EVERY_MS = 500;

/** The starting bit-rate estimate: the bit rate of the rendition the service starts with. */
export function initialBitrate(quality: PlaybackQuality) {
  return (
    quality.renditions.find((rendition) => rendition.id === quality.initial)?.bitrate ??
    DEFAULT_INITIAL_BITRATE
  );
}

/** The bit-rate ceiling and video track for a quality id ("auto" leaves the track to the player). */
export function qualitySettings(quality: PlaybackQuality, chosen: string) {
  const rendition = quality.renditions.find((candidate) => candidate.id === chosen);
  // An id without a rendition, "auto" included, falls back to the overall maximum; a null maximum
  // becomes undefined, which sets no ceiling.
  const maxBitRate = rendition?.bitrate ?? quality.max_bitrate ?? undefined;
  let track: SelectedVideoTrack = { type: SelectedVideoTrackType.AUTO };
  if (chosen !== 'auto') {
    // With no matching rendition the height is read from the id: "720p" gives 720, while an id
    // such as "hd" gives NaN and leaves the track on AUTO.
    const height = rendition?.height ?? Number.parseInt(chosen, 10);
    if (Number.isFinite(height)) track = { type: SelectedVideoTrackType.RESOLUTION, value: height };
  }
  return { maxBitRate, track };
}

/**
 * Where the player starts, in whole milliseconds: the device's player begins playing as soon as
 * it is ready, before the app hears of the load, so the start cannot wait for a seek.
 */
export function startPositionMs(seconds: number) {
  // 12.3456 seconds gives 12346; zero, negative, NaN and infinite values give undefined, so no
  // start position is set.
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : undefined;
}

/** The stream with the buffer settings of the main picture, starting at `startSeconds`. */
export function nativeSource(
  descriptor: NativePlaybackDescriptor,
  startSeconds: number,
): ReactVideoSource {
  return {
    uri: descriptor.stream.url,
    type: 'm3u8',
    startPosition: startPositionMs(startSeconds),
    metadata: { title: descriptor.content.name },
    bufferConfig: {
      minBufferMs: 15000,
      maxBufferMs: 50000,
      bufferForPlaybackMs: 1500,
      bufferForPlaybackAfterRebufferMs: 3000,
      backBufferDurationMs: 30000,
      initialBitrate: initialBitrate(descriptor.quality),
    },
  };
}

/**
 * The wrappers look up the global timers at each call, and keep the handle type opaque to the
 * helpers.
 */
const timers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run: () => void, ms: number) => setInterval(run, ms),
  clearInterval: (handle: unknown) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Plays a native descriptor's HLS stream under the player, with WebVTT subtitles drawn over it. */
export function NativeSurface(props: NativeSurfaceProps) {
  const { descriptor, paused, seek, quality, previewSeconds, subtitle, subtitleRevision } = props;
  const video = useRef<VideoRef>(null);
  const latest = useRef(props);
  // Layout effects run before the ordinary effects of the same commit, so the effects below
  // already read this render's props from the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const [loaded, setLoaded] = useState(false);
  const [clock, setClock] = useState(0);
  const [cues, setCues] = useState<WebVttCue[]>([]);
  const [subtitleFailed, setSubtitleFailed] = useState(false);

  // The lazy initialiser keeps one set of helpers for the life of the mount; their identity is
  // stable, so effects listing them as dependencies do not rerun because of them.
  const [surface] = useState(() => {
    const run = createNativeSurfaceRun(
      () => {
        const current = latest.current;
        return {
          ...current,
          previewing: current.previewSeconds !== null,
          seekSeconds: current.seek.seconds,
        };
      },
      { seek: (seconds) => video.current?.seek(seconds) },
    );
    const rhythm = createSeekRhythm(run.previewSeek, timers);
    const subtitles = createSubtitleLoader({
      openRequest: () => new XMLHttpRequest(),
      timers,
      onCues: setCues,
      onFailed: () => {
        setSubtitleFailed(true);
        latest.current.health?.diagnostic('subtitles_failed');
      },
    });
    return { run, rhythm, subtitles };
  });
  const { run, rhythm, subtitles } = surface;

  // Made again only for a new descriptor, never for a new render; it starts where the standing
  // seek request asks.
  const source = useMemo(() => nativeSource(descriptor, latest.current.seek.seconds), [descriptor]);
  const { maxBitRate, track } = useMemo(
    () => qualitySettings(descriptor.quality, quality),
    [descriptor.quality, quality],
  );

  // Seeks: each new request once loaded, and the one standing when the load completes.
  useEffect(() => {
    if (loaded) run.seek(latest.current.seek.seconds);
  }, [run, loaded, seek.id]);

  useEffect(() => {
    if (paused) run.interrupt();
  }, [run, paused]);

  // Remembers the last quality seen, so the effect's first run on mount does not count as a
  // change.
  const appliedQuality = useRef(quality);
  useEffect(() => {
    if (quality === appliedQuality.current) return;
    appliedQuality.current = quality;
    run.qualityChanged();
  }, [run, quality]);

  // Reduced to a boolean so that moving within a preview does not rerun the two effects that
  // handle its start and end.
  const previewing = previewSeconds !== null;
  useEffect(() => {
    if (previewing) run.interrupt();
  }, [run, previewing]);
  useEffect(() => {
    // A preview opened before the load completes starts its rhythm once `loaded` turns true.
    if (!previewing || !loaded) return;
    rhythm.start(latest.current.previewSeconds ?? 0);
    return () => {
      // React runs a commit's effect cleanups before its new effects, so if a preview closes
      // together with a new seek request, this return is sent first and the requested seek has the
      // last word.
      if (rhythm.stop()) run.previewSeek(latest.current.committedPosition);
    };
  }, [run, rhythm, previewing, loaded]);
  useEffect(() => {
    if (previewSeconds !== null) rhythm.update(previewSeconds);
  }, [rhythm, previewSeconds]);

  const chosenTrack = useMemo(
    () => descriptor.subtitles.find((candidate) => candidate.id === subtitle) ?? null,
    [descriptor.subtitles, subtitle],
  );
  // Old cues go at once, so the previous track's text does not stay up while the next one loads; a
  // null URL stands for no subtitles.
  useEffect(() => {
    setCues([]);
    setSubtitleFailed(false);
    subtitles.choose(chosenTrack?.url ?? null);
  }, [subtitles, chosenTrack, subtitleRevision]);

  useEffect(
    () => () => {
      subtitles.dispose();
      rhythm.stop();
      run.gone();
    },
    [run, rhythm, subtitles],
  );

  const cue = getActiveWebVttCue(cues, clock);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Video
        ref={video}
        testID="native-video"
        source={source}
        controls={false}
        paused={paused}
        focusable={false}
        resizeMode="contain"
        viewType={ViewType.TEXTURE}
        playInBackground={false}
        playWhenInactive={false}
        preventsDisplaySleepDuringVideoPlayback={!paused}
        maxBitRate={maxBitRate}
        selectedVideoTrack={track}
        progressUpdateInterval={PROGRESS_EVERY_MS}
        onLoadStart={() => run.loadStarted()}
        onLoad={(event) => {
          // The run hears of the load before `loaded` is set, so the duration is reported before
          // the seek effect fires.
          run.loaded(event.duration);
          setLoaded(true);
        }}
        onProgress={(event) => {
          // The clock takes every report, even those the run withholds from the player while the
          // start is pending.
          setClock(event.currentTime);
          run.progress(event.currentTime);
        }}
        onPlaybackStateChanged={(event) => run.playingChanged(event.isPlaying)}
        onBuffer={(event) => run.bufferingChanged(event.isBuffering)}
        onEnd={() => run.ended()}
        onError={(event) => run.failed(event.error.errorCode)}
        onAudioFocusChanged={(event) => {
          if (!event.hasAudioFocus) run.soundLost();
        }}
        onAudioBecomingNoisy={() => run.soundLost()}
        style={StyleSheet.absoluteFill}
      />
      {cue ? (
        <View style={styles.cueRow} testID="subtitle-cue">
          <View style={styles.cueBox}>
            <Text style={styles.cueText}>{cue.text}</Text>
          </View>
        </View>
      ) : null}
      {subtitleFailed ? (
        <Text style={styles.failure} testID="subtitle-failed">
          {tvCopy.player.subtitleFailed}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cueRow: { position: 'absolute', left: 65, right: 65, bottom: 155, alignItems: 'center' },
  cueBox: {
    backgroundColor: 'rgba(0,0,0,0.85)',
    paddingHorizontal: tvTheme.spacing.sm,
    paddingVertical: 4,
    borderRadius: 4,
  },
  cueText: {
    color: '#FFFFFF',
    fontFamily: tvTheme.fontFace.medium,
    fontSize: 23,
    textAlign: 'center',
  },
  failure: {
    position: 'absolute',
    top: 80,
    left: 40,
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.body,
  },
});
