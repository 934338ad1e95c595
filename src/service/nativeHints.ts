// Things the Android side is told and answers nothing to.
import {
  deviceModules,
  fireAndForget,
  moduleWith,
  type NativeModuleRegistry,
} from './nativeModules';

interface KeyboardCompletionsModule {
  show(words: string[]): unknown;
}

interface OwnNamesModule {
  own(origins: string[]): unknown;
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

/** Tells the Android side which origins the application counts as its own, current first. */
export function tellOwnNames(
  origins: readonly string[],
  registry: NativeModuleRegistry = deviceModules,
): void {
  const names = moduleWith<OwnNamesModule, 'own'>(registry, 'MivoraOwnNames', 'own');
  if (names) fireAndForget(() => names.own([...origins]));
}
