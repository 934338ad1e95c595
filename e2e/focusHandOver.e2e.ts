// Places where the focused element goes: each hands the focus on itself, so no re-homing warns.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { profileOf } from '../dev/routes/me';
import { goHome, signIn } from './journeys';
import { focusedId, press, waitForFocus } from './remote';
import { openWebApp, type WebApp } from './support';

/** A film of the sample catalogue that can be watched and has no trailer. */
function aFilm(app: WebApp) {
  // Read straight from the service's state, so the id is one that the service knows when the title
  // link is opened.
  const film = app.service.state.catalogue.titles.find(
    (title) => !title.is_series && title.has_playback && title.trailer_url === null,
  );
  assert.ok(film);
  return film;
}

/**
 * Repeats one key until the element has the focus. The check comes before each press, so nothing
 * is pressed if it is already there, and the closing assertion covers the last press. With most =
 * 3 it fails after three presses that did not arrive.
 */
async function moveTo(page: Page, button: string, testId: string, most = 8) {
  for (let step = 0; step < most && (await focusedId(page)) !== testId; step += 1) {
    await press(page, button);
  }
  assert.equal(await focusedId(page), testId);
}

/** The focused element's box lies wholly inside the 960 × 540 screen. */
async function focusWhollyShown(page: Page) {
  // Takes one snapshot and does not wait, so callers whose page may still be scrolling wait for
  // the box to settle first. The width check rejects an element that is focused but has no size.
  return page.evaluate(() => {
    const box = document.activeElement?.getBoundingClientRect();
    return (
      !!box &&
      box.width > 0 &&
      box.top >= 0 &&
      box.left >= 0 &&
      box.bottom <= window.innerHeight &&
      box.right <= window.innerWidth
    );
  });
}

/** The test id of what is drawn topmost over the side navigation's first item. */
function drawnOverRail(page: Page) {
  // Hit-tests the centre of the navigation item and climbs to the nearest sheet or rail. It tells
  // which of the two is really drawn on top, which their mere presence in the page would not.
  // Without the item the result is null.
  return page.evaluate(() => {
    const item = document.querySelector('[data-testid="side-navigation-home"]');
    const box = item?.getBoundingClientRect();
    if (!box) return null;
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top
      ?.closest('[data-testid="reaction-sheet"], [data-testid="shell-rail"]')
      ?.getAttribute('data-testid');
  });
}

/**
 * Answers a single matching request with a 500, so the first attempt fails and the retry gets the
 * service's usual answer.
 */
const failure = { status: 500, body: { error: { code: 'internal' } }, times: 1 };

/**
 * Signs in before opening the title link, since the reactions, votes and library changes that
 * follow belong to an account. It returns with the focus on title-watch, where the callers' key
 * presses start.
 */
async function signedInTitle(app: WebApp) {
  await signIn(app.page, app.service.origin);
  const film = aFilm(app);
  await app.page.goto(`${app.service.origin}/?link=mivora://title/${film.id}`);
  await waitForFocus(app.page, 'title-watch');
  await app.page.getByTestId('title-rating-status').waitFor();
  return film;
}

