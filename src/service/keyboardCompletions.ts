import { deviceModules, fireAndForget, moduleWith, type NativeModuleRegistry } from './nativeModules';

interface KeyboardCompletionsModule {
  show(words: string[]): unknown;
}

/** Puts these words on the on-screen keyboard as completions, where the set can. */
export function showKeyboardCompletions(
  words: readonly string[],
  registry: NativeModuleRegistry = deviceModules,
): void {
  const keyboard = moduleWith<KeyboardCompletionsModule, 'show'>(
    registry,
    'KeyboardCompletions',
    'show',
  );
  if (keyboard) fireAndForget(() => keyboard.show([...words]));
}
