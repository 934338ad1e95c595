/*
 * Measures a row of cards in the browser, on a fixture page: the size and spacing of the cards,
 * their spoken labels, and where the list scrolls as the focus moves. Offsets are counted in whole
 * cells. Focus is set on the elements directly instead of by keys, so the scrolling measured is
 * the row's own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWebApp } from './support';

/**
 * A card 200 wide and a gap of 20, in pixels: card 3 starts 660 to the right of card 0.
 */
const CELL = 220;

/** The scroll offset of a fixture row's list. */
function scrollOf(page: Page, row: string) {
  // Rounded because a browser can report a fractional scroll offset.
  return page
    .getByTestId(row)
    .getByTestId('card-row-list')
    .evaluate((list) => Math.round(list.scrollLeft));
}

/** Focuses an item the way the focus engine does, without the browser scrolling on its own. */
async function focusItem(page: Page, row: string, index: number) {
  await page
    .getByTestId(row)
    .getByTestId(`row-item-${index}`)
    .evaluate((item) => (item as HTMLElement).focus({ preventScroll: true }));
}

test('the web build draws a row of title cards, one cell apart', async () => {
  const app = await openWebApp('/?fixture=cardRow');
  try {
    const row = app.page.getByTestId('row-cards');
    await row.getByTestId('row-item-0').waitFor();
    assert.ok(await row.getByText('Схожі').isVisible());

    const boxes = [];
    for (let index = 0; index < 5; index += 1) {
      const box = await row.getByTestId(`row-item-${index}`).boundingBox();
      assert.ok(box, `card ${index} is not drawn`);
      boxes.push(box);
    }
    for (const [index, box] of boxes.entries()) {
      assert.deepEqual(
        [Math.round(box.width), Math.round(box.height)],
        [200, 112],
        `card ${index}`,
      );
      assert.equal(Math.round(box.x - boxes[0]!.x), index * CELL, `card ${index}`);
    }

    // The label joins name, kind and badge; a card with no badge ends at its kind.
    const spoken = await Promise.all(
      [0, 1, 3].map((index) => row.getByTestId(`row-item-${index}`).getAttribute('aria-label')),
    );
    assert.deepEqual(spoken, [
      'Тиха гавань, Фільм, Нове',
      'Північний вітер, Серіал',
      'Остання зима, Серіал',
    ]);
    // A card without a poster shows its name; the badge sits on the first.
    assert.ok(await row.getByTestId('row-item-3').getByText('Остання зима').isVisible());
    assert.ok(await row.getByTestId('row-item-0').getByText('Нове').isVisible());
  } finally {
    await app.close();
  }
});

test('focus moves a row by whole cells, keeping a neighbour on each side', async () => {
  const app = await openWebApp('/?fixture=cardRow');
  try {
    const row = 'row-cards';
    await app.page.getByTestId(row).getByTestId('row-item-0').waitFor();
    // The order matters, because the offset depends on where the row stood before. Card 2 leaves
    // it at 0 on the way right, but coming back from card 4, at 440, it would sit at the left
    // edge, so the row moves to 220 to show card 1.
    for (const [index, offset] of [
      [0, 0],
      [1, 0],
      [2, 0],
      [3, CELL],
      [4, 2 * CELL],
      [2, CELL],
      [1, 0],
    ] as const) {
      await focusItem(app.page, row, index);
      assert.equal(await scrollOf(app.page, row), offset, `after focusing card ${index}`);
    }
  } finally {
    await app.close();
  }
});

test('a row that starts at an initial tile takes its first focus to the computed window', async () => {
  const app = await openWebApp('/?fixture=cardRow');
  try {
    const row = 'row-tiles';
    await app.page.getByTestId(row).getByTestId('row-item-6').waitFor();
    assert.equal(await scrollOf(app.page, row), 6 * CELL);
    // The share is rounded to a whole percent before it becomes a width: 58 percent of 200 is 116,
    // while 7/12 of 200 would round to 117.
    const fill = await app.page
      .getByTestId(row)
      .getByTestId('row-item-6')
      .getByTestId('tile-progress-fill')
      .boundingBox();
    // 7 of 12 watched: 58 percent of the card width.
    assert.equal(Math.round(fill!.width), 116);
    // The row starts with tile 6 at its left edge, at 1320. The first focus moves it back to 880,
    // leaving two tiles before the focused one, as for cards 3 and 4 in the test above.
    await focusItem(app.page, row, 6);
    assert.equal(await scrollOf(app.page, row), 4 * CELL);
  } finally {
    await app.close();
  }
});