// The three parts share one page and each starts from the focus that the one before left: the
// reaction control, then the first star, then the library button. Reordering them means changing
// the key presses between them.
test('retries of a failed reaction, vote and library change hand the focus to the first option', async () => {
  const app = await openWebApp('/', { expectedWarnings: ['500'] });
  const { page, service } = app;
  try {
    await signedInTitle(app);

    // The reaction sheet: the failed change's retry stays under the focus, then the first option.
    await moveTo(page, 'right', 'reaction-control');
    await press(page, 'select');
    await waitForFocus(page, 'reaction-like');
    // Its scrim covers the side navigation too.
    assert.equal(await drawnOverRail(page), 'reaction-sheet');
    // Scripted right before the press, so that this very change is the request that uses up the
    // failure.
    service.script('PUT', '/v1/titles/:id/reaction', failure);
    await press(page, 'select');
    await page.getByTestId('reaction-sheet-retry').waitFor();
    await moveTo(page, 'down', 'reaction-sheet-retry', 3);
    await press(page, 'select');
    // The retry button had the focus and goes away with this block. The wait after it shows where
    // the focus was handed.
    await page.getByTestId('reaction-sheet-failed').waitFor({ state: 'detached' });
    await waitForFocus(page, 'reaction-like');
    await press(page, 'back');
    await waitForFocus(page, 'reaction-control');
    assert.equal(await drawnOverRail(page), 'shell-rail');

    // The stars: a failed vote's retry hands the focus to the first star.
    await press(page, 'down');
    // Which star Down lands on depends on the layout, so the test reads it instead of assuming
    // one.
    const star = (await focusedId(page)) ?? '';
    assert.match(star, /^title-rating-star-\d$/);
    // Comparing the ids as strings works because they differ only in one final digit, which the
    // match above ensures. From star 5 the way is Left, from star 1 Right, and from star 3 moveTo
    // presses nothing.
    await moveTo(page, star > 'title-rating-star-3' ? 'left' : 'right', 'title-rating-star-3');
    service.script('PUT', '/v1/titles/:id/rating', failure);
    await press(page, 'select');
    await page.getByTestId('title-rating-retry').waitFor();
    await moveTo(page, 'down', 'title-rating-retry', 2);
    await press(page, 'select');
    await page.getByTestId('title-rating-failed').waitFor({ state: 'detached' });
    await waitForFocus(page, 'title-rating-star-1');

    // The library panel: a failed change's retry hands the focus to the first action.
    await press(page, 'up');
    await moveTo(page, 'right', 'title-library');
    await press(page, 'select');
    await waitForFocus(page, 'library-favorite');
    service.script('PUT', '/v1/me/favorites/:id', failure);
    await press(page, 'select');
    await page.getByTestId('library-save-retry').waitFor();
    await moveTo(page, 'down', 'library-save-retry', 6);
    await press(page, 'select');
    await page.getByTestId('library-save-failed').waitFor({ state: 'detached' });
    await waitForFocus(page, 'library-favorite');
  } finally {
    await app.close();
  }
});

test("the shelves' retry hands the focus past a shelf that comes back empty", async () => {
  const app = await openWebApp('/', { expectedWarnings: ['500'] });
  const { page, service } = app;
  try {
    // Takes the first two collections with at least four titles. The first will come back empty,
    // and the second is the shelf expected to receive the focus in its place.
    const [empty, next] = service.state.catalogue.collections.filter(
      (collection) => collection.titleIds.length >= 4,
    );
    assert.ok(empty && next);
    // The scripts are for the page built again: the first one has its shelves first.
    await page.getByTestId(`home-row-${empty.id}`).waitFor();
    // The cache asks once more by itself before the list shows as failed.
    service.script('GET', '/v1/collections', { ...failure, times: 2 });
    service.script('GET', '/v1/collections/:id', {
      body: { id: empty.id, name: empty.name, items: [], next_cursor: null },
      times: 1,
      // The :id pattern matches every collection, so this condition limits the empty answer to the
      // first shelf and leaves the next one its cards.
      when: ({ path }) => path === `/v1/collections/${empty.id}`,
    });
    await page.reload();
    await waitForFocus(page, 'hero-primary');
    const status = page.getByTestId('home-row-shelves-error');
    await status.getByRole('button', { name: 'Спробувати ще раз' }).waitFor();
    // The retry button is found by its role and label, not by a test id, so focus is judged by
    // whether the block contains the active element. That is also why moveTo cannot be used here.
    const onRetry = () =>
      status.evaluate((block) => block.contains(document.activeElement), undefined);
    for (let step = 0; step < 4 && !(await onRetry()); step += 1) await press(page, 'down');
    assert.ok(await onRetry());
    await press(page, 'select');

    // The first shelf is left out; the next one's first card takes the focus.
    await page.waitForFunction(
      (id) =>
        document
          .querySelector(`[data-testid="home-row-${id}"] [data-testid="row-item-0"]`)
          ?.contains(document.activeElement) === true,
      next.id,
      { timeout: 5000 },
    );
    assert.equal(await page.getByTestId(`home-row-${empty.id}`).count(), 0);
    await status.waitFor({ state: 'detached' });
    // The focus can arrive before the page has scrolled to it. This wait lets the vertical
    // position settle, because the check that follows looks only once.
    await page.waitForFunction(() => {
      const box = document.activeElement?.getBoundingClientRect();
      return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
    });
    assert.ok(await focusWhollyShown(page));
    await page.screenshot({ path: 'test-results/shelves-retry-hand-over.png' });
  } finally {
    await app.close();
  }
});

