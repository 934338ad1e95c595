/*
 * Fills a panel with the details text once a title is present, and until then with a loading line
 * or a failure line and its retry action. The caller owns the request and passes its outcome in,
 * while retry and close go straight back through callbacks. The text comes from a helper of the
 * title header, and the only local state is whether the text area has focus.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import type { TvTitle } from '../../data/titles';
import { tvTheme } from '../../shared/ui/theme';
import { TvAction } from '../../shared/ui/tvAction';
import { TvPanel } from '../../shared/ui/tvPanel';
import { fullDetails } from './titleHeader';

export interface FullTitleDetailsProps {
  /**
   * Undefined until the data is there; once set it is shown even if `failed` is true.
   */
  title?: TvTitle;
  /** The title request has failed. */
  failed: boolean;
  /**
   * Reachable only while there is no title and the request has failed.
   */
  onRetry(): void;
  onClose(): void;
}

/** Everything the service tells about a title, in a text area the remote scrolls. */
export function FullTitleDetails({ title, failed, onRetry, onClose }: FullTitleDetailsProps) {
  return (
    <TvPanel heading={tvCopy.title.details} onClose={onClose}>
      {title !== undefined ? (
        <DetailsText title={title} />
      ) : (
        <View>
          <Text testID="full-details-state" style={styles.state}>
            {failed ? tvCopy.states.failed : tvCopy.states.loading}
          </Text>
          {failed ? <TvAction label={tvCopy.states.retry} onPress={onRetry} /> : null}
        </View>
      )}
    </TvPanel>
  );
}

/**
 * Mounted only with a title, so its focus flag starts at false when the text replaces the state
 * line.
 */
function DetailsText({ title }: { title: TvTitle }) {
  const [focused, setFocused] = useState(false);
  // The lines are keyed by label below, so labels must be unique within one title.
  const details = fullDetails(title);
  // A focused scroll view with nothing focusable inside scrolls under the remote's Up and Down.
  return (
    <ScrollView
      testID="full-details-text"
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.area, focused && styles.areaFocused]}
      contentContainerStyle={styles.content}
    >
      <Text style={styles.name}>{details.name}</Text>
      <Text style={styles.description}>{details.description}</Text>
      {details.lines.map((line) => (
        <Text key={line.label} style={styles.line}>
          <Text style={styles.label}>{line.label}: </Text>
          {line.value}
        </Text>
      ))}
    </ScrollView>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

/**
 * The area has a transparent border from the start, so focus changes a colour and doesn't shift
 * the text by two pixels.
 */
const styles = StyleSheet.create({
  state: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
    marginBottom: spacing.sm,
  },
  area: {
    flex: 1,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: tvTheme.radius.card,
  },
  areaFocused: { borderColor: color.focus },
  content: { padding: spacing.md, gap: spacing.sm },
  name: { color: color.text, fontFamily: fontFace.heavy, fontSize: 26 },
  description: {
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: 16,
    lineHeight: 24,
  },
  line: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: 16, lineHeight: 24 },
  label: { color: color.text, fontFamily: fontFace.bold },
});
