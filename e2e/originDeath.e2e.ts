import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { devTrustedOriginKeys } from '../dev/originKey';
import { startDevService, type DevService } from '../dev/server';
import { eventually, goHome, playingFrom, signIn } from './journeys';
import { press, waitForFocus } from './remote';
import { launchChromium, TV_PAGE } from './support';

const root = path.resolve(__dirname, '..');
type Death = 'reset' | 'hang';

/** The web app built with `primary` and `extra` as its service origins. */
function buildFor(primary: string, extra: string) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'mivora-origins-'));
  const built = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--logLevel',
      'warn',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        MIVORA_API_ORIGIN: primary,
        MIVORA_API_EXTRA_ORIGINS: extra,
        MIVORA_TRUSTED_ORIGIN_KEYS: devTrustedOriginKeys(),
      },
    },
  );
  assert.equal(built.status, 0, 'the web build');
  return outDir;
}

/** Makes the primary stop answering its service paths: connections reset, or never answered. */
function kill(primary: DevService, death: Death) {
  const service = ({ path: at }: { path: string }) => !at.startsWith('/dev/');
  primary.script(
    '*',
    '*',
    death === 'reset' ? { reset: true, when: service } : { hang: true, when: service },
  );
}

interface Origins {
  primary: DevService;
  second: DevService;
  host: DevService;
  close(): Promise<void>;
}

/** Two origins of one service (one state) and a third handle that serves the page. */
async function startOrigins(): Promise<Origins> {
  const primary = await startDevService({ quiet: true });
  const second = await startDevService({ quiet: true, state: primary.state });
  const webDir = buildFor(primary.secureOrigin, second.secureOrigin);
  const host = await startDevService({ quiet: true, state: primary.state, staticDir: webDir });
  return {
    primary,
    second,
    host,
    async close() {
      await Promise.all([primary.close(), second.close(), host.close()]);
      rmSync(webDir, { recursive: true, force: true });
    },
  };
}

async function withOrigins(
  run: (
    origins: Origins,
    page: import('playwright-core').Page,
    pageErrors: string[],
  ) => Promise<void>,
) {
  const origins = await startOrigins();
  const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required']);
  try {
    const page = await browser.newPage({ ...TV_PAGE, ignoreHTTPSErrors: true });
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await page.goto(`${origins.host.secureOrigin}/`);
    await run(origins, page, pageErrors);
    assert.deepEqual(pageErrors, []);
  } finally {
    await browser.close();
    await origins.close();
  }
}

/** Records whether a service-state screen (offline, access closed) ever shows. */
async function watchServiceState(page: import('playwright-core').Page) {
  await page.evaluate(() => {
    const seen = window as unknown as { serviceStateSeen?: boolean };
    seen.serviceStateSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="service-state"]')) seen.serviceStateSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { serviceStateSeen?: boolean }).serviceStateSeen);
}

const requestsTo = (service: DevService, pattern: RegExp) =>
  service.log.filter((entry) => pattern.test(entry.path));

for (const death of ['reset', 'hang'] as const) {
  test(`the primary origin dies (${death}) while the home rows load: the second one serves them`, async () => {
    await withOrigins(async ({ primary, second, host }, page) => {
      await signIn(page, host.origin);
      await goHome(page);
      // The shelves' request is the first to die on the primary; the rest follow it.
      primary.script(
        'GET',
        '/v1/collections',
        death === 'reset' ? { delayMs: 1000, reset: true } : { hang: true },
      );
      await page.reload();
      const sawServiceState = await watchServiceState(page);
      assert.ok(await eventually(() => requestsTo(primary, /^\/v1\/collections/).length > 0));
      kill(primary, death);
      await page.getByTestId('home-page').waitFor();
      // A shelf row (its test id is the collection's) with its first card.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid^="home-row-"]')].some(
            (row) =>
              /^home-row-\d+$/.test(row.getAttribute('data-testid') ?? '') &&
              row.querySelector('[data-testid="row-item-0"]'),
          ),
        undefined,
        { timeout: 40000 },
      );
      assert.ok(requestsTo(second, /^\/v1\/collections/).length > 0, 'the second origin serves');
      assert.equal(await sawServiceState(), false, 'no service-state screen');
      await page.screenshot({ path: `test-results/origin-death-rows-${death}.png` });

      // The primary is back; the rows keep working and the focus moves on them.
      primary.clearScripts();
      await press(page, 'down');
      await page.waitForFunction(() => document.activeElement !== document.body);
    });
  });

  test(`the primary origin dies (${death}) while a stream plays: progress saves land on the second`, async () => {
    await withOrigins(async ({ primary, second, host }, page) => {
      await signIn(page, host.origin);
      await page.goto(`${host.secureOrigin}/?link=mivora://title/1`);
      await waitForFocus(page, 'title-watch');
      await press(page, 'select');
      await playingFrom(page, 1);
      const sawServiceState = await watchServiceState(page);
      // The viewing has begun (its first report went out), so a pause saves the place.
      assert.ok(
        await eventually(
          () => requestsTo(primary, /^\/v1\/playback\/\d+\/view$/).length > 0,
          20000,
        ),
      );
      kill(primary, death);
      await press(page, 'pause');
      const saves = () => requestsTo(second, /^\/v1\/playback\/\d+\/progress$/);
      assert.ok(await eventually(() => saves().length > 0, 30000), 'a save reaches the second');
      for (const save of saves()) assert.match(save.headers.authorization ?? '', /^Bearer /);
      assert.equal(await sawServiceState(), false, 'no service-state screen');
      await page.screenshot({ path: `test-results/origin-death-play-${death}.png` });

      // The primary is back: the play goes on, and the next save lands once, where the last went.
      primary.clearScripts();
      const answeredBefore = saves().length;
      const primaryBefore = requestsTo(primary, /\/progress$/).length;
      await press(page, 'play');
      await playingFrom(page, 2);
      await press(page, 'pause');
      assert.ok(await eventually(() => saves().length > answeredBefore, 15000));
      const last = saves().at(-1)!.body as { position_seconds: number };
      // The service keeps the place last sent, and the primary got no save again once back.
      assert.ok(
        await eventually(
          () => primary.state.history[0]?.position_seconds === last.position_seconds,
        ),
      );
      assert.equal(primary.state.history[0]?.id, 1);
      assert.equal(requestsTo(primary, /\/progress$/).length, primaryBefore, 'none sent again');
    });
  });
}
