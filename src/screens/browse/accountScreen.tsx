import { StyleSheet, Text, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { tvTheme } from '../../shared/ui/theme';

export interface AccountScreenProps {
  accountScope: number;
  client: AuthenticatedApiClient;
  onSignOut(everywhere: boolean): Promise<void>;
  supportUrl: string | null;
  feedbackUrl: string | null;
  onEntryHandle(handle: number | null): void;
}

/** The signed-in side of the profile section; it shows only its heading so far. */
export function AccountScreen(_props: AccountScreenProps) {
  return (
    <View style={styles.page} testID="account-screen">
      <Text style={styles.heading}>{tvCopy.profile.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: tvTheme.safeArea, backgroundColor: tvTheme.color.background },
  heading: {
    color: tvTheme.color.text,
    fontFamily: tvTheme.fontFace.bold,
    fontSize: tvTheme.font.screenTitle,
  },
});
