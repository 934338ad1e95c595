import { StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { tvTheme } from './theme';
import { TvAction } from './tvAction';

export interface RowStateProps {
  title: string;
  failed: boolean;
  /** A retry is under way; the retry action stays focusable but refuses OK. */
  busy: boolean;
  onRetry(): void;
  onFocus?(): void;
  onBlur?(): void;
}

/** Stands in for a row whose data is loading or failed to load. */
export function RowState({ title, failed, busy, onRetry, onFocus, onBlur }: RowStateProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.heading}>{title}</Text>
      <Text style={styles.line}>{failed ? tvCopy.states.failed : tvCopy.states.loading}</Text>
      {failed ? (
        <TvAction
          label={tvCopy.offline.retry}
          disabled={busy}
          onPress={onRetry}
          onFocus={onFocus}
          onBlur={onBlur}
        />
      ) : null}
    </View>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  block: { marginBottom: spacing.md },
  heading: {
    marginBottom: spacing.sm,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  line: { color: color.textSecondary, fontFamily: fontFace.regular, fontSize: font.body },
});