test('the quality panel focuses "Авто" when the chosen quality is above a lowered ceiling', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    // Set before signing in, so the account page loads with these values. The preferred 1080p lies
    // above the 720p ceiling and is not offered in the panel, so there is no option of its own to
    // focus. The focus goes to the automatic option, not to the effective 720p.
    profileOf(service.state).settings.quality = {
      preferred: '1080p',
      ceiling: '720p',
      effective: '720p',
    };
    await signIn(page, service.origin);
    await press(page, 'right');
    await moveTo(page, 'down', 'account-quality', 10);
    await press(page, 'select');
    await page.getByTestId('quality-panel').waitFor();
    await waitForFocus(page, 'quality-option-auto');
    assert.equal(await page.getByTestId('quality-option-1080p').count(), 0);
    await press(page, 'back');
    await waitForFocus(page, 'account-quality');
  } finally {
    await app.close();
  }
});

test('signed in, the focused card of "Продовжити дивитись" lies wholly on screen', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await signIn(page, service.origin);
    await goHome(page);
    // The home page built anew gives its first focus to the hero's primary action.
    await waitForFocus(page, 'hero-primary');
    const row = page.getByTestId('home-row-continue');
    await row.getByTestId('row-item-0').waitFor();
    // Stops as soon as the focus is anywhere inside the row. If four presses are not enough,
    // nothing fails here; the wait below times out instead.
    for (let step = 0; step < 4; step += 1) {
      const inRow = await row.evaluate((block) => block.contains(document.activeElement));
      if (inRow) break;
      await press(page, 'down');
    }
    await page.waitForFunction(() => {
      const block = document.querySelector('[data-testid="home-row-continue"]');
      const focused = document.activeElement;
      if (!block || !focused || !block.contains(focused)) return false;
      const box = focused.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
    // Its caption comes into sight too, once the rows have scrolled.
    await page.waitForFunction(() => {
      const block = document.querySelector('[data-testid="home-row-continue"]');
      // The anchors demand that the element's whole text is the caption, such as "С1 · Е2 · 12 хв
      // переглянуто", so an outer div that holds the title as well does not match.
      const caption = [...(block?.querySelectorAll('div') ?? [])].find((element) =>
        /^С\d+ · Е\d+ · \d+ хв переглянуто$/.test(element.textContent ?? ''),
      );
      return !!caption && caption.getBoundingClientRect().bottom <= window.innerHeight;
    });
    assert.ok(await focusWhollyShown(page));
    // Out of the row and in again: the same.
    await press(page, 'up');
    // Confirms that the focus really left the row; otherwise the Down that follows would not test
    // entering it again.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('[data-testid="home-row-continue"]')
          ?.contains(document.activeElement),
    );
    await press(page, 'down');
    await page.waitForFunction(() => {
      const block = document.querySelector('[data-testid="home-row-continue"]');
      const box = document.activeElement?.getBoundingClientRect();
      return !!block?.contains(document.activeElement) && !!box && box.bottom <= window.innerHeight;
    });
    assert.ok(await focusWhollyShown(page));
  } finally {
    await app.close();
  }
});

/** Controls of a column that its list's edges cut: partly shown, partly not. */
function cutControls(page: Page, column: string) {
  // A control is fine when wholly inside the list or wholly beyond an edge. For a list from 100 to
  // 500, a control from 60 to 100 is outside, while one from 90 to 130 is reported. A missing list
  // gives a non-empty answer, so comparing with an empty array fails instead of passing unnoticed.
  return page.evaluate((id) => {
    const list = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!list) return ['no list'];
    return [...document.querySelectorAll(`[data-testid="${id}"] [role="button"]`)]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const inside = box.top >= list.top && box.bottom <= list.bottom;
        const outside = box.bottom <= list.top || box.top >= list.bottom;
        return !inside && !outside;
      })
      .map((control) => control.getAttribute('data-testid'));
  }, column);
}

