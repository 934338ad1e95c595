/*
 * Checks probeOverHttp in two ways: against a local dev service for the address, headers and
 * status rule, and with hand-made transports under fake timers for the time-out. In both, a
 * failure must come out as false and not as a rejection.
 */
import { startDevService } from '../../dev/server';
import type { FetchLike } from './apiClient';
import { probeOverHttp } from './healthProbe';
import { withDevService } from '../platform/testing/devService';

const service = withDevService();

describe('probeOverHttp', () => {
  it('asks "/health" at the root of the host, with Accept and nothing else of ours', async () => {
    // The leading slash in "/health" replaces the whole path of the base, so "/api/v2" is dropped
    // and the log shows plain "/health".
    await expect(probeOverHttp(`${service().origin}/api/v2`)).resolves.toBe(true);
    expect(service().log).toHaveLength(1);
    expect(service().log[0]).toMatchObject({ method: 'GET', path: '/health' });
    expect(service().log[0]!.headers.accept).toBe('application/json');
    expect(service().log[0]!.headers).not.toHaveProperty('authorization');
    expect(service().log[0]!.headers).not.toHaveProperty('dpop');
  });

  it.each([
    [204, true],
    [299, true],
    [404, false],
    [500, false],
    [503, false],
  ])('counts status %i as healthy: %s', async (status, healthy) => {
    service().script('GET', '/health', { status, body: {} });
    await expect(probeOverHttp(service().origin)).resolves.toBe(healthy);
  });

  it('says no for a dropped connection, a stopped service and an origin that is no URL', async () => {
    service().script('GET', '/health', { reset: true });
    await expect(probeOverHttp(service().origin)).resolves.toBe(false);
    const stopped = await startDevService({ quiet: true });
    await stopped.close();
    await expect(probeOverHttp(stopped.origin)).resolves.toBe(false);
    // Building the URL throws here before anything is sent; that happens inside the probe's try,
    // so the result is still false.
    await expect(probeOverHttp('not an origin')).resolves.toBe(false);
  });
});

describe('probe time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up after 3000 ms', async () => {
    // Fake timers must be in place before the probe is called, because it sets its time-out at
    // once.
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => {
        // The probe reaches the transport before its first await, so the signal is already
        // captured when the clock is moved: still open at 2999 ms, aborted at 3000.
        signal = init.signal ?? undefined;
        signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    const probe = probeOverHttp('https://slow.example', hanging);
    jest.advanceTimersByTime(2999);
    expect(signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(probe).resolves.toBe(false);
  });

  it('clears its timer once an answer arrives', async () => {
    jest.useFakeTimers();
    const quick: FetchLike = async () => new Response('{}', { status: 200 });
    await expect(probeOverHttp('https://quick.example', quick)).resolves.toBe(true);
    // A timer left behind would still be counted here, since the fake clock never moves.
    expect(jest.getTimerCount()).toBe(0);
  });
});
