// What the benchmarks share: their own web build (with the test pages and the floor page, away
// from the build that `npm start` serves), the development service over it, Chromium found the
// way the browser tests find it, CPU slowdown, and medians with 95th percentiles.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startDevService, type DevService } from '../dev/server';
import { devTrustedOriginKeys } from '../dev/originKey';
import { launchChromium, TV_PAGE } from '../e2e/support';
// @ts-expect-error: a plain script without types
import { ensureChromium } from '../scripts/chromium.mjs';

export const root = path.resolve(__dirname, '..');
export const benchDir = path.join(root, 'build', 'bench');
/** Figures are read on a CPU slowed down this many times, as on a slow TV. */
export const SLOWDOWN = 4;

export function buildForBench() {
  const build = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      path.join(root, 'bench', 'vite.bench.mts'),
      '--logLevel',
      'warn',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        MIVORA_TRUSTED_ORIGIN_KEYS: devTrustedOriginKeys(),
        MIVORA_WEB_FIXTURES: '1',
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

export interface Bench {
  service: DevService;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBench(): Promise<Bench> {
  process.env.CHROMIUM_PATH = (ensureChromium as () => string)();
  const service = await startDevService({ staticDir: benchDir, quiet: true });
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  return {
    service,
    browser,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/** A fresh page at the TV's size. */
export async function tvPage(bench: Bench): Promise<Page> {
  const context = await bench.browser.newContext(TV_PAGE);
  return context.newPage();
}

export async function slowDown(page: Page, rate = SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface Figures {
  median: number;
  p95: number;
  count: number;
}

export function figures(samples: readonly number[]): Figures {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] ?? NaN;
  return { median: at(0.5), p95: at(0.95), count: sorted.length };
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function load(): Promise<string> {
  const { stdout } = spawnSync('uptime', { encoding: 'utf8' });
  return stdout.trim().replace(/^.*load average/, 'load average');
}

/**
 * Runs `script` in the page before its own scripts. tsx wraps named functions in a `__name` helper
 * that the page lacks, so the page gets a stand-in first.
 */
export async function beforePageScripts(page: Page, script: () => void) {
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(script);
}
