/*
 * Runs sendFailureReport against a local dev service that plays the origin that answered, so
 * requests pass through the real API client. Each test scripts an answer if it needs one, sends
 * one report, then checks the outcome or the service's log. The checks for a log length of 1 need
 * the log to start empty in each test.
 */
import { ApiError } from './apiError';
import { sendFailureReport } from './failureReport';
import { withDevService } from '../platform/testing/devService';

const service = withDevService();

const report = () => ({
  failedOrigin: 'https://down.example',
  reporter: 'r-abc-0123456789',
  via: service().origin,
});

describe('sendFailureReport', () => {
  it('posts the failed origin and the reporter to the origin that answered', async () => {
    await expect(sendFailureReport(report())).resolves.toBeUndefined();
    expect(service().log).toHaveLength(1);
    const sent = service().log[0]!;
    expect(sent).toMatchObject({ method: 'POST', path: '/v1/origins/reports' });
    expect(sent.body).toEqual({
      failed_origin: 'https://down.example',
      reporter: 'r-abc-0123456789',
    });
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers).not.toHaveProperty('dpop');
  });

  it('does not read the answer of a report the service took', async () => {
    // The body "queued" is not JSON, so the client fails with kind "invalid-response", which
    // sendFailureReport turns into success.
    service().script('POST', '/v1/origins/reports', { status: 202, rawBody: 'queued' });
    await expect(sendFailureReport(report())).resolves.toBeUndefined();
  });

  it.each([
    ['an error status', { status: 429, body: { error: { code: 'slow_down' } } }, 'http'],
    ['a dropped connection', { reset: true }, 'network'],
  ])('rejects with the client error on %s', async (_name, answer, kind) => {
    service().script('POST', '/v1/origins/reports', answer);
    const failure = await sendFailureReport(report()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind });
    // A single entry, even after a dropped connection, shows that the report is not retried.
    expect(service().log).toHaveLength(1);
  });
});
