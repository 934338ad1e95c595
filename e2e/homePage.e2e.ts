import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWebApp } from './support';
import { focused, press, waitForFocus } from './remote';

/** The row block that holds the focus: "lead", a row key, or null outside the rows. */
function focusedRowOf(page: Page) {
  return page.evaluate(() => {
    const row = document.activeElement?.closest(
      '[data-testid^="home-row-"], [data-testid="home-lead"]',
    );
    const id = row?.getAttribute('data-testid') ?? null;
    return id === 'home-lead' ? 'lead' : (id?.replace(/^home-row-/, '') ?? null);
  });
}

const shelvesPage = (ids: number[], next: string | null) => ({
  items: ids.map((id) => ({ id, name: `Добірка ${id}` })),
  next_cursor: next,
});

test('the home page: strip, hero and rows by remote, shelves as focus moves down, Back to the strip', async () => {
  const app = await openWebApp('/?fixture=homePage');
  try {
    const { page, service } = app;
    // Three pages of shelves, the newest script answering first, each once; then the page
    // starts again so that it meets them from its first request.
    await page.getByTestId('hero').waitFor();
    service.script('GET', '/v1/collections', { body: shelvesPage([4], null), times: 1 });
    service.script('GET', '/v1/collections', {
      body: shelvesPage([6, 7, 8, 9], 'after 8'),
      times: 1,
    });
    service.script('GET', '/v1/collections', {
      body: shelvesPage([1, 2, 3, 5], 'after 4'),
      times: 1,
    });
    service.clearLog();
    await page.reload();

    const shelfAsks = () =>
      service.log.filter((entry) => entry.path.startsWith('/v1/collections?'));

    // The first focus is the hero's primary action; the hero shows the first slide.
    await waitForFocus(page, 'hero-primary');
    const firstName = await page.getByTestId('hero-name').innerText();
    assert.equal((await focused(page))?.name, `Дивитись: ${firstName}`);

    // Up to the strip's everything tab, Down back to the hero, Down into the lead row.
    await press(page, 'up');
    assert.equal((await focused(page))?.testId, 'section-tab-everything');
    await press(page, 'down');
    assert.equal((await focused(page))?.testId, 'hero-primary');
    await press(page, 'down');
    assert.equal(await focusedRowOf(page), 'lead');
    assert.equal((await focused(page))?.testId, 'row-item-0');
    // A focused lead tile holds the hero on its slide, without buttons.
    assert.equal(await page.getByTestId('hero-primary').count(), 0);

    // Right walks the row: the second slide is a promotion.
    await press(page, 'right');
    assert.equal((await focused(page))?.testId, 'row-item-1');
    await page.getByTestId('hero').getByText('Зимовий марафон прем’єр').waitFor();
    await press(page, 'right');
    assert.equal((await focused(page))?.testId, 'row-item-2');

    // Without any key the second page of shelves comes, and all eight are drawn.
    await page.getByTestId('home-row-9').waitFor();
    assert.equal(shelfAsks().length, 2);

    // Down row by row: each row moves to the top of the rows area as it takes the focus.
    const visited: string[] = [];
    for (let step = 0; step < 5; step++) {
      await press(page, 'down');
      const row = await focusedRowOf(page);
      assert.ok(row !== null && row !== visited.at(-1), `step ${step} moved to another row`);
      visited.push(row);
      await page.waitForFunction(
        () => {
          const active = document.activeElement?.closest('[data-testid^="home-row-"]');
          const rows = document.querySelector('[data-testid="home-rows"]');
          if (!active || !rows) return false;
          const gap = active.getBoundingClientRect().top - rows.getBoundingClientRect().top;
          return Math.abs(gap) < 2;
        },
        undefined,
        { timeout: 3000 },
      );
    }
    assert.deepEqual(visited, ['continue', 'new-episodes', '1', '2', '3']);

    // Focus on the third of eight drawn shelves: within a page of the end, so after a pause
    // the third page is asked for and its shelf appears.
    await page.getByTestId('home-row-4').waitFor({ timeout: 5000 });
    assert.equal(shelfAsks().length, 3);
    assert.match(shelfAsks()[2]!.path, /cursor=after\+8$/);

    // The hero follows the focused card, without buttons.
    const card = (await focused(page))?.name ?? '';
    await page.waitForFunction(
      (name) => document.querySelector('[data-testid="hero-name"]')?.textContent === name,
      card.split(', ')[0]!.split(' / ')[0],
    );

    // Back: the rows go to the top and the everything tab takes the focus, against the hero's
    // action that comes back asking for it.
    await press(page, 'back');
    await waitForFocus(page, 'section-tab-everything');
    assert.equal(await page.getByTestId('fixture-last-back').innerText(), 'taken');
    await page.getByTestId('hero-primary').waitFor();
    await page.waitForTimeout(300);
    assert.equal((await focused(page))?.testId, 'section-tab-everything');
    // The rows go up animated (so that they stop a follow still running on the device).
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-rows"]')?.scrollTop === 0,
    );
    const leadTop = await page.evaluate(() => {
      const lead = document.querySelector('[data-testid="home-lead"]');
      const rows = document.querySelector('[data-testid="home-rows"]');
      return Math.round(lead!.getBoundingClientRect().top - rows!.getBoundingClientRect().top);
    });
    assert.ok(Math.abs(leadTop) <= 1, `the lead block stands ${leadTop} below the top`);

    // On the strip Back is left to the platform.
    await press(page, 'back');
    assert.equal(await page.getByTestId('fixture-last-back').innerText(), 'left');
    assert.equal((await focused(page))?.testId, 'section-tab-everything');
  } finally {
    await app.close();
  }
});

test('a chosen section shows its grid; Down from the hero goes into it', async () => {
  const app = await openWebApp('/?fixture=homePage&signedOut=1');
  try {
    const { page } = app;
    await waitForFocus(page, 'hero-primary');
    await press(page, 'up');
    await press(page, 'right');
    assert.equal((await focused(page))?.name, 'Фільми');
    await press(page, 'select');
    await page.getByTestId('section-heading').getByText('Фільми').waitFor();
    assert.equal(await page.getByTestId('home-row-continue').count(), 0);
    await page.getByTestId('section-tile-0').waitFor();

    await press(page, 'down');
    assert.equal((await focused(page))?.testId, 'hero-primary');
    await press(page, 'down');
    assert.equal((await focused(page))?.testId, 'section-tile-0');
    await press(page, 'right');
    assert.equal((await focused(page))?.testId, 'section-tile-1');
    await press(page, 'select');
    assert.match(await page.getByTestId('fixture-last-action').innerText(), /^openTitle \d+$/);
  } finally {
    await app.close();
  }
});
