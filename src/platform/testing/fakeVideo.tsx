// A stand-in for the video component in tests: it draws nothing, remembers the properties of
// each mounted video by its testID, and records the seeks asked of it.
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
