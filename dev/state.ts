import { createSampleCatalogue, type SampleCatalogue } from './catalogue';
import { createDevSessions, type DevSessions } from './sessions';

/** Everything the development service remembers while it runs. */
export interface DevState {
  origin: string;
  catalogue: SampleCatalogue;
  sessions: DevSessions;
}

export function createDevState(origin: string, seed?: number): DevState {
  return { origin, catalogue: createSampleCatalogue(origin, seed), sessions: createDevSessions() };
}
