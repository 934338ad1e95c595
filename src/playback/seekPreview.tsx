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
import { createSeekRhythm } from './seekRhythm';
import { timeLabel } from './timeLabel';

export interface SeekPreviewProps {
  descriptor: NativePlaybackDescriptor;
  seconds: number;
}

const DEFAULT_TRACK_HEIGHT = 240;

/** The height of the lowest rendition, which the preview loads. */
export function previewTrackHeight(descriptor: NativePlaybackDescriptor) {
  const heights = descriptor.quality.renditions.map((rendition) => rendition.height);
  return heights.length > 0 ? Math.min(...heights) : DEFAULT_TRACK_HEIGHT;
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
  const source = useMemo<ReactVideoSource>(
    () => ({
      uri: url,
      type: 'm3u8',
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
    borderRadius: tvTheme.radius.card,
    overflow: 'hidden',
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
