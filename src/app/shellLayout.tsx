import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, TVFocusGuideView, View, type FocusGuideMethods } from 'react-native';
import { RailCoverContext } from '../shared/ui/railCover';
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
  // A popped screen is drawn one display longer, over the section layer that can take focus
  // again: the layer asks for the focus then (its memory gives it to the element that opened the
  // screen), and only after that does the stacked layer go. The device runs a view's commands
  // ahead of the display they follow, and a focused layer that went first would hand the focus to
  // the rail.
  const [leaving, setLeaving] = useState<ReactNode>(null);
  const [last, setLast] = useState(stacked);
  if (last !== stacked) {
    setLast(stacked);
    setLeaving(stacked === null ? last : null);
  }
  useEffect(() => {
    if (leaving === null) return;
    sectionLayer.current?.requestTVFocus?.();
    setLeaving(null);
  }, [leaving]);
  const drawn = stacked ?? leaving;
  const [railCovers, setRailCovers] = useState(0);
  const coverRail = useCallback(
    (covering: boolean) => setRailCovers((count) => count + (covering ? 1 : -1)),
    [],
  );
  const railDestinations = useMemo(
    () => (railHandle !== null ? [railHandle] : undefined),
    [railHandle],
  );
  return (
    <View style={styles.main}>
      <TVFocusGuideView
        style={railCovers > 0 ? styles.railCovered : styles.rail}
        destinations={railDestinations}
        testID="shell-rail"
      >
        {rail}
      </TVFocusGuideView>
      <RailCoverContext.Provider value={coverRail}>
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
          {drawn !== null ? (
            <TVFocusGuideView
              style={[styles.layer, styles.stacked]}
              autoFocus
              testID="shell-stacked-layer"
            >
              {drawn}
            </TVFocusGuideView>
          ) : null}
        </View>
      </RailCoverContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1, flexDirection: 'row', backgroundColor: tvTheme.color.background },
  // Above the content, so that nothing a page draws covers the rail.
  rail: { zIndex: 1 },
  // Drawn in tree order, under the content, while an overlay of the content reaches over it.
  railCovered: { zIndex: 0 },
  content: { flex: 1 },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  stacked: { backgroundColor: tvTheme.color.background },
});
