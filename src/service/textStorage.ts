import AsyncStorage from '@react-native-async-storage/async-storage';

/** One text value in the key-value store. */
export interface TextStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function createTextStorage(key: string, store: KeyValueStore = AsyncStorage): TextStorage {
  return {
    read: () => store.getItem(key),
    write: (text) => store.setItem(key, text),
  };
}

export const ORIGIN_STATE_KEY = '@mivora/tv/api-origins/v1';

/** Where the origin keeper keeps its state between runs. */
export const originStorage = createTextStorage(ORIGIN_STATE_KEY);
