import { chromium, type Browser, type Page } from 'playwright-core';
import path from 'node:path';
import { startDevService, type DevService } from '../dev/server';

const webDir = path.resolve(__dirname, '..', 'build', 'web');

export interface WebApp {
  service: DevService;
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** The TV's layout size at its pixel density: the web build's stage fills the viewport. */
export const TV_PAGE = { viewport: { width: 960, height: 540 }, deviceScaleFactor: 2 } as const;

export interface OpenOptions {
  /**
   * Opens the page on the service's TLS origin (playback addresses are https), with video allowed
   * to play without a gesture.
   */
  playback?: boolean;
  /**
   * What the test provokes on purpose, as texts the messages contain or patterns: console
   * warnings, and the browser's own errors for loads that a scripted failure makes fail.
   */
  expectedWarnings?: readonly (string | RegExp)[];
  /** Page errors that the test provokes on purpose (a crash for an error report). */
  expectedPageErrors?: readonly (string | RegExp)[];
}

const FAILED_LOAD = 'Failed to load resource';

/** Collects page errors, console errors, and console warnings that the test does not expect. */
const matches = (patterns: readonly (string | RegExp)[], text: string) =>
  patterns.some((pattern) =>
    typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text),
  );

function watchConsole(
  page: Page,
  expected: readonly (string | RegExp)[] = [],
  expectedPageErrors: readonly (string | RegExp)[] = [],
) {
  const problems: string[] = [];
  const isExpected = (text: string) => matches(expected, text);
  page.on('pageerror', (error) => {
    if (!matches(expectedPageErrors, String(error))) problems.push(`page error: ${String(error)}`);
  });
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    const text = message.text();
    // The app's own errors are never expected.
    const allowed = type === 'warning' || text.startsWith(FAILED_LOAD);
    if (!allowed || !isExpected(text)) problems.push(`console ${type}: ${text}`);
  });
  return problems;
}

/**
 * The built web app, served by a fresh development service, open in headless Chromium at the TV's
 * size. Closing it fails on page errors, console errors and unexpected console warnings or failed
 * loads.
 */
export async function openWebApp(pagePath = '/', options: OpenOptions = {}): Promise<WebApp> {
  const service = await startDevService({ staticDir: webDir, quiet: true });
  let browser: Browser;
  try {
    browser = await launchChromium(
      options.playback ? ['--autoplay-policy=no-user-gesture-required'] : [],
    );
  } catch (error) {
    await service.close();
    throw error;
  }
  const page = await browser.newPage(
    options.playback
      ? // The development certificate is not one the browser knows.
        { ...TV_PAGE, ignoreHTTPSErrors: true }
      : TV_PAGE,
  );
  const problems = watchConsole(page, options.expectedWarnings, options.expectedPageErrors);
  try {
    await page.goto((options.playback ? service.secureOrigin : service.origin) + pagePath);
  } catch (error) {
    await browser.close();
    await service.close();
    throw error;
  }
  return {
    service,
    browser,
    page,
    async close() {
      await browser.close();
      await service.close();
      if (problems.length) throw new Error(problems.join('\n'));
    },
  };
}

/** Debian's Chromium, headless, without the background traffic a closed network refuses. */
export function launchChromium(extraArgs: string[] = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Waits until the element with this test id shows exactly this text (trimmed). */
export async function waitForText(page: Page, testId: string, text: string, timeout = 5000) {
  await page.waitForFunction(
    ([id, expected]) =>
      document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === expected,
    [testId, text] as const,
    { timeout },
  );
}
