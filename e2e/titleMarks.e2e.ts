/*
 * Follows a film's title page through the marks a viewer can leave on it, once signed in and once
 * signed out. The signed-in journey sets a reaction, a star rating and a favourite with remote
 * keys, then reloads and looks for all three again, ending on the page that lists favourites. The
 * signed-out one checks that the library panel leads to sign-in without any personal request. Both
 * pick their film from the service's own catalogue and open it by a deep link, and each step
 * relies on the focus left by the one before.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { focusedId, press, waitForFocus } from './remote';
import { signIn } from './journeys';
import { openWebApp, type WebApp } from './support';

/** Screenshots for looking at the journey by eye, when E2E_SHOTS names a folder. */
async function shot(page: Page, name: string) {
  // Without the variable this does nothing, so the calls can stay in the journey. Pictures of the
  // same name are overwritten by the next run.
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** A film of the sample catalogue that can be watched and has no trailer. */
function aFilm(app: WebApp) {
  // The choice is made by properties and not by id, so it holds while the sample catalogue has at
  // least one such film; the assertion stops the test early when it has none.
  const film = app.service.state.catalogue.titles.find(
    (title) => !title.is_series && title.has_playback && title.trailer_url === null,
  );
  assert.ok(film);
  return film;
}

const textOf = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/**
 * Looks at the focus before each press, so it presses nothing when already there and stops on the
 * target without passing it. After at most `most` presses the assertion fails, showing the id that
 * has the focus instead.
 */
async function moveTo(page: Page, button: string, testId: string, most = 6) {
  for (let step = 0; step < most && (await focusedId(page)) !== testId; step += 1) {
    await press(page, button);
  }
  assert.equal(await focusedId(page), testId);
}

test('signed in: a reaction, a vote and a favourite made by remote keys survive a reload', async () => {
  const app = await openWebApp('/');
  const { page, service } = app;
  try {
    await signIn(app.page, app.service.origin);
    const film = aFilm(app);
    // A full page load on the same origin, so the sign-in made just before has to be picked up
    // again from what the browser kept.
    await page.goto(`${service.origin}/?link=mivora://title/${film.id}`);
    await waitForFocus(page, 'title-watch');
    await page.getByTestId('title-rating-status').waitFor();
    await shot(page, '01-title');

    // The reaction sheet: like, then Back to the reaction button.
    await moveTo(page, 'right', 'reaction-control');
    await press(page, 'select');
    await waitForFocus(page, 'reaction-like');
    await shot(page, '02-sheet');
    // Read before the key press, as the label awaited below is this count plus one: a film with no
    // likes yet must show "like: 1".
    const likes = film.reactions.like ?? 0;
    await press(page, 'select');
    await page.waitForSelector(`[data-testid="reaction-like"][aria-label="like: ${likes + 1}"]`);
    // The sheet must finish sending before Back closes it, so that the label checked on the
    // reaction button is the settled one.
    await page.getByTestId('reaction-sheet-loading').waitFor({ state: 'detached' });
    await shot(page, '03-liked');
    await press(page, 'back');
    await waitForFocus(page, 'reaction-control');
    assert.equal(await page.getByTestId('reaction-sheet').count(), 0);
    assert.equal(
      await page.getByTestId('reaction-control').getAttribute('aria-label'),
      'Реакція: like',
    );

    // Four stars.
    await press(page, 'down');
    assert.match((await focusedId(page)) ?? '', /^title-rating-star-\d$/);
    // Down may land on any star, as the pattern above allows. Going to the first one gives a known
    // start, from which three presses to the right reach the fourth.
    await moveTo(page, 'left', 'title-rating-star-1');
    await moveTo(page, 'right', 'title-rating-star-4');
    await shot(page, '04-star-preview');
    await press(page, 'select');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="title-rating-status"]')?.textContent ===
        'Ваша оцінка: 4 з 5. Можна змінити.',
    );

    // The library panel: a favourite.
    // Up from a star leads to the first action.
    await press(page, 'up');
    assert.equal(await focusedId(page), 'title-watch');
    await moveTo(page, 'right', 'title-library');
    await press(page, 'select');
    await waitForFocus(page, 'library-favorite');
    await shot(page, '05-library');
    await press(page, 'select');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="library-favorite"]')?.textContent ===
        'Прибрати з обраного',
    );
    await shot(page, '06-favourite');
    await press(page, 'back');
    await waitForFocus(page, 'title-library');
    // Checks the service's own list and not just the button text, so the favourite is known to
    // have been stored, and stored first, before the reload.
    assert.equal(service.state.library.favorites[0], film.id);

    // The reload drops everything the page held in memory; the rating, reaction and favourite seen
    // after it must have been loaded anew.
    await page.reload();
    await waitForFocus(page, 'title-watch');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="title-rating-status"]')?.textContent ===
        'Ваша оцінка: 4 з 5. Можна змінити.',
    );
    // The reaction loads on its own, after or before the rating.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="reaction-control"]')?.getAttribute('aria-label') ===
        'Реакція: like',
    );
    await shot(page, '07-reloaded');
    await moveTo(page, 'right', 'title-library');
    await press(page, 'select');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="library-favorite"]')?.textContent ===
        'Прибрати з обраного',
    );
    await press(page, 'back');
    await waitForFocus(page, 'title-library');

    // The mine page lists the favourite first.
    await press(page, 'back');
    await page.getByTestId('home-page').waitFor();
    await press(page, 'left');
    await moveTo(page, 'down', 'side-navigation-mine');
    await press(page, 'select');
    await page.getByTestId('list-tab-favourites').waitFor();
    // The first press leaves the rail for the page. Where it lands is not assumed: moveTo adds
    // presses only if the tab does not have the focus yet.
    await press(page, 'right');
    await moveTo(page, 'right', 'list-tab-favourites', 6);
    await page.getByTestId(`mine-card-${film.id}`).waitFor();
    await shot(page, '08-mine');
    // The cards come in document order, so the first id is the first card of the list. Waiting for
    // the film's card above makes sure that the list is filled before it is read.
    const cards = await page
      .locator('[data-testid^="mine-card-"]')
      .evaluateAll((found) => found.map((card) => card.getAttribute('data-testid')));
    assert.equal(cards[0], `mine-card-${film.id}`, 'the favourite comes first');
  } finally {
    await app.close();
  }
});

test('signed out: the library panel invites to sign in and sends nothing', async () => {
  const app = await openWebApp('/');
  const { page, service } = app;
  try {
    const film = aFilm(app);
    await page.goto(`${service.origin}/?link=mivora://title/${film.id}`);
    await waitForFocus(page, 'title-watch');
    await moveTo(page, 'right', 'title-library');
    await press(page, 'select');
    await waitForFocus(page, 'library-sign-in-action');
    await shot(page, '09-signed-out');
    assert.match(await textOf(page, 'library-sign-in'), /^Увійдіть, щоб зберігати обране/);
    await press(page, 'select');
    await page.getByTestId('sign-in-code').waitFor();
    await waitForFocus(page, 'side-navigation-profile');
    // The log is never cleared in this test, so it covers everything since the service started,
    // the panel and the sign-in page included. Comparing with an empty list makes a failure show
    // the offending entries.
    assert.deepEqual(
      service.log.filter((entry) => entry.path.startsWith('/v1/me/')),
      [],
    );
  } finally {
    await app.close();
  }
});
