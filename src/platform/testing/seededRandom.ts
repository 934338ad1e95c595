// A small seeded generator (mulberry32), so a fuzz run or a key mash repeats from its seed.

export interface SeededRandom {
  readonly seed: number;
  /** In [0, 1). */
  next(): number;
  /** An integer in [low, high]. */
  int(low: number, high: number): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
  /** Text of `length` characters drawn from `alphabet`. */
  text(length: number, alphabet?: string): string;
}

const MIXED =
  'abcXYZ019 \t\n\r%&=?#/\\:;.,-_+<>"\'`{}[]()!@$^*~|жїєґ€😀\u0000\u00a0\u200b\ufeff\ud800';

export function seededRandom(seed: number): SeededRandom {
  let state = seed >>> 0;
  function next() {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  const int = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  return {
    seed,
    next,
    int,
    pick,
    chance: (probability) => next() < probability,
    text(length, alphabet = MIXED) {
      const characters = Array.from(alphabet);
      let out = '';
      for (let i = 0; i < length; i += 1) out += pick(characters);
      return out;
    },
  };
}
