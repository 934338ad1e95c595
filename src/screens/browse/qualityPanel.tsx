/*
 * Lays a modal choice of quality over the screen beneath. The caller owns the chosen value: a
 * press only reports through onChoose, with null for the automatic option, and closing is left to
 * the caller too. One option asks for the focus at opening, and a note appears when the quality in
 * effect differs from the chosen one.
 */
import { StyleSheet, Text, TVFocusGuideView, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { tvTheme } from '../../shared/ui/theme';
import { useBackCloses } from '../../shared/ui/useBackCloses';
import { Control } from './accountControl';

export interface QualityPanelProps {
  offered: readonly string[];
  /**
   * Null means automatic.
   */
  chosen: string | null;
  effective?: string;
  onChoose(quality: string | null): void;
  onClose(): void;
}

/**
 * The option that asks for focus as the panel opens: the chosen quality, else the first option
 * ("Авто"), also when the chosen one is above a lowered ceiling and not offered.
 */
export function focusedQuality(offered: readonly string[], chosen: string | null): string | null {
  // With '720p' and '480p' offered and '1080p' chosen this gives null, and null puts the focus on
  // the automatic option.
  return chosen !== null && offered.includes(chosen) ? chosen : null;
}

/** The choice of the preferred quality, over the account screen; Back closes it. */
export function QualityPanel({ offered, chosen, effective, onChoose, onClose }: QualityPanelProps) {
  useBackCloses(onClose);

  const { profile } = tvCopy;
  // Chosen '1080p' with '720p' in effect shows the note. An automatic choice or an unknown
  // effective quality does not.
  const capped = chosen !== null && effective !== undefined && effective !== chosen;
  const asking = focusedQuality(offered, chosen);

  // The focus is trapped in all four directions, so the remote cannot wander to the controls under
  // the scrim.
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim]}>
      <TVFocusGuideView
        testID="quality-panel"
        style={styles.card}
        autoFocus
        trapFocusUp
        trapFocusDown
        trapFocusLeft
        trapFocusRight
      >
        <Text style={styles.heading}>{profile.quality}</Text>
        <Control
          testID="quality-option-auto"
          label={profile.qualityAuto}
          chosen={chosen === null}
          preferFocus={asking === null}
          onPress={() => onChoose(null)}
        />
        {offered.map((quality) => (
          <Control
            key={quality}
            testID={`quality-option-${quality}`}
            label={quality}
            chosen={quality === chosen}
            preferFocus={quality === asking}
            onPress={() => onChoose(quality)}
          />
        ))}
        {capped ? <Text style={styles.note}>{profile.qualityCapped(effective)}</Text> : null}
      </TVFocusGuideView>
    </View>
  );
}

const { color, fontFace, font, spacing } = tvTheme;

const styles = StyleSheet.create({
  scrim: {
    backgroundColor: 'rgba(5, 6, 8, 0.82)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    minWidth: 360,
    padding: spacing.lg,
    gap: spacing.xs,
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: tvTheme.radius.panel,
  },
  heading: {
    marginBottom: spacing.xs,
    color: color.text,
    fontFamily: fontFace.heavy,
    fontSize: font.rowTitle,
  },
  note: {
    marginTop: spacing.xs,
    color: color.textSecondary,
    fontFamily: fontFace.regular,
    fontSize: font.body,
  },
});
