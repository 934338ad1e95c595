/*
 * Opens the title header fixture in the built web app and checks the drawn result: header texts,
 * button labels, the order of the blocks and the season row. It presses no keys; after the first
 * wait it reads texts and boxes straight from the page, so the fixture's wording and numbers are
 * part of what is tested.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

test('the web build draws the title header over a season row', async () => {
  const app = await openWebApp('/?fixture=titleHeader');
  try {
    const page = app.page;
    await page.getByTestId('title-details').waitFor();

    assert.equal(await page.getByTestId('title-name').innerText(), 'Сіль і ліхтарі');
    assert.equal(await page.getByTestId('title-kicker').innerText(), 'ДЕТЕКТИВИ');
    assert.equal(await page.getByTestId('title-fact-line').innerText(), '2024 · 50 хв');
    assert.equal(await page.getByTestId('title-age').innerText(), '16+');

    // Takes the labels of all buttons in one go, so the loop below can name the missing one and
    // list those that were found.
    const labels = await page
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    for (const label of [
      'Дивитись: Сіль і ліхтарі',
      'Трейлер: Сіль і ліхтарі',
      'Мої списки: Сіль і ліхтарі',
      'Детальніше: Сіль і ліхтарі',
    ]) {
      assert.ok(labels.includes(label), `no button "${label}" among ${labels.join(', ')}`);
    }

    // The header keeps its slots, so the action row sits below the name, facts and description.
    const name = await page.getByTestId('title-name').boundingBox();
    const watch = await page.getByTestId('title-watch').boundingBox();
    // Strictly below: with a name at y 40 and 30 high, the watch button must start lower than 70.
    // A box is null when its element is not visible, hence the checks before the comparison.
    assert.ok(name && watch && watch.y > name.y + name.height);

    assert.equal(await page.getByTestId('season-caption').innerText(), '1 сезон · 4 серії');
    assert.equal(await page.getByRole('tab').count(), 2);
    const first = page.getByTestId('episode-1-1');
    await first.waitFor();
    assert.match(await first.innerText(), /1 серія/);
    const marker = await page.getByTestId('episode-1-2').innerText();
    assert.match(marker, /12 хв переглянуто/);
    const card = await first.boundingBox();
    // The width is rounded because layout may give a fraction: 199.6 passes as 200, 200.6 does
    // not.
    assert.ok(card && Math.round(card.width) === 200, `episode card is ${card?.width} wide`);
  } finally {
    await app.close();
  }
});
