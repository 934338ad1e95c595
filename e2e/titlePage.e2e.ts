import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';
import { focused, focusedId, press, waitForFocus } from './remote';

test('Back from a similar title rebuilds the series page where the viewer left it', async () => {
  const app = await openWebApp('/?fixture=titlePage');
  try {
    const page = app.page;
    const name = () => page.getByTestId('title-name').innerText();
    const caption = () => page.getByTestId('season-caption').innerText();

    await waitForFocus(page, 'title-watch');
    await page.getByTestId('season-episodes').waitFor();
    await page.getByTestId('row-item-0').waitFor();
    const series = await name();

    // Down through the star rating to the seasons, down to the episodes (the row stands at the
    // one to continue with), then two episodes on.
    await press(page, 'down');
    assert.match((await focusedId(page)) ?? '', /^title-rating-star-\d$/);
    await press(page, 'down');
    assert.equal(await focusedId(page), 'season-pill-1');
    await press(page, 'down');
    assert.equal(await focusedId(page), 'episode-2-2');
    await press(page, 'right', 2);
    assert.equal(await focusedId(page), 'episode-2-4');
    assert.match(await caption(), /^2 сезон/);

    await press(page, 'down');
    const similar = await focused(page);
    assert.match(similar?.testId ?? '', /^row-item-\d+$/);
    const similarName = similar?.name?.split(', ')[0] ?? '';

    await press(page, 'select');
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="title-name"]')?.textContent === expected,
      similarName,
    );
    await waitForFocus(page, 'title-watch');

    await press(page, 'back');
    await page.waitForFunction(
      (expected) => document.querySelector('[data-testid="title-name"]')?.textContent === expected,
      series,
    );
    // The page comes back to the similar title it opened (the last thing focused), in the
    // season of the episode focused before it; the header does not take the focus.
    await waitForFocus(page, similar!.testId!);
    assert.equal((await focused(page))?.name, similar?.name);
    assert.match(await caption(), /^2 сезон/);
    const lower = await page.getByTestId('title-lower').boundingBox();
    const row = await page.getByTestId(similar!.testId!).boundingBox();
    assert.ok(lower && row && row.y + row.height <= lower.y + lower.height, 'the card is in sight');

    await press(page, 'up');
    assert.match((await focusedId(page)) ?? '', /^episode-2-\d+$/);
  } finally {
    await app.close();
  }
});

test('a series page built again comes back to its remembered episode', async () => {
  // The third season's fourth episode of the fixture's series, in its season's shared post.
  const app = await openWebApp('/?fixture=titlePage&season=3&episode=100203:3:4');
  try {
    const page = app.page;
    await waitForFocus(page, 'episode-3-4');
    assert.match(await page.getByTestId('season-caption').innerText(), /^3 сезон/);
    // The lower part scrolls, animated, to the seasons once the blocks above them are laid out.
    const inSight = () =>
      page.evaluate(() => {
        const lower = document
          .querySelector('[data-testid="title-lower"]')
          ?.getBoundingClientRect();
        const card = document.querySelector('[data-testid="episode-3-4"]')?.getBoundingClientRect();
        if (!lower || !card) return null;
        return {
          row: card.left >= lower.left && card.right <= lower.right,
          sight: card.top >= lower.top - 0.5 && card.bottom <= lower.bottom + 0.5,
        };
      });
    await page
      .waitForFunction(
        () => {
          const lower = document.querySelector('[data-testid="title-lower"]');
          const card = document.querySelector('[data-testid="episode-3-4"]');
          if (!lower || !card) return false;
          const a = lower.getBoundingClientRect();
          const b = card.getBoundingClientRect();
          return b.top >= a.top - 0.5 && b.bottom <= a.bottom + 0.5;
        },
        undefined,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    const seen = await inSight();
    assert.ok(seen, 'the card and the lower part are drawn');
    assert.ok(seen.row, 'in the row');
    assert.ok(seen.sight, 'in sight');
    // Up goes to the pill of the season shown.
    await press(page, 'up');
    assert.equal(await focusedId(page), 'season-pill-3');
  } finally {
    await app.close();
  }
});
