import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focused, press, waitForFocus } from './remote';
import { openWebApp, type WebApp } from './support';

let app: WebApp;
let page: Page;

before(async () => {
  app = await openWebApp('/');
  page = app.page;
});

after(async () => {
  await app.close();
});

/** Marks the focused element, so that the test can tell it again after it was left. */
async function markFocused() {
  const marked = await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return false;
    element.setAttribute('data-opener', '');
    return true;
  });
  assert.ok(marked, 'something has the focus before OK');
}

async function waitForOpenerFocused() {
  await page.waitForFunction(() => document.activeElement?.hasAttribute('data-opener') === true, {
    timeout: 5000,
  });
  await page.evaluate(() => document.activeElement?.removeAttribute('data-opener'));
}

/** OK on the focused element opens a title; the given Back returns to the home page. */
async function openAndComeBack(back: () => Promise<void>) {
  await markFocused();
  await press(page, 'select');
  await waitForFocus(page, 'title-watch');
  await back();
  await page.getByTestId('title-page').waitFor({ state: 'detached' });
  await waitForOpenerFocused();
}

const pressBackOn = (key: string) => () => page.keyboard.press(key);

test('Back from a title opened on the home page focuses the card that opened it', async () => {
  await waitForFocus(page, 'hero-primary');

  // The hero's details action.
  await press(page, 'right');
  assert.equal((await focused(page))?.testId, 'hero-secondary');
  await openAndComeBack(pressBackOn('Escape'));
  assert.equal((await focused(page))?.testId, 'hero-secondary');

  // A shelf card, Back by the page's own «Назад».
  await press(page, 'down');
  await press(page, 'down');
  const where = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      const row = element?.closest('[data-testid^="home-row-"]')?.getAttribute('data-testid');
      return `${row} ${element?.getAttribute('data-testid')}`;
    });
  await press(page, 'right');
  const opener = await where();
  assert.match(opener, /^home-row-\d+ row-item-[1-9]\d*$/);
  await openAndComeBack(async () => {
    await press(page, 'up');
    assert.equal((await focused(page))?.testId, 'title-back');
    await press(page, 'select');
  });
  assert.equal(await where(), opener);
  // The remote goes on from there.
  await press(page, 'left');
  const [row, item] = opener.split(' ');
  assert.equal(await where(), `${row} row-item-${Number(item!.split('-')[2]) - 1}`);

  // A card of a chosen section's grid, Back by Backspace.
  await press(page, 'up');
  await press(page, 'up');
  await press(page, 'up');
  await waitForFocus(page, 'section-tab-everything');
  await press(page, 'right');
  await press(page, 'select');
  await page.getByTestId('section-tile-1').waitFor();
  await press(page, 'down');
  await press(page, 'down');
  await press(page, 'right');
  assert.equal((await focused(page))?.testId, 'section-tile-1');
  await openAndComeBack(pressBackOn('Backspace'));
  assert.equal((await focused(page))?.testId, 'section-tile-1');
});
