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

export interface WebAppOptions {
  /**
   * Opens the page on the service's TLS origin (playback addresses are https), at the TV's
   * layout size, with video allowed to play without a gesture.
   */
  playback?: boolean;
}

/** The built web app, served by a fresh development service, open in headless Chromium. */
export async function openWebApp(pagePath = '/', options: WebAppOptions = {}): Promise<WebApp> {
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
  const page = options.playback
    ? await browser.newPage({
        viewport: { width: 960, height: 540 },
        deviceScaleFactor: 2,
        // The development certificate is not one the browser knows.
        ignoreHTTPSErrors: true,
      })
    : await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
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
      if (errors.length) throw new Error(`page errors: ${errors.join('\n')}`);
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
