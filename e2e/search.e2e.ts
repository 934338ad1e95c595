import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';
import { matchesWords } from '../dev/search';
import { openWebApp, waitForText } from './support';

async function openSearch(page: Page) {
  await page.getByTestId('home-page').waitFor();
  await press(page, 'left');
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'down');
  assert.equal(await focusedId(page), 'side-navigation-search');
  await press(page, 'select');
  // Without words from a link the page starts in its text field.
  await waitForFocus(page, 'search-input');
}

test('searching as the viewer types, opening a result, and the query remembered', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await openSearch(page);
    await waitForText(page, 'search-heading', 'Новинки');

    await page.keyboard.type('зоря');
    // Earlier words' answers draw a count too; wait for the last one's.
    const count = service.state.catalogue.titles.filter((title) =>
      matchesWords(title, 'зоря'),
    ).length;
    const found = `Знайдено ${count}`;
    await waitForText(page, 'search-heading', found);
    const searched = service.log
      .filter((entry) => entry.path.startsWith('/v1/search?'))
      .map((entry) =>
        decodeURIComponent(new URL(entry.path, service.origin).searchParams.get('q')!),
      );
    assert.deepEqual(searched, ['зо', 'зор', 'зоря']);

    // Down leaves the field, past the scope row, for a result and ends editing; OK opens it,
    // Back comes back to it.
    await press(page, 'down');
    assert.match((await focusedId(page)) ?? '', /^(scope-|filters-entry)/);
    await press(page, 'down');
    const opener = await focusedId(page);
    assert.match(opener ?? '', /^search-card-\d$/);
    assert.equal(await page.getByTestId('search-input').count(), 0);
    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    await press(page, 'back');
    await page.getByTestId('title-page').waitFor({ state: 'detached' });
    await waitForFocus(page, opener!);
    await waitForText(page, 'search-heading', found);
    assert.equal((await page.getByTestId('search-field').innerText()).trim(), 'зоря');

    // After a reload the page starts typing again; ending it shows the remembered query.
    await page.reload();
    await openSearch(page);
    await press(page, 'select');
    await waitForFocus(page, 'search-field');
    await waitForText(page, 'recent-query-0', 'зоря');
    await waitForText(page, 'search-heading', 'Новинки');

    // The recent row sits between the scope row and the grid; OK on its entry searches it again.
    await press(page, 'down');
    assert.equal(await focusedId(page), 'filters-entry');
    await press(page, 'down');
    if ((await focusedId(page))?.startsWith('search-card-')) await press(page, 'up');
    if ((await focusedId(page)) === 'recent-clear') await press(page, 'left');
    assert.equal(await focusedId(page), 'recent-query-0');
    await press(page, 'select');
    await page.getByTestId('recent-queries').waitFor({ state: 'detached' });
    // The picked pill goes with the row: the field box, showing the query, takes the focus.
    await waitForFocus(page, 'search-field');
    await waitForText(page, 'search-heading', found);
    assert.equal((await page.getByTestId('search-field').innerText()).trim(), 'зоря');
    assert.equal(await focusedId(page), 'search-field');
  } finally {
    await app.close();
  }
});

test('confirming "Очистити" hands the focus to the field box as the recent row goes', async () => {
  const app = await openWebApp();
  const { page } = app;
  try {
    await page.getByTestId('home-page').waitFor();
    await page.evaluate(() => localStorage.setItem('mivora.tv.recent-queries', '["зоря"]'));
    await page.reload();
    await openSearch(page);
    await press(page, 'select');
    await waitForFocus(page, 'search-field');
    await page.getByTestId('recent-queries').waitFor();
    await press(page, 'down');
    await waitForFocus(page, 'filters-entry');
    await press(page, 'down');
    if ((await focusedId(page))?.startsWith('search-card-')) await press(page, 'up');
    if ((await focusedId(page)) === 'recent-query-0') await press(page, 'right');
    assert.equal(await focusedId(page), 'recent-clear');
    await press(page, 'select');
    assert.equal((await page.getByTestId('recent-clear').innerText()).trim(), 'Точно очистити?');
    await press(page, 'select');
    await page.getByTestId('recent-queries').waitFor({ state: 'detached' });
    await waitForFocus(page, 'search-field');
  } finally {
    await app.close();
  }
});
