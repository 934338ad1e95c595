import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focused, focusedId, press, waitForFocus } from './remote';
import { openWebApp, waitForText, type WebApp } from './support';

let app: WebApp;
let page: Page;

before(async () => {
  app = await openWebApp('/');
  page = app.page;
});

after(async () => {
  await app.close();
});

/** The hero's collection slide opens this collection. */
const HERO_COLLECTION = 3;

const pagesAsked = () =>
  app.service.log
    .filter((entry) => entry.path.startsWith(`/v1/collections/${HERO_COLLECTION}?`))
    .map((entry) => entry.path);

test('the hero opens its collection with the shelf cards, pages on, and Back from a title lands on its card', async () => {
  await waitForFocus(page, 'hero-primary');
  // The lead row's fourth tile is the hero's collection slide; its shelf has loaded by then.
  await press(page, 'down');
  await press(page, 'right', 3);
  assert.equal((await focused(page))?.name, 'Найвищий рейтинг');
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="home-row-${id}"] [data-testid="row-item-0"]`),
    HERO_COLLECTION,
  );
  assert.deepEqual(pagesAsked(), [`/v1/collections/${HERO_COLLECTION}?limit=12`]);

  await press(page, 'select');
  await waitForFocus(page, 'collection-card-0');
  assert.equal(await page.getByTestId('collection-heading').innerText(), 'Найвищий рейтинг');
  assert.equal(pagesAsked().length, 1);

  // Up reaches Back, Down comes back to the first card.
  await press(page, 'up');
  assert.equal(await focusedId(page), 'collection-back');
  await press(page, 'down');
  assert.equal(await focusedId(page), 'collection-card-0');

  // Two rows down is the ninth card: the next page comes, and the last four cards with it.
  await press(page, 'down', 2);
  assert.equal(await focusedId(page), 'collection-card-8');
  await page.getByTestId('collection-card-15').waitFor();
  assert.deepEqual(pagesAsked().slice(1), [
    `/v1/collections/${HERO_COLLECTION}?limit=12&cursor=after+12`,
  ]);
  await press(page, 'down');
  await press(page, 'right');
  assert.equal(await focusedId(page), 'collection-card-13');
  const name = (await focused(page))?.name?.split(', ')[0] ?? '';

  await press(page, 'select');
  await page.getByTestId('title-page').waitFor();
  await waitForText(page, 'title-name', name);
  await press(page, 'back');
  await page.getByTestId('title-page').waitFor({ state: 'detached' });
  await waitForFocus(page, 'collection-card-13');
  // The last page had no next one: nothing more was asked for.
  assert.equal(pagesAsked().length, 2);

  await press(page, 'back');
  await page.getByTestId('collection-page').waitFor({ state: 'detached' });
  assert.equal((await focused(page))?.name, 'Найвищий рейтинг');
});
