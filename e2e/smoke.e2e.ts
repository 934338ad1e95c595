import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openWebApp } from './support';

test('the web build boots into the Shell against the development service', async () => {
  const app = await openWebApp();
  try {
    await app.page.getByTestId('side-navigation-home').waitFor();
    await app.page.getByTestId('home-page').waitFor();
    // The configuration it boots on comes from the service that serves the page.
    const askedForConfig = () => app.service.log.some((entry) => entry.path === '/v1/config');
    for (let tries = 0; !askedForConfig() && tries < 50; tries += 1) {
      await app.page.waitForTimeout(100);
    }
    assert.ok(askedForConfig());
  } finally {
    await app.close();
  }
});

test('a deep link in the page address stacks that title over the home page', async () => {
  const app = await openWebApp('/?link=mivora://title/5');
  try {
    const stacked = app.page.getByTestId('title-page');
    await stacked.waitFor();
    const card = app.service.state.catalogue.byId.get(5)!;
    const shownName = card.name_ua?.trim() || card.name;
    // The title loads after the page is stacked.
    await app.page.waitForFunction(
      (name) =>
        document.querySelector('[data-testid="title-page"]')?.textContent?.includes(name) === true,
      shownName,
    );
    assert.ok(app.service.log.some((entry) => entry.path === '/v1/titles/5'));
    // The section page stays built under it, and the rail stays.
    await app.page.getByTestId('home-page').waitFor({ state: 'attached' });
    await app.page.getByTestId('side-navigation-home').waitFor();
  } finally {
    await app.close();
  }
});