test("down the profile's right column, no control is left cut at the top", async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await signIn(page, service.origin);
    await waitForFocus(page, 'account-check-access', 15000);
    await press(page, 'right');
    await waitForFocus(page, 'account-quality');
    // Goes down the column and back up, one press a step, because scrolling towards either end can
    // leave a different control cut at an edge.
    const walk = [
      ['down', 'account-push-episodes'],
      ['down', 'account-push-broadcasts'],
      ['down', 'account-feedback'],
      ['down', 'account-sign-out-everywhere'],
      ['up', 'account-feedback'],
      ['up', 'account-push-broadcasts'],
      ['up', 'account-push-episodes'],
      ['up', 'account-quality'],
    ] as const;
    for (const [key, testId] of walk) {
      await press(page, key);
      await waitForFocus(page, testId);
      assert.ok(await focusWhollyShown(page), testId);
      assert.deepEqual(await cutControls(page, 'account-column-right'), [], testId);
    }
    // With "Вийти всюди" focused the list starts at the notifications' block title.
    await moveTo(page, 'down', 'account-sign-out-everywhere', 6);
    const heading = page.getByText('Повідомлення', { exact: true });
    const box = await heading.boundingBox();
    const list = await page.getByTestId('account-column-right').boundingBox();
    assert.ok(box && list && box.y >= list.y, 'the block title is shown');
  } finally {
    await app.close();
  }
});

/** Episode cards that the row's edges cut: partly shown, partly not. */
function cutEpisodes(page: Page) {
  // The sideways counterpart of cutControls, with half a pixel of tolerance for fractional
  // positions. With the row's left edge at 100, a card starting at 99.6 still counts as whole and
  // one ending at 100.4 as out of sight, but a card from 80 to 300 is reported. Both edges of the
  // row are checked.
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid="season-episode-row"]');
    const edges = row?.getBoundingClientRect();
    if (!row || !edges) return ['no row'];
    return [...row.querySelectorAll('[role="button"]')]
      .filter((card) => {
        const box = card.getBoundingClientRect();
        const inside = box.left >= edges.left - 0.5 && box.right <= edges.right + 0.5;
        const outside = box.right <= edges.left + 0.5 || box.left >= edges.right - 0.5;
        return !inside && !outside;
      })
      .map((card) => card.getAttribute('data-testid'));
  });
}

test('a series page built again near the end of its episode row cuts no card at the left edge', async () => {
  // The third season (6 episodes) of the fixture's series, remembered at its fourth episode.
  const app = await openWebApp('/?fixture=titlePage&season=3&episode=100203:3:4');
  const { page } = app;
  try {
    await waitForFocus(page, 'episode-3-4');
    // The focus may be on the card before the row has scrolled to it, so the cut check waits until
    // the card is no longer left of the row's edge.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="season-episode-row"]');
      const card = document.querySelector('[data-testid="episode-3-4"]');
      return (
        !!row && !!card && card.getBoundingClientRect().left >= row.getBoundingClientRect().left
      );
    });
    assert.deepEqual(await cutEpisodes(page), []);
    // On to the last episode: the one before it stands at the left edge, whole.
    await press(page, 'right', 2);
    await waitForFocus(page, 'episode-3-6');
    // Two presses lead from episode 4 to episode 6. The row has finished scrolling once episode 5
    // is within a pixel of its left edge; checking earlier could catch cards halfway through the
    // move.
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="season-episode-row"]');
      const card = document.querySelector('[data-testid="episode-3-5"]');
      return (
        !!row &&
        !!card &&
        Math.abs(card.getBoundingClientRect().left - row.getBoundingClientRect().left) < 1
      );
    });
    assert.deepEqual(await cutEpisodes(page), []);
  } finally {
    await app.close();
  }
});

test('Up from the first row of the history grid goes to the history tab, which stays shown', async () => {
  const app = await openWebApp();
  const { page, service } = app;
  try {
    await signIn(page, service.origin);
    await press(page, 'left');
    await moveTo(page, 'up', 'side-navigation-mine', 3);
    await press(page, 'select');
    await page.getByTestId('list-tab-history').waitFor();
    await press(page, 'right');
    await moveTo(page, 'right', 'list-tab-history', 4);
    await press(page, 'down');
    // Which card Down reaches depends on the layout and the history's contents, so only the prefix
    // of its id is checked.
    assert.match((await focusedId(page)) ?? '', /^mine-card-/);
    // Every card of the first row leads Up to the shown list's own tab.
    for (let step = 0; step < 3; step += 1) {
      await press(page, 'up');
      assert.equal(await focusedId(page), 'list-tab-history');
      // Focus alone would not show that the list stayed the same; the selected state confirms that
      // history is still the tab shown.
      assert.equal(
        await page.getByTestId('list-tab-history').getAttribute('aria-selected'),
        'true',
      );
      await press(page, 'down');
      await press(page, step === 0 ? 'left' : 'right');
    }
  } finally {
    await app.close();
  }
});
