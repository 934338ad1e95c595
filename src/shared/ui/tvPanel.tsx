/*
 * Shows a heading, a back button and the caller's content in a transparent modal window over a
 * dimmed screen. Both the system's Back request and the button call the same `onClose`, and the
 * panel holds no open or closed state of its own. The focus guide wraps header and content
 * together, so the remote can move between them but not out.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { tvTheme } from './theme';
import { TvAction } from './tvAction';

export interface TvPanelProps {
  heading: string;
  /**
   * The modal is rendered with `visible` constantly on, so the owner must stop rendering the panel
   * in response; otherwise it stays open.
   */
  onClose(): void;
  children?: ReactNode;
}

/**
 * A modal panel. The modal window takes Back before any other listener, and the panel keeps the
 * focus inside itself, so nothing behind it can be reached while it is mounted.
 */
export function TvPanel({ heading, onClose, children }: TvPanelProps) {
  return (
    <Modal
      testID="tv-panel-modal"
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.scrim}>
        <TVFocusGuideView
          testID="tv-panel"
          style={styles.panel}
          autoFocus
          trapFocusUp
          trapFocusDown
          trapFocusLeft
          trapFocusRight
        >
          <View style={styles.header}>
            <Text style={styles.heading} numberOfLines={2}>
              {heading}
            </Text>
            <TvAction label={tvCopy.title.back} onPress={onClose} />
          </View>
          {children}
        </TVFocusGuideView>
      </View>
    </Modal>
  );
}

/**
 * The panel fills the padded area up to its maximum width: a window 960 wide leaves 960 - 64 =
 * 896, capped at 850, while one 800 wide gives 736.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: '#000000DD',
    padding: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '100%',
    maxWidth: 850,
    height: '100%',
    padding: 22,
    borderRadius: tvTheme.radius.panel,
    backgroundColor: tvTheme.color.surface,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 20,
    marginBottom: 12,
  },
  heading: {
    flex: 1,
    color: tvTheme.color.text,
    fontSize: 24,
    fontFamily: tvTheme.fontFace.bold,
  },
});
