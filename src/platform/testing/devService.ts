import { startDevService, type DevService } from '../../../dev/server';

/**
 * One development service for the test file: started before its tests, closed after them, with
 * scripts and the request log cleared before each test. Call it at the top of a file or describe.
 */
export function withDevService(): () => DevService {
  let service: DevService | undefined;
  beforeAll(async () => {
    service = await startDevService({ quiet: true });
  });
  afterAll(() => service?.close());
  beforeEach(() => {
    service?.clearScripts();
    service?.clearLog();
  });
  return () => {
    if (!service) throw new Error('the development service has not started');
    return service;
  };
}
