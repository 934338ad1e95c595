/*
 * Drives the search page by remote keys: narrowing the catalogue by kind and filters, and
 * searching by voice. The focused element is the state that ties the steps together, since each
 * helper starts from wherever the previous step left it. Results are checked on screen and, for
 * the filters, also in the service's request log.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

/**
 * Relies on Left from the home page reaching the navigation's home item, and on the search item
 * being the next one down. It ends with the focus in the search input.
 */
async function openSearch(page: Page) {
  await page.getByTestId('home-page').waitFor();
  await press(page, 'left');
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'down');
  await press(page, 'select');
  await waitForFocus(page, 'search-input');
}

/** Walks the focus to an element by arrow keys, the way a viewer would aim at it. */
async function walkTo(page: Page, testId: string) {
  // The focus is checked before each press, so a target already focused costs none. The assertion
  // after the loop covers the sixteenth press and names the element reached instead.
  for (let step = 0; step < 16; step++) {
    const from = await focusedId(page);
    if (from === testId) return;
    // Both boxes are measured from the viewport's corner, so their centres can be subtracted
    // directly.
    const [here, there] = await Promise.all([
      page.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2, h: box.height };
      }),
      page.getByTestId(testId).boundingBox(),
    ]);
    assert.ok(there, `${testId} is on screen`);
    const dy = there.y + there.height / 2 - here.y;
    const dx = there.x + there.width / 2 - here.x;
    // Rows come before columns: the walk goes sideways only once the centres are within half the
    // focused element's height. With a height of 40, a target 30 lower gives Down, while one 15
    // lower counts as the same row and gives Left or Right.
    if (Math.abs(dy) > here.h / 2) await press(page, dy > 0 ? 'down' : 'up');
    else await press(page, dx > 0 ? 'right' : 'left');
  }
  assert.equal(await focusedId(page), testId);
}

/**
 * Gives the query of each logged catalogue request in log order, so at(-1) is the latest. The
 * question mark in the prefix leaves out paths such as /v1/titles/12.
 */
const catalogueAsks = (app: Awaited<ReturnType<typeof openWebApp>>) =>
  app.service.log
    .filter((entry) => entry.path.startsWith('/v1/titles?'))
    .map((entry) => new URL(entry.path, app.service.origin).searchParams);

test('narrowing by kind and by the filter panel; Back closes the panel unapplied', async () => {
  const app = await openWebApp();
  const { page } = app;
  try {
    await openSearch(page);
    await press(page, 'down');
    await walkTo(page, 'scope-series');
    await press(page, 'select');
    // The kind applies at once.
    for (let wait = 0; catalogueAsks(app).at(-1)?.get('kind') !== 'series'; wait++) {
      assert.ok(wait < 50, 'the catalogue is asked for series');
      await page.waitForTimeout(100);
    }

    await walkTo(page, 'filters-entry');
    await press(page, 'select');
    await waitForFocus(page, 'filter-tab-genre');
    assert.equal(await page.getByTestId('search-grid').count(), 0);
    await press(page, 'down');
    await walkTo(page, 'filter-choice-1');
    await press(page, 'select');
    // Moving along the tabs switches the choices under them.
    await walkTo(page, 'filter-tab-year');
    await page.getByText('2016 – 2017').waitFor();
    await press(page, 'down');
    await walkTo(page, 'filter-choice-7');
    await press(page, 'select');
    // The last four choices lead Down to Apply, also the one above the last row.
    await press(page, 'down');
    assert.equal(await focusedId(page), 'filter-apply');
    await press(page, 'select');

    await waitForFocus(page, 'filters-entry');
    // Three selections were made (the kind, one genre choice, one year choice), and the label
    // counts those, not the five query values they turn into below.
    assert.equal((await page.getByTestId('filters-entry').innerText()).trim(), 'Фільтри · 3');
    // The pattern needs a number after the word, so this waits for a heading with a result count
    // before the request and heading are kept for comparison.
    await page.waitForFunction(() =>
      /^Знайдено \d+$/.test(
        document.querySelector('[data-testid="search-heading"]')?.textContent ?? '',
      ),
    );
    const narrowed = catalogueAsks(app).at(-1)!;
    assert.equal(narrowed.get('kind'), 'series');
    assert.deepEqual(narrowed.getAll('genre'), ['драма', 'драми']);
    assert.deepEqual(narrowed.getAll('year'), ['2016', '2017']);
    const heading = await page.getByTestId('search-heading').innerText();

    // A change that Back drops: the filters stay as they were, and so does the app.
    await press(page, 'select');
    await waitForFocus(page, 'filter-tab-genre');
    await press(page, 'down');
    await walkTo(page, 'filter-choice-2');
    await press(page, 'select');
    await press(page, 'back');
    await waitForFocus(page, 'filters-entry');
    assert.equal((await page.getByTestId('filters-entry').innerText()).trim(), 'Фільтри · 3');
    assert.equal(await page.getByTestId('search-heading').innerText(), heading);
    // The whole query is compared, so an applied third genre choice would show here even if the
    // label and heading happened to match.
    assert.equal(catalogueAsks(app).at(-1)?.toString(), narrowed.toString());
  } finally {
    await app.close();
  }
});

test('a voice search overlay that Back closes', async () => {
  const app = await openWebApp('/?fixture=voiceSearch');
  const { page } = app;
  try {
    await waitForFocus(page, 'search-input');
    await press(page, 'right');
    await waitForFocus(page, 'search-voice');
    await press(page, 'select');
    await page.getByTestId('voice-panel').waitFor();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="voice-heading"]')?.textContent === 'Слухаю…',
    );
    await waitForFocus(page, 'voice-action');
    // The overlay keeps the focus.
    for (const key of ['up', 'down', 'left', 'right'] as const) {
      await press(page, key);
      assert.equal(await focusedId(page), 'voice-action');
    }
    await press(page, 'back');
    await page.getByTestId('voice-panel').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('fixture-last-back').innerText(), '');
    // The input that had the focus before the overlay is gone; the search-field box stands in its
    // place, hence the different id in the waits that follow.
    assert.equal(await page.getByTestId('search-input').count(), 0);
    // The overlay held the focus: the field box takes it as the overlay goes.
    await waitForFocus(page, 'search-field');

    // Heard words become the query.
    await walkTo(page, 'search-voice');
    await press(page, 'select');
    // The words have to be there first: only then are the button's label and its press checked as
    // accepting them.
    await page.getByTestId('voice-words').waitFor();
    assert.equal(await focusedId(page), 'voice-action');
    assert.equal((await page.getByTestId('voice-action').innerText()).trim(), 'Готово');
    await press(page, 'select');
    await page.getByTestId('voice-panel').waitFor({ state: 'detached' });
    assert.equal((await page.getByTestId('search-field').innerText()).trim(), 'зоря');
    await waitForFocus(page, 'search-field');
  } finally {
    await app.close();
  }
});
