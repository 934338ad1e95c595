// The pressables and touchables with the device's TV props: `hasTVPreferredFocus` takes focus on
// mount and whenever it turns true, `nextFocus*` name where each arrow key leads, and
// `focusable={false}` or `disabled` keep them from taking focus. As on Android, an accessibility
// state of disabled disables the view too: it can't take focus and drops the focus it holds.
import { forwardRef, useCallback, useLayoutEffect, useRef, type ComponentType } from 'react';
import {
  Pressable as WebPressable,
  TouchableHighlight as WebTouchableHighlight,
  TouchableOpacity as WebTouchableOpacity,
  TouchableWithoutFeedback as WebTouchableWithoutFeedback,
} from 'react-native-web';
import { focusEngine } from '../focus';
import { setNextFocus, setPrefersFocus } from '../focus/regions';
import { assignRef } from './refs';

interface TvFocusProps {
  hasTVPreferredFocus?: boolean;
  nextFocusUp?: unknown;
  nextFocusDown?: unknown;
  nextFocusLeft?: unknown;
  nextFocusRight?: unknown;
  nextFocusForward?: unknown;
  isTVSelectable?: boolean;
  tvParallaxProperties?: unknown;
  focusable?: boolean;
  disabled?: boolean | null;
  accessibilityState?: { disabled?: boolean | null } | null;
  'aria-disabled'?: boolean;
}

type FocusableElement = HTMLElement & { requestTVFocus?: () => void };

/**
 * `Pressable` of the web toolkit always sets its own tab index, so it needs one given; the
 * touchables read `focusable` and `disabled` themselves.
 */
function withTvFocus<P extends object, R>(
  Inner: ComponentType<P>,
  givesTabIndex: boolean,
  name: string,
) {
  const Outer = forwardRef<R, P & TvFocusProps>(function TvFocusable(props, ref) {
    const {
      hasTVPreferredFocus,
      nextFocusUp,
      nextFocusDown,
      nextFocusLeft,
      nextFocusRight,
      nextFocusForward: _nextFocusForward,
      isTVSelectable,
      tvParallaxProperties: _tvParallaxProperties,
      focusable,
      ...rest
    } = props;
    const element = useRef<FocusableElement | null>(null);

    const setRef = useCallback(
      (node: FocusableElement | null) => {
        element.current = node;
        if (node) node.requestTVFocus = () => focusEngine.focus(node);
        assignRef(ref, node as R | null);
      },
      [ref],
    );

    useLayoutEffect(() => {
      if (!element.current) return;
      setNextFocus(element.current, {
        up: nextFocusUp,
        down: nextFocusDown,
        left: nextFocusLeft,
        right: nextFocusRight,
      });
    });

    // In the commit, as `ReactViewManager.setTVPreferredFocus` runs with the props of the same
    // mount batch that removes the view which held the focus (a later effect lets the root re-home
    // it first, which the device does not).
    useLayoutEffect(() => {
      const node = element.current;
      if (!node) return;
      setPrefersFocus(node, !!hasTVPreferredFocus);
      if (hasTVPreferredFocus) focusEngine.focus(node);
    }, [hasTVPreferredFocus]);

    const disabled =
      rest.disabled === true ||
      rest.accessibilityState?.disabled === true ||
      rest['aria-disabled'] === true;
    useLayoutEffect(() => {
      const node = element.current;
      if (disabled && node && node === node.ownerDocument.activeElement) node.blur();
    }, [disabled]);

    const canFocus = focusable !== false && isTVSelectable !== false && !disabled;
    const focusProps = givesTabIndex ? { tabIndex: canFocus ? 0 : -1 } : { focusable: canFocus };
    return <Inner {...(rest as P)} {...focusProps} ref={setRef} />;
  });
  Outer.displayName = name;
  return Outer;
}

export const Pressable = withTvFocus(WebPressable, true, 'Pressable');
export const TouchableOpacity = withTvFocus(WebTouchableOpacity, false, 'TouchableOpacity');
export const TouchableHighlight = withTvFocus(WebTouchableHighlight, false, 'TouchableHighlight');
export const TouchableWithoutFeedback = withTvFocus(
  WebTouchableWithoutFeedback,
  false,
  'TouchableWithoutFeedback',
);
