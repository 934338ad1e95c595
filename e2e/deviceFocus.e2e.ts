// The focus as the TV moves it: a lost focus re-homed as the device does, lists that keep their
// cells attached, and scrolls that end where the last one asked.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focused, press, waitForFocus } from './remote';
import { openWebApp } from './support';

/** Where the focus is: the home row holding it and the focused element's test id. */
function whereOnHome(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const row = element?.closest('[data-testid^="home-row-"], [data-testid="home-lead"]');
    return `${row?.getAttribute('data-testid') ?? 'outside the rows'} ${element?.getAttribute('data-testid')}`;
  });
}

async function pressAndWait(page: Page, button: 'left' | 'right', testId: string) {
  await press(page, button);
  await waitForFocus(page, testId);
}

test('along a row of 12 cards, Right to the end and Left back to the first card', async () => {
  // As wide as a home row: the card before the first one shown is wholly off screen.
  const app = await openWebApp('/?fixture=cardRow&width=840');
  try {
    const { page } = app;
    await waitForFocus(page, 'row-item-0');
    const row = page.getByTestId('row-cards');
    for (let index = 1; index < 12; index += 1) {
      // The row draws its cards a batch at a time as it scrolls.
      await row.getByTestId(`row-item-${index}`).waitFor();
      await pressAndWait(page, 'right', `row-item-${index}`);
    }
    // The cards scrolled off the left edge are still there for the focus search.
    for (let index = 10; index >= 0; index -= 1) {
      await pressAndWait(page, 'left', `row-item-${index}`);
    }
    assert.equal(await row.getByTestId('card-row-list').evaluate((list) => list.scrollLeft), 0);
  } finally {
    await app.close();
  }
});

test('after Back from a title the home rows take the focus again by remote keys', async () => {
  const app = await openWebApp('/');
  try {
    const { page } = app;
    await waitForFocus(page, 'hero-primary');
    await press(page, 'down');
    await press(page, 'down');
    await press(page, 'right');
    const opener = await whereOnHome(page);
    assert.match(opener, /^home-(row-\S+|lead) row-item-1$/);

    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    await press(page, 'back');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    await page.waitForFunction((was) => {
      const element = document.activeElement;
      const row = element?.closest('[data-testid^="home-row-"], [data-testid="home-lead"]');
      return `${row?.getAttribute('data-testid')} ${element?.getAttribute('data-testid')}` === was;
    }, opener);

    // The section page takes keys again: along the row, up out of it and back down into it.
    const [row] = opener.split(' ');
    await press(page, 'left');
    assert.equal(await whereOnHome(page), `${row} row-item-0`);
    await press(page, 'up');
    assert.notEqual(await whereOnHome(page), `${row} row-item-0`);
    await press(page, 'down');
    assert.match(await whereOnHome(page), new RegExp(`^${row} row-item-\\d+$`));
  } finally {
    await app.close();
  }
});

test('Down then Back at once on the home page leaves the rows at the top', async () => {
  const app = await openWebApp('/?fixture=homePage');
  try {
    const { page } = app;
    await waitForFocus(page, 'hero-primary');
    await press(page, 'down');
    assert.equal((await whereOnHome(page)).split(' ')[0], 'home-lead');
    // Each scroll of the rows area and each end of one, from here on.
    await page.evaluate(() => {
      const rows = document.querySelector('[data-testid="home-rows"]')!;
      const marks = { scrolls: 0, ends: 0, endTop: -1 };
      (window as unknown as { rowMarks: typeof marks }).rowMarks = marks;
      rows.addEventListener('scroll', () => (marks.scrolls += 1));
      rows.addEventListener('scrollend', () => {
        marks.ends += 1;
        marks.endTop = rows.scrollTop;
      });
    });
    await press(page, 'down');
    // Back while the rows are still moving to the row.
    await page.waitForFunction(
      () => (window as unknown as { rowMarks: { scrolls: number } }).rowMarks.scrolls > 0,
    );
    await press(page, 'back');
    await waitForFocus(page, 'section-tab-everything');
    // Once the rows are at rest: a scroll ended, with no scroll after it.
    await page.waitForFunction(() => {
      const rows = document.querySelector('[data-testid="home-rows"]')!;
      const marks = (window as unknown as { rowMarks: { ends: number; endTop: number } }).rowMarks;
      return marks.ends > 0 && marks.endTop === rows.scrollTop;
    });
    const top = await page.getByTestId('home-rows').evaluate((rows) => rows.scrollTop);
    assert.equal(top, 0, `the rows stand ${top} scrolled down`);
    assert.equal((await focused(page))?.testId, 'section-tab-everything');
  } finally {
    await app.close();
  }
});
