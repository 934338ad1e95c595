/*
 * Walks the stacked title page of the full app from the header down to a similar title, opens that
 * title and comes back with Back. The focus is checked after each step, because the next key press
 * counts from it, and the similar title's id and name are kept from before it opens to recognise
 * both the new page and the return.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { focused, focusedId, press, waitForFocus } from './remote';
import { openWebApp } from './support';

test('in the app, Back from a similar title returns to the series page where it was left', async () => {
  // Series 2 of the sample catalogue, opened by a link as a stacked title screen.
  const app = await openWebApp('/?link=mivora://title/2');
  try {
    const page = app.page;
    // Both titles use the same test id for their name, so only the text tells which page is shown.
    // The wait rides out the moment when the old name is still there.
    const nameIs = (expected: string) =>
      page.waitForFunction(
        (text) => document.querySelector('[data-testid="title-name"]')?.textContent === text,
        expected,
      );
    await waitForFocus(page, 'title-watch');
    await page.getByTestId('title-page').getByTestId('season-episodes').waitFor();
    const series = await page.getByTestId('title-name').innerText();

    // Down through the star rating to the seasons.
    await press(page, 'down');
    assert.match((await focusedId(page)) ?? '', /^title-rating-star-\d$/);
    await press(page, 'down');
    assert.equal(await focusedId(page), 'season-pill-1');
    await press(page, 'down');
    assert.equal(await focusedId(page), 'episode-1-1');
    await press(page, 'right');
    assert.equal(await focusedId(page), 'episode-1-2');

    await press(page, 'down');
    const similar = await focused(page);
    assert.match(similar?.testId ?? '', /^row-item-\d+$/);
    await press(page, 'select');
    // The focused card's name may carry more after a comma; only the part before the first ", " is
    // expected as the heading, so "Name, 2024" waits for "Name".
    await nameIs(similar?.name?.split(', ')[0] ?? '');
    await waitForFocus(page, 'title-watch');

    await press(page, 'back');
    await nameIs(series);
    await waitForFocus(page, similar!.testId!);
    await press(page, 'up');
    // Any episode of the first season will do here: the way up from the row must lead back into
    // the same season, not to one exact card.
    assert.match((await focusedId(page)) ?? '', /^episode-1-\d+$/);
  } finally {
    await app.close();
  }
});
