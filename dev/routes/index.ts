import type { DevRouter } from '../router';
import type { DevState } from '../state';
import { registerHealthRoutes } from './health';
import { registerArtworkRoutes } from './artwork';
import { registerCatalogueRoutes } from './catalogue';
import { registerConfigRoutes } from './config';
import { registerHistoryRoutes } from './history';

/** Every group of endpoints; each area of the service adds its own module here. */
export function registerRoutes(router: DevRouter, state: DevState) {
  registerHealthRoutes(router, state);
  registerArtworkRoutes(router, state);
  registerCatalogueRoutes(router, state);
  registerConfigRoutes(router, state);
  registerHistoryRoutes(router, state);
}
