/*
 * Fills a page's space with just the given name in muted text, inset by the theme's safe area, and
 * carries the caller's testID for lookup.
 */
import { StyleSheet, Text, View } from 'react-native';
import { tvTheme } from '../shared/ui/theme';

/** Stands where a page will be, naming it. */
export function PagePlaceholder({ name, testID }: { name: string; testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: tvTheme.safeArea },
  name: { color: tvTheme.color.textMuted, fontFamily: tvTheme.fontFace.medium, fontSize: 15 },
});
