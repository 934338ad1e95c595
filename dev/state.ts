import {
  createSampleCatalogue,
  sampleHistory,
  type SampleCatalogue,
  type SampleHistoryEntry,
} from './catalogue';
import { sampleConfig } from './config';

/** Until sign-in exists, the one access token that the account endpoints accept. */
export const DEV_ACCESS_TOKEN = 'dev-access-token';

/** Everything the development service remembers while it runs. */
export interface DevState {
  origin: string;
  catalogue: SampleCatalogue;
  /** The answer of the configuration request; tests and developers may change it. */
  config: Record<string, unknown>;
  /** Access tokens of signed-in sessions. */
  accessTokens: Set<string>;
  /** The signed-in account's watch history, newest first. */
  history: SampleHistoryEntry[];
}

export function createDevState(origin: string, seed?: number): DevState {
  const catalogue = createSampleCatalogue(origin, seed);
  return {
    origin,
    catalogue,
    config: sampleConfig(origin),
    accessTokens: new Set([DEV_ACCESS_TOKEN]),
    history: sampleHistory(catalogue),
  };
}
