// Focus guides for the web build, with the device's props: `trapFocus*` keep focus inside on
// those sides, `destinations` and `autoFocus` choose where focus entering the guide lands, and
// `focusable={false}` keeps everything inside from taking focus. As on Android, `focusable` goes to
// the native `tvFocusable`: once it was given, leaving it out resets it to its default, false
// (`ReactNativeAttributePayload` `diffProperties` sends null, `ViewManagersPropertyCache`
// `BooleanPropSetter` reads false, `ReactViewManager.setTvFocusable(false)` blocks descendants).
import { forwardRef, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { FocusDestination, FocusGuideMethods, FocusGuideProps } from 'react-native';
import { StyleSheet, View } from 'react-native-web';
import { focusEngine } from '../focus';
import { setGuideDestinations, updateGuide } from '../focus/regions';
import { assignRef } from './refs';

// Props that only the web toolkit knows (the device's types do not name them).
const webOnly = (props: object) => props;

type GuideElement = HTMLElement & FocusGuideMethods & { requestTVFocus?: () => void };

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
    const [given, setGiven] = useState(focusable !== undefined);
    if (focusable !== undefined && !given) setGiven(true);
    const blocks = focusable === false || (focusable === undefined && given);
    const current = useRef<readonly FocusDestination[]>([]);

    const setDestinations = useCallback((list: FocusDestination[]) => {
      current.current = list;
      if (element.current) setGuideDestinations(element.current, list);
    }, []);

    const setRef = useCallback(
      (node: GuideElement | null) => {
        element.current = node;
        if (node) {
          node.setDestinations = setDestinations;
          // `ReactViewManager` "requestTVFocus": the guide's own `requestFocus` answers.
          node.requestTVFocus = () => focusEngine.focus(node);
        }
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
        // The device's guide turns `autoFocus` on while it is shut (and so forgets its memory).
        autoFocus: focusable === false ? true : autoFocus,
        traps: { up: trapFocusUp, down: trapFocusDown, left: trapFocusLeft, right: trapFocusRight },
      });
    });

    return (
      <View
        {...rest}
        ref={setRef as never}
        style={[styles.container, style, { display: enabled ? 'flex' : 'none' }]}
        {...webOnly({ dataSet: { ...dataSet, tvGuide: blocks ? 'blocked' : 'on' } })}
      />
    );
  },
);

const styles = StyleSheet.create({
  container: { minWidth: 1, minHeight: 1 },
});
