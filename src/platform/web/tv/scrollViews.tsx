// Scroll views that scroll a newly focused child into sight, as the device's do, unless the app
// turns that off with `scrollsChildToFocus={false}` (rows that scroll themselves by offset). Each
// also names its axis, so that a focused one can scroll under the remote, and says whether it clips
// its cells: with `removeClippedSubviews` on, Android detaches every cell outside the visible box
// (`ReactViewGroup.updateSubviewClipStatus`) and the focus search cannot reach it. `FlatList` turns
// it on by default on Android (`FlatList.js` `removeClippedSubviewsOrDefault`).
import { createElement, forwardRef, type ComponentType } from 'react';
import {
  FlatList as WebFlatList,
  ScrollView as WebScrollView,
  SectionList as WebSectionList,
  VirtualizedList as WebVirtualizedList,
} from 'react-native-web';
import { installScrollAnimator } from './scrollAnimator';

if (typeof window !== 'undefined') installScrollAnimator(window);

interface ScrollFocusProps {
  scrollsChildToFocus?: boolean;
  removeClippedSubviews?: boolean | null;
  horizontal?: boolean | null;
  dataSet?: Record<string, string>;
}

function withScrollToFocus<P extends object, R>(
  Inner: ComponentType<P>,
  name: string,
  clipsByDefault: boolean,
) {
  const Outer = forwardRef<R, P & ScrollFocusProps>(function ScrollsToFocus(props, ref) {
    const { scrollsChildToFocus, dataSet, ...rest } = props;
    const scrollAxis = props.horizontal ? 'x' : 'y';
    const axis = scrollsChildToFocus === false ? 'off' : scrollAxis;
    const clips = props.removeClippedSubviews ?? clipsByDefault;
    return createElement(Inner, {
      ...(rest as P),
      dataSet: {
        ...dataSet,
        tvScroll: axis,
        tvScrollAxis: scrollAxis,
        tvClips: clips ? 'on' : 'off',
      },
      ref,
    });
  });
  Outer.displayName = name;
  return Outer;
}

export const ScrollView = withScrollToFocus(WebScrollView, 'ScrollView', false);
export const FlatList = withScrollToFocus(WebFlatList, 'FlatList', true);
export const SectionList = withScrollToFocus(WebSectionList, 'SectionList', false);
export const VirtualizedList = withScrollToFocus(WebVirtualizedList, 'VirtualizedList', false);
