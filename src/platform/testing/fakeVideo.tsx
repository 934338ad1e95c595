// A stand-in for the video component in tests: it draws nothing, remembers the properties of
// each mounted video by its testID, and records the seeks asked of it.
import { act } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useLayoutEffect, type Ref } from 'react';
import { View } from 'react-native';
import type { ReactVideoProps, VideoRef } from 'react-native-video';

export interface FakeVideo {
  props: ReactVideoProps;
  seeks: number[];
}

const mounted = new Map<string, FakeVideo>();

const FakeVideoComponent = forwardRef(function FakeVideo(
  props: ReactVideoProps,
  ref: Ref<Partial<VideoRef>>,
) {
  const id = props.testID ?? 'video';
  const entry = mounted.get(id) ?? { props, seeks: [] };
  entry.props = props;
  mounted.set(id, entry);
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => void entry.seeks.push(seconds) }));
  useLayoutEffect(() => () => void mounted.delete(id), [id]);
  return <View testID={id} />;
});

export const fakeVideoModule = {
  __esModule: true,
  default: FakeVideoComponent,
  Video: FakeVideoComponent,
  SelectedVideoTrackType: {
    AUTO: 'auto',
    DISABLED: 'disabled',
    RESOLUTION: 'resolution',
    INDEX: 'index',
  },
  ViewType: { TEXTURE: 0, SURFACE: 1, SURFACE_SECURE: 2 },
  ResizeMode: { NONE: 'none', CONTAIN: 'contain', COVER: 'cover', STRETCH: 'stretch' },
};

/** The mounted video with this testID; throws when there is none. */
export function fakeVideo(testID: string): FakeVideo {
  const found = mounted.get(testID);
  if (!found) throw new Error(`no video "${testID}" is mounted`);
  return found;
}

export function isVideoMounted(testID: string) {
  return mounted.has(testID);
}

/**
 * Loads the mounted video as the device does (ReactExoplayerView.initializePlayerSource, then
 * onPlaybackStateChanged at STATE_READY): the player starts at the source's `startPosition`, or
 * at 0, and plays at once unless paused; the load report comes only at STATE_READY, and the
 * progress handler's first report follows it before the app can answer the load with a seek.
 */
export async function loadAsTheDeviceDoes(testID: string, duration: number) {
  const props = () => fakeVideo(testID).props;
  const startMs = (props().source as { startPosition?: number } | undefined)?.startPosition ?? -1;
  const position = startMs > 0 ? startMs / 1000 : 0;
  const playing = !props().paused;
  await act(() => props().onLoadStart?.({ isNetwork: true, type: 'm3u8', uri: '' }));
  await act(() => props().onBuffer?.({ isBuffering: true }));
  await act(() => props().onBuffer?.({ isBuffering: false }));
  const onLoad = props().onLoad;
  const reports = [
    () => onLoad?.({ currentTime: position, duration } as never),
    () => playing && props().onPlaybackStateChanged?.({ isPlaying: true, isSeeking: false }),
    () => props().onProgress?.({ currentTime: position, playableDuration: 0, seekableDuration: 0 }),
  ];
  // The three come in one go from the device; the app's seek answers only after them.
  await act(() => reports.forEach((report) => report()));
}
