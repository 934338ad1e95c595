import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { tvCopy } from '../../data/copy';
import { useHandleReport } from '../../shared/ui/artworkTile';
import { Icon } from '../../shared/ui/icon';
import { tvTheme } from '../../shared/ui/theme';
import { voiceAvailableQuery } from './searchQueries';

export interface SearchFieldProps {
  query: string;
  onQuery(text: string): void;
  /** The native handle that Down from the field box and the microphone leads to. */
  focusDown: number | null;
  /** The field box's native handle; null while there is no box (editing). */
  onFieldHandle(handle: number | null): void;
  editing: boolean;
  onEditing(editing: boolean): void;
  onSpeak(): void;
  claimFocus?: boolean;
  /** Counts hand-overs to the field box: each one builds it anew, asking for the focus. */
  handOvers?: number;
}

/** The search words: a text input while editing, else a focusable box; the microphone beside. */
export function SearchField({
  query,
  onQuery,
  focusDown,
  onFieldHandle,
  editing,
  onEditing,
  onSpeak,
  claimFocus = true,
  handOvers = 0,
}: SearchFieldProps) {
  const voice = useQuery(voiceAvailableQuery());
  const [micHandle, setMicHandle] = useState<number | null>(null);
  // Editing that ended because the focus moved on must not call the focus back to the box, until
  // the next hand-over.
  const [movedAt, setMovedAt] = useState<number | null>(null);
  const submitted = useRef(false);

  const begin = useCallback(() => {
    submitted.current = false;
    setMovedAt(null);
    onEditing(true);
  }, [onEditing]);
  const submit = useCallback(() => {
    submitted.current = true;
    onEditing(false);
  }, [onEditing]);
  const blur = useCallback(() => {
    if (submitted.current) return;
    setMovedAt(handOvers);
    onEditing(false);
  }, [onEditing, handOvers]);

  return (
    <View style={styles.row}>
      {editing ? (
        <View style={[styles.box, styles.boxEditing]}>
          <Icon name="search" size={20} color={tvTheme.color.textSecondary} />
          <TextInput
            testID="search-input"
            style={styles.input}
            value={query}
            onChangeText={onQuery}
            placeholder={tvCopy.search.placeholder}
            placeholderTextColor={tvTheme.color.textMuted}
            accessibilityLabel={tvCopy.search.placeholder}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            // The input keeps the focus on submit and the box takes it as the input goes: a blur
            // would let the root hand it to the side navigation first.
            submitBehavior="submit"
            // A full-screen keyboard would hide the results the page keeps in sight while typing.
            disableFullscreenUI
            onSubmitEditing={submit}
            onBlur={blur}
          />
        </View>
      ) : (
        <FieldBox
          key={handOvers}
          query={query}
          claimFocus={claimFocus && movedAt !== handOvers}
          focusDown={focusDown}
          focusRight={micHandle}
          onPress={begin}
          onHandle={onFieldHandle}
        />
      )}
      {voice.data === false ? null : (
        <MicButton focusDown={focusDown} onPress={onSpeak} onHandle={setMicHandle} />
      )}
    </View>
  );
}

interface FieldBoxProps {
  query: string;
  claimFocus: boolean;
  focusDown: number | null;
  focusRight: number | null;
  onPress(): void;
  onHandle(handle: number | null): void;
}

function FieldBox({ query, claimFocus, focusDown, focusRight, onPress, onHandle }: FieldBoxProps) {
  const box = useHandleReport(onHandle);
  const [focused, setFocused] = useState(false);
  const empty = query === '';
  return (
    <Pressable
      ref={box}
      testID="search-field"
      accessibilityRole="search"
      accessibilityLabel={tvCopy.search.placeholder}
      focusable
      hasTVPreferredFocus={claimFocus}
      nextFocusDown={focusDown ?? undefined}
      nextFocusRight={focusRight ?? undefined}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.box, focused && styles.boxFocused]}
    >
      <Icon name="search" size={20} color={tvTheme.color.textSecondary} />
      <Text style={[styles.text, empty && styles.placeholder]} numberOfLines={1}>
        {empty ? tvCopy.search.placeholder : query}
      </Text>
    </Pressable>
  );
}

function MicButton({
  focusDown,
  onPress,
  onHandle,
}: {
  focusDown: number | null;
  onPress(): void;
  onHandle(handle: number | null): void;
}) {
  const button = useHandleReport(onHandle);
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      ref={button}
      testID="search-voice"
      accessibilityRole="button"
      accessibilityLabel={tvCopy.search.voice}
      focusable
      nextFocusDown={focusDown ?? undefined}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.mic, focused && styles.boxFocused]}
    >
      <Icon
        name="mic"
        size={22}
        color={focused ? tvTheme.color.text : tvTheme.color.textSecondary}
      />
    </Pressable>
  );
}

const { color, control, fontFace, font, spacing } = tvTheme;
const FIELD_HEIGHT = 48;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: control.gap },
  box: {
    flex: 1,
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: control.radius,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
  boxEditing: { borderColor: color.accent, backgroundColor: color.surfaceFocused },
  boxFocused: { borderColor: color.focus, backgroundColor: color.surfaceFocused },
  input: {
    flex: 1,
    height: '100%',
    padding: 0,
    color: color.text,
    fontFamily: fontFace.medium,
    fontSize: font.cardTitle,
  },
  text: { flex: 1, color: color.text, fontFamily: fontFace.medium, fontSize: font.cardTitle },
  placeholder: { color: color.textMuted },
  mic: {
    width: FIELD_HEIGHT,
    height: FIELD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: FIELD_HEIGHT / 2,
    borderWidth: 3,
    borderColor: color.border,
    backgroundColor: color.surface,
  },
});
