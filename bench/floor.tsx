// The floor for the focus benchmark: react-native-web alone, the same thousand cards in a scroll
// view with the same focus style, and arrow keys moving the focus by index with the browser's own
// `focus()` (which also scrolls the card into view). No focus engine, no stage.
import { useEffect } from 'react';
// eslint-disable-next-line no-restricted-imports -- the floor is react-native-web without the app's TV layer
import { AppRegistry, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native-web';

const CARDS = Array.from({ length: 1000 }, (_, index) => index);

function perRow(cards: HTMLElement[]) {
  const top = cards[0]?.getBoundingClientRect().top;
  return Math.max(1, cards.filter((card) => card.getBoundingClientRect().top === top).length);
}

function Floor() {
  useEffect(() => {
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="card-"]'));
    const width = perRow(cards);
    cards[0]?.focus();
    const steps: Record<string, number> = {
      ArrowRight: 1,
      ArrowLeft: -1,
      ArrowDown: width,
      ArrowUp: -width,
    };
    const onKey = (event: KeyboardEvent) => {
      const step = steps[event.key];
      if (step === undefined) return;
      event.preventDefault();
      const at = cards.indexOf(document.activeElement as HTMLElement);
      cards[Math.min(cards.length - 1, Math.max(0, at + step))]?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <View style={styles.page}>
      <ScrollView style={styles.fill} contentContainerStyle={styles.wrap}>
        {CARDS.map((card) => (
          <Pressable
            key={card}
            testID={`card-${card}`}
            style={({ focused }) => [styles.button, styles.card, focused && styles.focused]}
          >
            <Text style={styles.label}>{`card-${card}`}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: '#0b0d12' },
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  card: { width: 180, marginRight: 20 },
  button: {
    width: 120,
    height: 80,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: '#1c2230',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  focused: { borderColor: '#ffd84d' },
  label: { color: '#ffffff', fontSize: 16 },
});

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
