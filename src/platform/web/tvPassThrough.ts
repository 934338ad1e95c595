// Stand-ins for TV pieces that react-native-web lacks, until the web focus layer provides them.
// They do no focus work: the page only has to draw.
import { createElement, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native-web';

/** No native handles on the web yet, so nothing aims focus by handle. */
export function findNodeHandle(_ref: unknown): number | null {
  return null;
}

interface FocusGuideProps extends ViewProps {
  enabled?: boolean;
  destinations?: unknown[];
  autoFocus?: boolean;
  trapFocusUp?: boolean;
  trapFocusDown?: boolean;
  trapFocusLeft?: boolean;
  trapFocusRight?: boolean;
  focusable?: boolean;
  children?: ReactNode;
}

const hidden: ViewStyle = { display: 'none' };

/** A plain view in the guide's place; a guide that is not enabled is not drawn. */
export function TVFocusGuideView({
  enabled = true,
  destinations: _destinations,
  autoFocus: _autoFocus,
  trapFocusUp: _up,
  trapFocusDown: _down,
  trapFocusLeft: _left,
  trapFocusRight: _right,
  focusable: _focusable,
  style,
  ...rest
}: FocusGuideProps) {
  const shown: StyleProp<ViewStyle> = enabled ? style : [style, hidden];
  return createElement(View, { ...rest, style: shown });
}
