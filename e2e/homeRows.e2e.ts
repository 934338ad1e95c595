import { test } from 'node:test';
import assert from 'node:assert/strict';
import { focused, press } from './remote';
import { openWebApp } from './support';

test('the web build shows the strip, the hero and the home rows of the development service', async () => {
  const app = await openWebApp('/?fixture=homeRows');
  try {
    const { page } = app;
    // The strip: the everything tab and the top-level sections only.
    await page.getByRole('tab', { name: 'Серіали' }).waitFor();
    const tabs = await page
      .getByRole('tab')
      .evaluateAll((all) =>
        all.map((tab) => [tab.getAttribute('aria-label'), tab.getAttribute('aria-selected')]),
      );
    assert.deepEqual(tabs[0], ['Усе', 'true']);
    const labels = tabs.map(([label]) => label);
    assert.ok(labels.includes('Фільми') && !labels.includes('Комедії'), labels.join(', '));

    // The hero: the first slide, a title that plays.
    const hero = page.getByTestId('hero');
    await hero.getByTestId('hero-primary').waitFor();
    const name = await hero.getByTestId('hero-name').innerText();
    assert.equal(
      await hero.getByTestId('hero-primary').getAttribute('aria-label'),
      `Дивитись: ${name}`,
    );
    assert.ok(await hero.getByText('Детальніше').isVisible());
    assert.match(await hero.getByTestId('hero-facts-text').innerText(), /^\d{4} · \d+ хв$/);
    await hero.getByTestId('hero-primary').click();
    assert.match(await page.getByTestId('fixture-last-action').innerText(), /^watchTitle \d+$/);

    // The account rows, with the sample list's finished post and episode captions.
    const continueRow = page.getByTestId('home-row-continue');
    await continueRow.getByText('Продовжити дивитись').waitFor();
    await continueRow.getByTestId('row-item-0').waitFor();
    assert.ok((await continueRow.getByText(/^С\d+ · Е\d+ · \d+ хв переглянуто$/).count()) > 0);
    assert.ok((await continueRow.getByText(/Переглянуто$/).count()) > 0);
    const newEpisodes = page.getByTestId('home-row-new-episodes');
    await newEpisodes.getByText('Нові серії за підписками').waitFor();
    const episodeTiles = await newEpisodes.locator('[data-testid^="row-item-"]').count();
    assert.equal(episodeTiles, 5, 'the entry of a vanished series is left out');

    // The first shelf of the collections list.
    await page.getByText('Серіали на вечір').waitFor();
    const requests = app.service.log.map((entry) => entry.path);
    assert.ok(requests.includes('/v1/me/continue-watching'));
    assert.ok(requests.some((path) => path.startsWith('/v1/collections/2?limit=12')));
  } finally {
    await app.close();
  }
});

test('a signed-out viewer sees no account rows, and none is asked for', async () => {
  const app = await openWebApp('/?fixture=homeRows&signedOut=1');
  try {
    const { page } = app;
    await page.getByText('Серіали на вечір').waitFor();
    assert.equal(await page.getByTestId('home-row-continue').count(), 0);
    assert.equal(await page.getByTestId('home-row-new-episodes').count(), 0);
    const accountRequests = app.service.log.filter((entry) => entry.path.startsWith('/v1/me/'));
    assert.deepEqual(accountRequests, []);
  } finally {
    await app.close();
  }
});

test('choosing a tab selects it, and a lead tile turns the hero to its slide', async () => {
  const app = await openWebApp('/?fixture=homeRows');
  try {
    const { page } = app;
    await page.getByRole('tab', { name: 'Серіали' }).click();
    assert.equal(await page.getByTestId('fixture-last-action').innerText(), 'section series');
    assert.equal(
      await page.getByRole('tab', { name: 'Серіали' }).getAttribute('aria-selected'),
      'true',
    );

    // The second slide is a promotion: words instead of a title, and a details button.
    const lead = page.getByTestId('card-row-list').first();
    await lead
      .getByTestId('row-item-1')
      .evaluate((tile) => (tile as HTMLElement).focus({ preventScroll: true }));
    const hero = page.getByTestId('hero');
    await hero.getByText('Зимовий марафон прем’єр').waitFor();
    assert.equal(await hero.getByTestId('hero-kind').count(), 0);
    assert.equal(await hero.getByTestId('hero-secondary').count(), 0);
    await hero.getByTestId('hero-primary').click();
    assert.match(await page.getByTestId('fixture-last-action').innerText(), /^openPromoTitle \d+$/);
    // Clicks are touches: a focus they clear stays cleared, and the next remote key places it.
    await press(page, 'down');
    assert.notEqual(await focused(page), null);
  } finally {
    await app.close();
  }
});
