import { startDevService, type DevService } from '../../dev/server';
import { deferred } from '../platform/testing';
import { createApiClient } from './apiClient';
import { sendFailureReport } from './failureReport';
import { probeOverHttp } from './healthProbe';
import { createOriginKeeper } from './originKeeper';

let first: DevService;
let second: DevService;
let third: DevService;

beforeAll(async () => {
  [first, second, third] = await Promise.all([
    startDevService({ quiet: true }),
    startDevService({ quiet: true }),
    startDevService({ quiet: true }),
  ]);
});
afterAll(() => Promise.all([second.close(), third.close()]));

it('fails over from a stopped service to the first one whose health answers', async () => {
  const writes: string[] = [];
  const reportsSent: Promise<void>[] = [];
  const keeper = createOriginKeeper({
    baked: [first.origin, second.origin, third.origin],
    probe: probeOverHttp,
    report: (report) => {
      const sending = sendFailureReport(report);
      reportsSent.push(sending);
      return sending;
    },
    newReporter: () => 'r-failover-1',
    storage: {
      read: async () => null,
      write: async (text) => void writes.push(text),
    },
  });
  const client = createApiClient(keeper);
  await client.request('/v1/origins');
  expect(keeper.known()).toEqual([first.origin, second.origin, third.origin]);

  await first.close();
  // The second one is slow to say it is healthy, so the third wins the election.
  const slow = deferred();
  second.script('GET', '/health', { until: slow.promise, body: { status: 'ok' } });
  await expect(client.request('/v1/origins')).resolves.toMatchObject({ serial: 1 });
  slow.resolve(undefined);

  expect(keeper.known()).toEqual([third.origin, second.origin, first.origin]);
  expect(client.reach.snapshot()).toBe(false);
  await Promise.all(reportsSent);
  const reports = third.log.filter((entry) => entry.path === '/v1/origins/reports');
  expect(reports.map((entry) => entry.body)).toEqual([
    { failed_origin: first.origin, reporter: 'r-failover-1' },
  ]);
  expect(third.log.filter((entry) => entry.path === '/v1/origins')).toHaveLength(1);
  expect(JSON.parse(writes[writes.length - 1]!)).toMatchObject({
    state: { lastGood: third.origin },
  });
});
