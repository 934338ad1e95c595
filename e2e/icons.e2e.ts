import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

// The icons the screens ask for by name; a missing drawing shows as an empty square.
const names = [
  'play',
  'pause',
  'next',
  'replay',
  'rewind',
  'forward',
  'settings',
  'audio',
  'subtitles',
  'episodes',
  'home',
  'search',
  'mine',
  'back',
  'info',
  'react',
  'filter',
  'check',
  'mic',
  'clock',
  'profile',
];
const size = 48;

test('the web build draws every icon inside its box', async () => {
  const app = await openWebApp('/?fixture=icons');
  try {
    for (const name of names) {
      const cell = app.page.getByTestId(`icon-${name}`);
      await cell.waitFor();
      const drawn = await cell.evaluate((element) => {
        const svg = element.querySelector('svg');
        if (!svg) return null;
        const shown = svg.getBoundingClientRect();
        const box = svg.getBBox();
        return {
          viewBox: svg.getAttribute('viewBox'),
          shown: [Math.round(shown.width), Math.round(shown.height)],
          shapes: svg.querySelectorAll('path').length,
          box: [box.x, box.y, box.x + box.width, box.y + box.height, box.width * box.height],
        };
      });
      assert.ok(drawn, `"${name}" draws no picture`);
      assert.equal(drawn.viewBox, '0 0 24 24', name);
      assert.deepEqual(drawn.shown, [size, size], name);
      assert.ok(drawn.shapes > 0, `"${name}" has no shapes`);
      const [left, top, right, bottom, area] = drawn.box as [
        number,
        number,
        number,
        number,
        number,
      ];
      assert.ok(area > 0, `"${name}" draws nothing visible`);
      assert.ok(
        left >= 0 && top >= 0 && right <= 24 && bottom <= 24,
        `"${name}" reaches outside its box: ${drawn.box.join(', ')}`,
      );
    }

    const unknown = app.page.getByTestId('icon-no-such-icon');
    const square = await unknown.evaluate((element) => {
      const shown = element.getBoundingClientRect();
      return {
        shown: [Math.round(shown.width), Math.round(shown.height)],
        pictures: element.querySelectorAll('svg').length,
      };
    });
    assert.deepEqual(square, { shown: [size, size], pictures: 0 });
  } finally {
    await app.close();
  }
});

test('the web build loads the four Manrope faces under their device names', async () => {
  const app = await openWebApp('/?fixture=icons');
  try {
    await app.page.getByTestId('icon-play').waitFor();
    const loaded = await app.page.evaluate(async () => {
      const families = ['Manrope-Regular', 'Manrope-Medium', 'Manrope-Bold', 'Manrope-ExtraBold'];
      const faces = await Promise.all(
        families.map((family) => document.fonts.load(`16px "${family}"`)),
      );
      return faces.map((found, index) => [families[index], found.length]);
    });
    assert.deepEqual(loaded, [
      ['Manrope-Regular', 1],
      ['Manrope-Medium', 1],
      ['Manrope-Bold', 1],
      ['Manrope-ExtraBold', 1],
    ]);
  } finally {
    await app.close();
  }
});
