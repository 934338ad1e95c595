/**
 * List keys for items whose own keys may repeat: each is its key and how many times that key came
 * before it, so they are unique and unchanged when an item is put in front of them.
 */
export function createListKeys(): (key: string) => string {
  const seen = new Map<string, number>();
  return (key) => {
    const before = seen.get(key) ?? 0;
    seen.set(key, before + 1);
    return `${before}:${key}`;
  };
}

/** The list keys of `keys`, in order. */
export function listKeysOf(keys: readonly string[]): string[] {
  return keys.map(createListKeys());
}
