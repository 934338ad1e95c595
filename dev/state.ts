import { createSampleCatalogue, type SampleCatalogue } from './catalogue';

/** Everything the development service remembers while it runs. */
export interface DevState {
  origin: string;
  catalogue: SampleCatalogue;
}

export function createDevState(origin: string, seed?: number): DevState {
  return { origin, catalogue: createSampleCatalogue(origin, seed) };
}
