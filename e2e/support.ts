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

/** The built web app, served by a fresh development service, open in headless Chromium. */
export async function openWebApp(pagePath = '/'): Promise<WebApp> {
  const service = await startDevService({ staticDir: webDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(service.origin + pagePath);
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
