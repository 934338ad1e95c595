/** A signed list of origins that the service publishes. */
export type PublishedOriginList = unknown;

export interface OriginListVerdict {
  accepted: boolean;
  reason?: string;
}

/** Decides which origin every request goes to. */
export interface OriginKeeper {
  current(): string;
  known(): string[];
  answered(origin: string): void;
  adopt(list: PublishedOriginList): OriginListVerdict;
  reelect(failedOrigin: string): Promise<string | undefined>;
  restore(): Promise<void>;
}

/** A keeper of one origin that never fails over. */
export function createFixedOriginKeeper(origin: string): OriginKeeper {
  return {
    current: () => origin,
    known: () => [origin],
    answered: () => undefined,
    adopt: () => ({ accepted: false, reason: 'untrusted-key' }),
    reelect: async () => undefined,
    restore: async () => undefined,
  };
}
