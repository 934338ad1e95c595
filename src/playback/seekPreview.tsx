import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Video, {
  SelectedVideoTrackType,
  ViewType,
  type ReactVideoSource,
  type VideoRef,
} from 'react-native-video';
import { tvTheme } from '../shared/ui/theme';
import type { NativePlaybackDescriptor } from './playbackDescriptor';
import { startPositionMs } from './nativeSurface';
import { createSeekRhythm } from './seekRhythm';
import { timeLabel } from './timeLabel';

export interface SeekPreviewProps {
  descriptor: NativePlaybackDescriptor;
  seconds: number;
}

const DEFAULT_TRACK_HEIGHT = 240;

function lowestRendition(descriptor: NativePlaybackDescriptor) {
  const renditions = descriptor.quality.renditions;
  return renditions.reduce<(typeof renditions)[number] | undefined>(
    (lowest, rendition) => (lowest && lowest.height <= rendition.height ? lowest : rendition),
    undefined,
  );
}

/** The height of the lowest rendition, which the preview loads. */
export function previewTrackHeight(descriptor: NativePlaybackDescriptor) {
  return lowestRendition(descriptor)?.height ?? DEFAULT_TRACK_HEIGHT;
}

/**
 * The preview's bit-rate ceiling: the lowest rendition's. On the device a chosen resolution only
 * applies once the player is first ready, so without the ceiling the first segments come at
 * whatever the shared bandwidth estimate picks, beside the main picture's buffer.
 */
export function previewMaxBitRate(descriptor: NativePlaybackDescriptor) {
  return lowestRendition(descriptor)?.bitrate;
}

/** The frame at the previewed time, from a second small video on the same stream. */
export function SeekPreview({ descriptor, seconds }: SeekPreviewProps) {
  const video = useRef<VideoRef>(null);
  const [failed, setFailed] = useState(false);
  const latest = useRef(seconds);
  useLayoutEffect(() => {
    latest.current = seconds;
  });
  const [rhythm] = useState(() =>
    createSeekRhythm((at) => video.current?.seek(at), {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    }),
  );

  const url = descriptor.stream.url;
  // It loads straight at the previewed time, not at the opening first.
  const source = useMemo<ReactVideoSource>(
    () => ({
      uri: url,
      type: 'm3u8',
      startPosition: startPositionMs(latest.current),
      bufferConfig: {
        minBufferMs: 1000,
        maxBufferMs: 3000,
        bufferForPlaybackMs: 250,
        bufferForPlaybackAfterRebufferMs: 500,
        backBufferDurationMs: 0,
      },
    }),
    [url],
  );
  const track = useMemo(
    () => ({ type: SelectedVideoTrackType.RESOLUTION, value: previewTrackHeight(descriptor) }),
    [descriptor],
  );

  useEffect(() => rhythm.update(seconds), [rhythm, seconds]);
  useEffect(() => () => void rhythm.stop(), [rhythm]);

  return (
    <View style={styles.box} testID="seek-preview">
      <View style={styles.picture}>
        {failed ? null : (
          <Video
            ref={video}
            testID="seek-preview-video"
            source={source}
            paused
            muted
            controls={false}
            disableFocus
            focusable={false}
            viewType={ViewType.TEXTURE}
            resizeMode="contain"
            playInBackground={false}
            playWhenInactive={false}
            preventsDisplaySleepDuringVideoPlayback={false}
            selectedVideoTrack={track}
            maxBitRate={previewMaxBitRate(descriptor)}
            onLoad={() => rhythm.start(latest.current)}
            onError={() => {
              rhythm.stop();
              setFailed(true);
            }}
            style={StyleSheet.absoluteFill}
          />
        )}
      </View>
      <Text style={styles.label}>{timeLabel(seconds)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 200,
    backgroundColor: tvTheme.color.background,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    // The device draws the picture in its own surface, which no rounded clip reaches: the box
    // curves only below it, where nothing needs clipping.
    borderBottomLeftRadius: tvTheme.radius.card,
    borderBottomRightRadius: tvTheme.radius.card,
    alignItems: 'center',
  },
  picture: { width: 198, height: 112, backgroundColor: '#000' },
  label: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.medium,
    fontSize: tvTheme.font.caption,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
    paddingVertical: 4,
  },
});
