import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, TVFocusGuideView, View, type FocusGuideMethods } from 'react-native';
import { tvTheme } from '../shared/ui/theme';

export interface ShellLayoutProps {
  rail: ReactNode;
  /** The current section's page; it cannot take focus while something is stacked. */
  section: ReactNode;
  /** The top stacked page, drawn over the section, or null. */
  stacked: ReactNode;
  /** The current rail item, where focus entering the rail lands. */
  railHandle: number | null;
}

/** The rail region, then the content region with its section layer and stacked layer. */
export function ShellLayout({ rail, section, stacked, railHandle }: ShellLayoutProps) {
  const covered = stacked !== null;
  const sectionLayer = useRef<View & FocusGuideMethods & { requestTVFocus?: () => void }>(null);
  const wasCovered = useRef(covered);
  // Uncovered, the layer takes the focus as the stacked layer goes (its memory gives it to the
  // element that opened the screen); left to the device, the window would hand it to the rail.
  useLayoutEffect(() => {
    if (wasCovered.current && !covered) sectionLayer.current?.requestTVFocus?.();
    wasCovered.current = covered;
  }, [covered]);
  const railDestinations = useMemo(
    () => (railHandle !== null ? [railHandle] : undefined),
    [railHandle],
  );
  return (
    <View style={styles.main}>
      <TVFocusGuideView style={styles.rail} destinations={railDestinations} testID="shell-rail">
        {rail}
      </TVFocusGuideView>
      <View style={styles.content}>
        <TVFocusGuideView
          ref={sectionLayer}
          style={styles.layer}
          autoFocus
          focusable={!covered}
          testID="shell-section-layer"
        >
          {section}
        </TVFocusGuideView>
        {covered ? (
          <TVFocusGuideView
            style={[styles.layer, styles.stacked]}
            autoFocus
            testID="shell-stacked-layer"
          >
            {stacked}
          </TVFocusGuideView>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', backgroundColor: tvTheme.color.background },
  // Above the content, so that nothing a page draws covers the rail.
  rail: { zIndex: 1 },
  content: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  stacked: { backgroundColor: tvTheme.color.background },
});
