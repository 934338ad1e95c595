// Focus guides for the web build, with the device's props: `trapFocus*` keep focus inside on
// those sides, `destinations` and `autoFocus` choose where focus entering the guide lands, and
// `focusable={false}` keeps everything inside from taking focus.
import { forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import type { FocusDestination, FocusGuideMethods, FocusGuideProps } from 'react-native';
import { StyleSheet, View } from 'react-native-web';
import { focusEngine } from '../focus';
import { setGuideDestinations, updateGuide } from '../focus/regions';
import { assignRef } from './refs';

// Props that only the web toolkit knows (the device's types do not name them).
const webOnly = (props: object) => props;

type GuideElement = HTMLElement & FocusGuideMethods;

export const TVFocusGuideView = forwardRef<View & FocusGuideMethods, FocusGuideProps>(
  function TVFocusGuideView(
    {
      enabled = true,
      destinations,
      autoFocus = false,
      trapFocusUp = false,
      trapFocusDown = false,
      trapFocusLeft = false,
      trapFocusRight = false,
      focusable,
      safePadding: _safePadding,
      style,
      dataSet,
      ...rest
    }: FocusGuideProps & { dataSet?: Record<string, string> },
    ref,
  ) {
    const element = useRef<GuideElement | null>(null);
    const current = useRef<readonly FocusDestination[]>([]);

    const setDestinations = useCallback((list: FocusDestination[]) => {
      current.current = list;
      if (element.current) setGuideDestinations(element.current, list);
    }, []);

    const setRef = useCallback(
      (node: GuideElement | null) => {
        element.current = node;
        if (node) node.setDestinations = setDestinations;
        assignRef(ref, node as unknown as View & FocusGuideMethods);
      },
      [ref, setDestinations],
    );

    // As on the device, the prop replaces what `setDestinations` set only when it changes.
    useLayoutEffect(() => {
      if (focusable === false) current.current = [];
      else if (destinations != null) current.current = destinations;
    }, [destinations, focusable]);

    useLayoutEffect(() => {
      if (!element.current) return;
      updateGuide(element.current, {
        destinations: current.current,
        autoFocus,
        traps: { up: trapFocusUp, down: trapFocusDown, left: trapFocusLeft, right: trapFocusRight },
      });
    });

    // A layer shut while a screen covered it may find the focus gone with that screen.
    const shut = useRef(focusable === false);
    useLayoutEffect(() => {
      const wasShut = shut.current;
      shut.current = focusable === false;
      if (wasShut && !shut.current && element.current) focusEngine.reopened(element.current);
    }, [focusable]);

    return (
      <View
        {...rest}
        ref={setRef as never}
        style={[styles.container, style, { display: enabled ? 'flex' : 'none' }]}
        {...webOnly({ dataSet: { ...dataSet, tvGuide: focusable === false ? 'blocked' : 'on' } })}
      />
    );
  },
);

const styles = StyleSheet.create({
  container: { minWidth: 1, minHeight: 1 },
});
