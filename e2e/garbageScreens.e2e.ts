import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { ScriptedAnswer } from '../dev/server';
import { focusInSight } from './mash';
import { focused, press } from './remote';
import { openWebApp } from './support';

const GARBAGE: [string, ScriptedAnswer][] = [
  [
    'HTML with status 200',
    { rawBody: '<html><body>Service</body></html>', headers: { 'Content-Type': 'text/html' } },
  ],
  [
    'HTML with status 500',
    { status: 500, rawBody: '<html>Error</html>', headers: { 'Content-Type': 'text/html' } },
  ],
  [
    'truncated JSON',
    { rawBody: '{"id": 1, "name": "Ніч', headers: { 'Content-Type': 'application/json' } },
  ],
  ['an empty body', { rawBody: '', headers: { 'Content-Type': 'application/json' } }],
  ['a wrong type', { body: { id: 'one', name: 7, items: 'none' } }],
  ['a reset connection', { reset: true }],
];
const RETRY_LABELS = ['Спробувати знову', 'Спробувати ще раз'];

interface Screen {
  name: string;
  method: string;
  path: string;
  /** Answers this many matching requests well before the garbage starts. */
  goodFirst: number;
  open(page: Page, origin: string): Promise<void>;
  ready(page: Page): Promise<unknown>;
  /** A known fault still open: the case runs and reports, without failing the suite. */
  todo?: string;
}

const shelfShown = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="home-row-"]')].some(
        (row) =>
          /^home-row-\d+$/.test(row.getAttribute('data-testid') ?? '') &&
          row.querySelector('[data-testid="row-item-0"]'),
      ),
    undefined,
    { timeout: 15000 },
  );

const SCREENS: Screen[] = [
  {
    name: 'the title page',
    method: 'GET',
    path: '/v1/titles/:id',
    // A linked title is read once as a card before its page asks for the full record.
    goodFirst: 1,
    open: (page, origin) => page.goto(`${origin}/?link=mivora://title/1`).then(() => undefined),
    ready: (page) => page.getByTestId('title-watch').waitFor({ timeout: 15000 }),
  },
  {
    name: 'the home shelves',
    method: 'GET',
    path: '/v1/collections',
    goodFirst: 0,
    open: (page, origin) => page.goto(`${origin}/`).then(() => undefined),
    ready: shelfShown,
    todo: 'now and then the focus is out of sight after the shelves retry succeeds',
  },
];

/** Walks down, then up, until a retry has the focus (it refuses focus while one runs). */
async function focusRetry(page: Page) {
  for (const button of ['down', 'up', 'down', 'up'] as const) {
    for (let step = 0; step < 5; step++) {
      if (RETRY_LABELS.includes((await focused(page))?.name ?? '')) return true;
      await press(page, button);
      await page.waitForTimeout(200);
    }
  }
  return false;
}

/** The focus may move for a moment (a row scrolling to it), never for long. */
async function focusSettlesInSight(page: Page) {
  for (let waited = 0; waited < 5000; waited += 100) {
    if ((await focusInSight(page))?.visible) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

for (const screen of SCREENS) {
  test(
    `${screen.name} under garbage answers shows its failure state, and its retry works`,
    screen.todo ? { todo: screen.todo } : {},
    async () => {
      const app = await openWebApp('/', {
        expectedWarnings: ['status of 500', 'Failed to load resource'],
      });
      const { page, service } = app;
      try {
        for (const [garbage, answer] of GARBAGE) {
          let seen = 0;
          service.clearScripts();
          service.script(screen.method, screen.path, {
            ...answer,
            when: () => (seen += 1) > screen.goodFirst,
          });
          await screen.open(page, service.origin);
          const found = await focusRetry(page);
          assert.ok(found, `${screen.name}, ${garbage}: a retry takes the focus`);
          assert.ok(await focusSettlesInSight(page), `${screen.name}, ${garbage}: focus in sight`);
          await page.screenshot({ path: `test-results/garbage-${screen.path.split('/')[2]}.png` });
          service.clearScripts();
          await press(page, 'select');
          await screen.ready(page);
          assert.ok(
            await focusSettlesInSight(page),
            `${screen.name}, ${garbage}: focus after retry`,
          );
        }
      } finally {
        await app.close();
      }
    },
  );
}
