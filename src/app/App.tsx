import { StyleSheet, Text, View } from 'react-native';

export function App() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>MIVORA TV</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0b0d12', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 48, fontWeight: '700' },
});
