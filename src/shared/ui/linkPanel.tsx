/*
 * Lays a dimmed layer over its parent and centres a card on it, with the wording and a close
 * button beside a QR code. One `url` feeds both the text and the QR code. The panel never hides
 * itself: Back and the close button both end in `onClose`, and it stays up until the parent stops
 * rendering it. Its one piece of state is whether the close button has the focus, which picks that
 * button's colours.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { QrCard } from './qrCard';
import { tvTheme } from './theme';
import { useBackCloses } from './useBackCloses';

export interface LinkPanelProps {
  /**
   * The text is cut after two lines while the QR code gets the whole string, so a long address
   * still opens in full.
   */
  url: string;
  heading: string;
  onClose(): void;
}

/**
 * An address as text and as a QR code, over the page that holds it. Not a modal: it takes Back
 * with a listener of its own, registered after the shell's, and the newest listener is asked first.
 */
export function LinkPanel({ url, heading, onClose }: LinkPanelProps) {
  const [closeFocused, setCloseFocused] = useState(false);

  // Called on each render, so a parent may pass a new `onClose` every time and Back runs the
  // latest one.
  useBackCloses(onClose);

  // The layer fills its direct parent, so render it in a container that spans the page. The traps
  // on all four sides keep the remote's arrows from moving the focus to the page underneath.
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]}>
      <TVFocusGuideView
        testID="link-panel"
        style={styles.card}
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
      >
        <View style={styles.words}>
          <Text style={styles.kicker}>{tvCopy.link.heading.toUpperCase()}</Text>
          <Text style={styles.heading} numberOfLines={2}>
            {heading}
          </Text>
          <Text style={styles.hint}>{tvCopy.link.hint}</Text>
          <Text style={styles.url} numberOfLines={2}>
            {url}
          </Text>
          <Pressable
            testID="link-panel-close"
            accessibilityRole="button"
            accessibilityLabel={tvCopy.link.close}
            hasTVPreferredFocus
            onFocus={() => setCloseFocused(true)}
            onBlur={() => setCloseFocused(false)}
            onPress={onClose}
            style={[styles.close, closeFocused && styles.closeFocused]}
          >
            <Text style={[styles.closeLabel, closeFocused && styles.closeLabelFocused]}>
              {tvCopy.link.close}
            </Text>
          </Pressable>
        </View>
        <QrCard value={url} />
      </TVFocusGuideView>
    </View>
  );
}

/**
 * Set when the module loads, before the first render, so the component above can use `styles`
 * although it is declared later.
 */
const { color, fontFace, font } = tvTheme;

const styles = StyleSheet.create({
  overlay: {
    backgroundColor: 'rgba(5, 6, 8, 0.82)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 32,
    padding: 32,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: tvTheme.radius.panel,
  },
  words: { maxWidth: 420 },
  kicker: {
    color: color.focus,
    fontFamily: fontFace.heavy,
    fontSize: font.kicker,
    letterSpacing: 2,
  },
  heading: {
    marginTop: 8,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  hint: {
    marginTop: 12,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
  url: {
    marginTop: 8,
    color: color.textMuted,
    fontFamily: fontFace.medium,
    fontSize: font.facts,
  },
  close: {
    alignSelf: 'flex-start',
    marginTop: 20,
    paddingHorizontal: 20,
    paddingVertical: 9,
    borderRadius: tvTheme.control.radius,
    backgroundColor: color.surfaceElevated,
  },
  closeFocused: { backgroundColor: color.focus },
  closeLabel: { color: color.text, fontFamily: fontFace.bold, fontSize: font.action },
  closeLabelFocused: { color: color.onAccent },
});
