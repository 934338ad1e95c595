import { StyleSheet, View, type DimensionValue } from 'react-native';
import { tvTheme } from './theme';

export interface SkeletonProps {
  width: DimensionValue;
  height: number;
  radius?: number;
  /** Space above the block. */
  gap?: number;
  testID?: string;
}

/** A placeholder block where content is still loading. */
export function Skeleton({ width, height, radius = 4, gap = 0, testID }: SkeletonProps) {
  return (
    <View
      testID={testID}
      style={[styles.block, { width, height, borderRadius: radius, marginTop: gap }]}
    />
  );
}

export interface SkeletonCardsProps {
  count?: number;
  /** Adds the two caption bars under each card. */
  captioned?: boolean;
}

/** A row of card placeholders, spaced like the cards that replace them. */
export function SkeletonCards({ count = 4, captioned }: SkeletonCardsProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID="skeleton-card" style={styles.card}>
          <Skeleton width={card.width} height={card.height} radius={tvTheme.radius.card} />
          {captioned ? (
            <>
              <Skeleton testID="skeleton-caption" width="55%" height={font.pill} gap={7} />
              <Skeleton testID="skeleton-caption" width="80%" height={font.caption} gap={5} />
            </>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const { card, font } = tvTheme;

const styles = StyleSheet.create({
  block: { backgroundColor: tvTheme.color.surface },
  row: { flexDirection: 'row' },
  card: { width: card.width, marginRight: tvTheme.spacing.md },
});
