import { test } from 'node:test';
import assert from 'node:assert/strict';
import { focused, press, waitForFocus } from './remote';
import { openWebApp } from './support';

interface Delivered {
  payload: { url: string; name?: string; data?: { title_id: number; from: string } };
  cache: string | null;
}

/** What the development collector received, as "name url [from]" lines. */
async function delivered(origin: string) {
  const answer = await fetch(`${origin}/dev/analytics`);
  const { deliveries } = (await answer.json()) as { deliveries: Delivered[] };
  return deliveries.map(({ payload }) =>
    [payload.name ?? 'view', payload.url, payload.data ? `${payload.data.from}` : '']
      .join(' ')
      .trim(),
  );
}

async function waitForDelivered(origin: string, count: number) {
  for (let i = 0; i < 100; i++) {
    const lines = await delivered(origin);
    if (lines.length >= count) return lines;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return delivered(origin);
}

test('a title opened by a link, Back, and a title opened from a row arrive at the collector', async () => {
  const app = await openWebApp('/?link=mivora://title/2');
  try {
    const { page, service } = app;
    await waitForFocus(page, 'title-watch');
    const opening = await waitForDelivered(service.origin, 3);
    // The configuration may arrive before the link's title is stacked, or after it.
    const expected = [
      ['app_open /', 'view /', 'view /title/2', 'title_open /title/2 deep_link'],
      ['app_open /title/2', 'view /title/2', 'title_open /title/2 deep_link'],
    ];
    const first = await waitForDelivered(service.origin, opening[0] === 'app_open /' ? 4 : 3);
    assert.ok(
      expected.some((lines) => JSON.stringify(lines) === JSON.stringify(first)),
      first.join('\n'),
    );

    await press(page, 'back');
    // Nothing on the home page opened the linked title: the page's preferred element takes the focus.
    await page.getByTestId('hero').waitFor();
    await waitForFocus(page, 'hero-primary');
    // Past the lead row, whose tiles belong to the hero, into the first shelf.
    await press(page, 'down', 2);
    const tile = await focused(page);
    assert.match(tile?.testId ?? '', /^row-item-\d+$/);
    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    const after = (await waitForDelivered(service.origin, first.length + 3)).slice(first.length);
    assert.equal(after.length, 3, after.join('\n'));
    assert.equal(after[0], 'view /');
    assert.match(after[1] ?? '', /^view \/title\/\d+$/);
    assert.equal(after[2], `title_open ${after[1]?.slice('view '.length)} shelf`);
    assert.notEqual(after[1], 'view /title/2');

    // Every delivery after the first carries the cache token the collector gave.
    const answer = await fetch(`${service.origin}/dev/analytics`);
    const { deliveries } = (await answer.json()) as { deliveries: Delivered[] };
    assert.equal(deliveries[0]?.cache, null);
    assert.ok(deliveries.slice(1).every(({ cache }) => cache?.startsWith('dev-cache.')));
  } finally {
    await app.close();
  }
});
