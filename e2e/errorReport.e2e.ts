/*
 * Crashes the built web app in Chromium through a fixture and checks the error event that the
 * development service received. The page is driven to the crash button, the report travels to the
 * service, and the test reads it back over HTTP before comparing its fields. Browser and service
 * belong to this one test and are closed in its finally block.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { startDevService } from '../dev/server';
import { press, waitForFocus } from './remote';
import { launchChromium } from './support';

const webDir = path.resolve(__dirname, '..', 'build', 'web');

interface ReportedFrame {
  filename?: string;
}

/**
 * The JSON is cast to this shape, not validated, so each field is optional and a missing one fails
 * an assertion instead of throwing.
 */
interface ReportedEvent {
  user?: unknown;
  request?: { url?: string; headers?: Record<string, string>; query_string?: unknown };
  exception?: {
    values?: { type?: string; value?: string; stacktrace?: { frames?: ReportedFrame[] } }[];
  };
  breadcrumbs?: { category?: string; data?: { url?: string } }[];
}

test('a render error reaches the development service scrubbed', async () => {
  const service = await startDevService({ staticDir: webDir, quiet: true });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({
      viewport: { width: 960, height: 540 },
      deviceScaleFactor: 2,
    });
    const thrown: string[] = [];
    // Attached before the navigation, so an uncaught error during loading is caught too.
    page.on('pageerror', (error) => thrown.push(error.message));
    await page.goto(`${service.origin}/?fixture=errorReport`);
    await waitForFocus(page, 'error-report-crash');
    await press(page, 'select');

    const deadline = Date.now() + 10000;
    // Running out of the 10 seconds does not throw here; the count assertion below then fails with
    // 0 reports.
    while (service.state.errorReports.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const reports = (await (
      await fetch(`${service.origin}/dev/error-reports`)
    ).json()) as ReportedEvent[];
    assert.equal(reports.length, 1, 'one report arrives');
    const [report] = reports as [ReportedEvent];

    // The page saw the message with its secrets; the report keeps only what is safe.
    assert.match(thrown.join('\n'), /Bearer eyJ.*\?cursor=7/);
    const exception = report.exception?.values?.[0];
    assert.equal(exception?.type, 'Error');
    assert.equal(
      exception?.value,
      `Render failed for Bearer [Filtered] at ${service.origin}/v1/me/history`,
    );
    const files = (exception?.stacktrace?.frames ?? []).map((frame) => frame.filename ?? '');
    // The length check matters because every() is true for an empty list.
    assert.ok(
      files.length > 0 && files.every((file) => /^app:\/\/\/[\w-]+\.js$/.test(file)),
      `stack frames name the bundle's chunks: ${files.join(', ')}`,
    );
    const search = report.breadcrumbs?.find((crumb) => crumb.category === 'fetch');
    assert.equal(search?.data?.url, '/v1/search');

    const text = JSON.stringify(report);
    // Searching the serialized report also covers fields that ReportedEvent does not declare.
    for (const secret of ['eyJ', 'fixture=', 'private', 'cursor', 'access_token', 'sentry_key']) {
      assert.ok(!text.includes(secret), `the report holds "${secret}": ${text}`);
    }
    assert.equal(report.user, undefined);
    assert.equal(report.request?.url, `${service.origin}/`);
    assert.equal(report.request?.query_string, undefined);
    const headers = Object.keys(report.request?.headers ?? {}).map((name) => name.toLowerCase());
    assert.ok(!headers.includes('authorization') && !headers.includes('cookie'));
  } finally {
    await browser.close();
    await service.close();
  }
});
