import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startDevService, type DevService } from '../dev/server';
import { focused, focusedId, press, waitForFocus } from './remote';
import { launchChromium } from './support';

const webDir = path.resolve(__dirname, '..', 'build', 'web');
// Set to a folder to keep a picture of each step.
const shots = process.env.MINE_SHOTS;

async function shoot(page: Page, name: string) {
  if (shots) await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Approves the code that the sign-in page shows, as the viewer's phone would. */
async function approveSignIn(page: Page, service: DevService) {
  const code = (await page.getByTestId('sign-in-code').innerText()).trim();
  const approved = await fetch(`${service.origin}/dev/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  assert.equal(approved.status, 204);
  await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
  // The account screen takes the focus once it knows the viewer.
  await waitForFocus(page, 'account-check-access');
}

/** From anywhere on a page, into the rail and onto the mine section. */
async function openMine(page: Page) {
  await press(page, 'left');
  await page.waitForFunction(() =>
    document.activeElement?.getAttribute('data-testid')?.startsWith('side-navigation-'),
  );
  const order = ['home', 'search', 'mine', 'profile'];
  const at = order.indexOf(((await focusedId(page)) ?? '').replace('side-navigation-', ''));
  await press(page, at > 2 ? 'up' : 'down', Math.abs(at - 2));
  assert.equal(await focusedId(page), 'side-navigation-mine');
  await press(page, 'select');
  await page.getByTestId('mine-page').waitFor();
}

const tabLabels = (page: Page) =>
  page
    .locator('[role="tab"]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));

async function waitForTabs(page: Page, ready: (labels: (string | null)[]) => boolean) {
  const deadline = Date.now() + 5000;
  let labels = await tabLabels(page);
  while (!ready(labels) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    labels = await tabLabels(page);
  }
  return labels;
}

test('the mine page after sign-in: lists, a title, a history play and clearing', async () => {
  const service = await startDevService({ staticDir: webDir, quiet: true });
  const browser = await launchChromium();
  const errors: string[] = [];
  try {
    const page = await browser.newPage({
      viewport: { width: 960, height: 540 },
      deviceScaleFactor: 2,
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(service.origin);
    await page.getByTestId('home-page').waitFor();

    // Signed out, the invitation leads to the profile section.
    await openMine(page);
    await waitForFocus(page, 'mine-sign-in');
    await shoot(page, '1-invitation');
    await press(page, 'select');
    await page.getByTestId('sign-in-code').waitFor();
    await approveSignIn(page, service);
    await openMine(page);
    const records = service.state.history.filter((entry) => entry.title !== null).length;
    const labels = await waitForTabs(page, (all) => all.every((label) => !label?.endsWith('…')));
    assert.deepEqual(labels, [
      'Дивлюсь, 3',
      'Буду дивитись, 5',
      `Історія, ${records}`,
      'Підписки, 5',
      'Обране, 20',
      'Переглянув, 3',
      'Перестав, 2',
    ]);

    // Right from the rail lands on the first tab; first-row cards go Up to the shown tab; Right
    // along the tabs switches the grid.
    await press(page, 'right');
    assert.equal(await focusedId(page), 'list-tab-watching');
    await press(page, 'down');
    await press(page, 'right', 2);
    assert.match((await focusedId(page)) ?? '', /^mine-card-\d+$/);
    await press(page, 'up');
    assert.equal(await focusedId(page), 'list-tab-watching');
    await press(page, 'right', 2);
    assert.equal(await focusedId(page), 'list-tab-history');
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Історія' }).waitFor();
    await shoot(page, '2-history');

    // OK on a card of another list opens its title; Back returns to that card.
    await press(page, 'right', 2);
    assert.equal(await focusedId(page), 'list-tab-favourites');
    await press(page, 'down');
    const card = await focused(page);
    assert.match(card?.testId ?? '', /^mine-card-\d+$/);
    await press(page, 'select');
    await page.getByTestId('title-page').waitFor();
    await shoot(page, '3-title');
    await press(page, 'back');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    await waitForFocus(page, card!.testId!);

    // OK on a history record plays it.
    await press(page, 'up');
    await press(page, 'left', 2);
    assert.equal(await focusedId(page), 'list-tab-history');
    await press(page, 'down');
    assert.match((await focused(page))?.name ?? '', / · С\d+ · Е\d+ · /);
    await press(page, 'select');
    await page.getByTestId('playback-page').waitFor();
    // A playing player hides its controls on the first Back and closes on the next; a message
    // screen closes on the first.
    for (let step = 0; step < 3 && (await page.getByTestId('playback-page').count()) > 0; step++) {
      await press(page, 'back');
      await page.waitForTimeout(300);
    }
    await page.getByTestId('playback-page').waitFor({ state: 'detached' });

    // Clearing, after the confirmation.
    await press(page, 'down', 4);
    assert.equal(await focusedId(page), 'clear-history');
    await shoot(page, '4-clear-action');
    await press(page, 'select');
    await waitForFocus(page, 'clear-history-back');
    await press(page, 'down');
    assert.equal(await focusedId(page), 'clear-history-confirm');
    await shoot(page, '5-confirmation');
    await press(page, 'select');
    await page.getByText('Точно очистити?').waitFor({ state: 'detached' });
    const left = await waitForTabs(page, (all) => !all.includes(`Історія, ${records}`));
    assert.ok(!left.some((label) => label?.startsWith('Історія')));
    assert.ok((await focusedId(page)) !== null, 'the focus stays on the page');
    await shoot(page, '6-cleared');
    // The play above released its viewing; the history is cleared once.
    const cleared = service.log.filter(
      (entry) => entry.method === 'DELETE' && !entry.path.startsWith('/v1/viewings/'),
    );
    assert.equal(cleared.length, 1);

    // After a reload the history tab stays gone and continue watching is empty.
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    // The account's rows come together; the continue row is left out once it is empty.
    await page.getByTestId('home-row-new-episodes').waitFor({ timeout: 10000 });
    assert.equal(await page.getByTestId('home-row-continue').count(), 0);
    await openMine(page);
    const again = await waitForTabs(page, (all) => all.every((label) => !label?.endsWith('…')));
    assert.ok(again.length > 0 && !again.some((label) => label?.startsWith('Історія')));
  } finally {
    await browser.close();
    await service.close();
  }
  assert.deepEqual(errors, []);
});
