/*
 * Plays titles in the web app against the development service and checks the player, its message
 * screens, the saved places and where the focus goes. `withApp` opens an app for each run and
 * closes it after; `signIn` and `watch` lead to a play, and `playingFrom` or `heading` waits for
 * the picture or the message that follows. The tests look at both sides: the page for what the
 * viewer sees, and `service.log` for what was asked. Scripts on the service bring in failures and
 * delays. Key presses depend on the focus, so a wait for it often comes before the next press.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PLAYBACK_TITLES, STREAM_LIFETIME_MS } from '../dev/playback';
import { focused, focusedId, press, waitForFocus } from './remote';
import { openWebApp, type OpenOptions, type WebApp } from './support';

/** Signs in through the device-code flow, approving the code as the phone would. */
async function signIn({ page, service }: WebApp) {
  // Needs the home page open with the rail one Left away. Three Downs from the home item reach the
  // section that shows the code. It ends on the account screen without waiting for the focus
  // there.
  await page.getByTestId('home-page').waitFor();
  await press(page, 'left');
  await waitForFocus(page, 'side-navigation-home');
  await press(page, 'down', 3);
  await press(page, 'select');
  const code = (await page.getByTestId('sign-in-code').innerText()).trim();
  const approved = await fetch(`${service.origin}/dev/approve`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ code }),
  });
  assert.equal(approved.status, 204);
  await page.getByTestId('account-screen').waitFor({ timeout: 15000 });
}

/** Opens a title by its link (the session, if any, stays in the page's storage) and presses Watch. */
async function watch(app: WebApp, titleId: number) {
  const { page, service } = app;
  await page.goto(`${service.secureOrigin}/?link=mivora://title/${titleId}`);
  // OK goes to whatever holds the focus, so the press waits until Watch has it.
  await waitForFocus(page, 'title-watch');
  await press(page, 'select');
}

const currentTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);

/**
 * Waits until the video runs more than half a second past `seconds`, so one that was only placed
 * there and stands still does not pass. There is no upper limit: a caller that cares about
 * starting too late compares `currentTime` itself.
 */
async function playingFrom(page: Page, seconds: number) {
  await page.waitForFunction(
    (from) => {
      const video = document.querySelector('video');
      return !!video && !video.paused && video.currentTime > from + 0.5;
    },
    seconds,
    { timeout: 15000 },
  );
}

/**
 * The `?` right after the number keeps out paths such as `/v1/playback/100423/progress`, so this
 * counts only the requests that ask for a stream.
 */
const playRequests = (app: WebApp) =>
  app.service.log.filter((entry) => /^\/v1\/playback\/\d+\?/.test(entry.path));

async function messageButtons(page: Page) {
  // Labels come in page order, so comparing the whole list checks the order of the buttons too.
  return page
    .getByTestId('playback-message')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
}

async function heading(page: Page, text: string, timeout = 15000) {
  // `hasText` matches a part of the heading, so `text` need not be the whole of it.
  await page.getByTestId('playback-heading').filter({ hasText: text }).waitFor({ timeout });
}

async function withApp(options: OpenOptions, run: (app: WebApp) => Promise<void>) {
  // The options are spread last, so a test may override `playback`.
  const app = await openWebApp('/', { playback: true, ...options });
  try {
    await run(app);
  } finally {
    await app.close();
  }
}

test('a part-watched series plays from its place, saves it and resumes there', async () => {
  await withApp({}, async (app) => {
    const { page, service } = app;
    await signIn(app);
    // Undoes the way `signIn` came: Left into the rail, then three Ups back to the home item.
    await press(page, 'left');
    await press(page, 'up', 3);
    await waitForFocus(page, 'side-navigation-home');
    await press(page, 'select');
    await waitForFocus(page, 'hero-primary');
    const inContinue = () =>
      page.evaluate(
        () =>
          !!document.activeElement?.closest('[data-testid="home-row-continue"]') &&
          document.activeElement !== document.body,
      );
    // The row's distance from the hero is not assumed: it goes down until the focus is inside, at
    // most four times. If the row was not reached, the name check below fails.
    for (let step = 0; step < 4 && !(await inContinue()); step++) await press(page, 'down');
    assert.equal((await focused(page))?.name, 'Перша експедиція');
    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    await press(page, 'select');

    // The saved place is 1111 s into the third episode.
    await playingFrom(page, 1110);
    const started = await currentTime(page);
    // Together with the wait above this puts the start between 1110.5 s and 1125 s, so neither a
    // start from zero nor one far past the saved place passes.
    assert.ok(started < 1125, `starts at ${started}`);
    await page.screenshot({ path: 'test-results/playback-playing.png' });
    await press(page, 'fastForward');
    await press(page, 'fastForward');
    await page.waitForFunction(
      (from) => (document.querySelector('video')?.currentTime ?? 0) > from + 50,
      started,
    );
    await press(page, 'pause');
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    // Only a save from after the jump counts: the play started below 1125 s and moved on by more
    // than 50 s, so the limit of 1160 leaves out any save made near the start.
    const save = () =>
      service.log.find(
        (entry) =>
          entry.path === '/v1/playback/100423/progress' &&
          (entry.body as { position_seconds: number }).position_seconds > 1160,
      );
    // The request may reach the log some time after the video has paused, so this looks again
    // every 100 ms for up to 5 s.
    for (let waited = 0; !save() && waited < 5000; waited += 100) await page.waitForTimeout(100);
    const saved = (save()?.body as { position_seconds: number } | undefined)?.position_seconds;
    assert.ok(saved !== undefined, 'the pause saves the place');

    // Back hides the controls, then closes the play: the title page shows the new minute.
    await press(page, 'back');
    // The focus on `player-remote-target` shows that the controls are hidden; only then does the
    // next Back close the play.
    await waitForFocus(page, 'player-remote-target');
    await press(page, 'back');
    await waitForFocus(page, 'title-watch');
    // Whole minutes, rounded down: a save at 1172 s reads "19 хв переглянуто". The title page and
    // the home tile must both show this same text.
    const minute = `${Math.floor(saved / 60)} хв переглянуто`;
    await page.getByTestId('episode-marker').filter({ hasText: minute }).waitFor();
    await page.screenshot({ path: 'test-results/playback-title-after.png' });

    await press(page, 'back');
    await page
      .getByTestId('home-row-continue')
      .filter({ hasText: `С1 · Е3 · ${minute}` })
      .waitFor();
    assert.ok(await inContinue(), 'Back returns to the tile that opened the title');
    await page.screenshot({ path: 'test-results/playback-home-after.png' });

    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
    await press(page, 'select');
    // Resuming is accepted from half a second before the saved place, and the next line keeps it
    // under 15 s after.
    await playingFrom(page, saved - 1);
    assert.ok((await currentTime(page)) < saved + 15);
  });
});

test('message screens of the plays that do not start, with their buttons and focus', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    // Each case holds the title, a part of the heading, the buttons in order and the label of the
    // button that takes the focus.
    const cases: [number, string, string[], string][] = [
      [PLAYBACK_TITLES.unavailableFinal, 'Це відео зараз недоступне.', ['Назад'], 'Назад'],
      [
        PLAYBACK_TITLES.tooManyScreens,
        'Зараз зайнято 2 із 2 екранів',
        ['Спробувати знову', 'Назад'],
        'Спробувати знову',
      ],
      [
        PLAYBACK_TITLES.donationRequired,
        'Для перегляду на телевізорі потрібна активна підтримка.',
        ['Увійти', 'Спробувати знову', 'Назад'],
        'Увійти',
      ],
    ];
    for (const [titleId, text, buttons, focus] of cases) {
      await watch(app, titleId);
      await heading(page, text);
      assert.deepEqual(await messageButtons(page), buttons, text);
      // Waits instead of asserting, since the focus may arrive after the heading.
      await page.waitForFunction(
        (label) => document.activeElement?.getAttribute('aria-label') === label,
        focus,
      );
      await page.screenshot({ path: `test-results/playback-message-${titleId}.png` });
    }
    // The loop leaves the last case on screen, so this and the steps down to Back are about the
    // signed-out donation screen. The advice about another device belongs to the busy screen and
    // must not show here.
    assert.equal(
      await page.getByText('Закрийте плеєр на іншому пристрої, а потім спробуйте ще раз.').count(),
      0,
    );
    await page.getByTestId('playback-support-qr').waitFor();

    // Back on a message screen closes the play.
    await press(page, 'back');
    await waitForFocus(page, 'title-watch');

    // Busy screens tell what to do.
    await watch(app, PLAYBACK_TITLES.tooManyScreens);
    await page.getByText('Закрийте плеєр на іншому пристрої, а потім спробуйте ще раз.').waitFor();

    // Signed in, the donation screen offers the retry first, beside the support code.
    await page.goto(`${app.service.secureOrigin}/`);
    // `signIn` starts from the home page, hence the plain address before it; `watch` then loads
    // the title's link.
    await signIn(app);
    await watch(app, PLAYBACK_TITLES.donationRequired);
    await heading(page, 'Для перегляду на телевізорі потрібна активна підтримка.');
    // With the session in place the sign-in button is gone, which moves the retry to the front.
    assert.deepEqual(await messageButtons(page), ['Спробувати знову', 'Назад']);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Спробувати знову',
    );
    await page.getByTestId('playback-support-qr').waitFor();
    await page.screenshot({ path: 'test-results/playback-donation-signed-in.png' });
  });
});

test('a play closed from its message screen gives the focus back to Watch', async () => {
  await withApp({}, async (app) => {
    const { page, service } = app;
    // The title's record comes while the play is up, as a slow answer does.
    service.script('GET', '/v1/titles/:titleId', { delayMs: 1500, thenServe: true, times: 1 });
    await watch(app, PLAYBACK_TITLES.unavailableFinal);
    await heading(page, 'Це відео зараз недоступне.');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Назад',
    );
    await press(page, 'select');
    await waitForFocus(page, 'title-watch');
  });
});

test('a retry counts down, then asks again', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await watch(app, PLAYBACK_TITLES.unavailableRetry);
    await heading(page, 'Це відео зараз недоступне.');
    // Accepts 5 or 4, because a second may pass before the button is looked at.
    await page.getByRole('button', { name: /^Спробуйте через [45] с$/ }).waitFor();
    // The counting button cannot take focus: Back holds it meanwhile.
    assert.equal((await focused(page))?.name, 'Назад');
    await page.screenshot({ path: 'test-results/playback-countdown.png' });
    // The focus has to move to the retry by itself when the count ends; no key is pressed for it.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Спробувати знову',
      null,
      { timeout: 8000 },
    );
    // Counted before the press, so the check below can tell exactly one new request. By then a new
    // countdown is showing, so that request has been answered.
    const asked = playRequests(app).length;
    await press(page, 'select');
    await page.getByRole('button', { name: /^Спробуйте через \d с$/ }).waitFor();
    assert.equal(playRequests(app).length, asked + 1);
    // The retry went for the resolve and handed the focus to "Назад", which keeps it.
    assert.equal((await focused(page))?.name, 'Назад');
  });
});

test('a failed play offers a retry that plays', async () => {
  await withApp({ expectedWarnings: ['status of 500'] }, async (app) => {
    const { page, service } = app;
    // Only the first request fails; the retry gets the service's own answer and can play.
    service.script('GET', '/v1/playback/:postId', {
      status: 500,
      body: { error: { code: 'internal' } },
      times: 1,
    });
    await watch(app, 1);
    await heading(page, 'Не вдалося відтворити відео. Перевірте з’єднання та спробуйте ще раз.');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Спробувати знову',
    );
    await page.screenshot({ path: 'test-results/playback-failed.png' });
    await press(page, 'select');
    await playingFrom(page, 0);
  });
});

// The resume check cannot be met by a play that starts over: at normal speed it would need more
// than 25 s, and `playingFrom` waits 15 s.
test('an expiring stream stops and resumes in place', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await watch(app, PLAYBACK_TITLES.expiring);
    await playingFrom(page, 0);
    // The message comes only when the stream's lifetime runs out, so the usual 15 s are replaced
    // by that lifetime and 10 s to spare.
    await heading(
      page,
      'Посилання на відео оновилося. Продовжіть перегляд із тієї ж позиції.',
      STREAM_LIFETIME_MS + 10000,
    );
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Продовжити',
    );
    await page.screenshot({ path: 'test-results/playback-expired.png' });
    await press(page, 'select');
    // The new address plays on from where the old one stopped, about 30 s in.
    await playingFrom(page, 25);
  });
});

test('a hidden page stops the play, saves and releases it, and resumes where it was', async () => {
  await withApp({}, async (app) => {
    const { page, service } = app;
    await signIn(app);
    await watch(app, 3);
    await playingFrom(page, 2);
    await page.evaluate(() => {
      // The page is not really hidden: a property on the document itself covers the browser's own
      // value, and the event tells the app to look. It must be `configurable`, or setting it to
      // 'visible' later would throw.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await heading(page, 'Перегляд призупинено. Продовжити?');
    const stopped = (await currentTime(page)) || 0;
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Продовжити',
    );
    const methods = () =>
      service.log
        .filter(
          (entry) => entry.path.startsWith('/v1/viewings/') || entry.path.endsWith('/progress'),
        )
        .map((entry) => entry.method);
    // Both requests are sent on their own time after the page hides, so wait until two are logged
    // before looking at their order.
    for (let waited = 0; methods().length < 2 && waited < 5000; waited += 100) {
      await page.waitForTimeout(100);
    }
    // The place is saved before the viewing is released. Only the last two are compared, since
    // earlier saves may stand before them.
    assert.deepEqual(methods().slice(-2), ['POST', 'DELETE']);
    await page.screenshot({ path: 'test-results/playback-background.png' });

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Showing the page again is followed by OK on "Продовжити", which has held the focus since the
    // stop.
    await press(page, 'select');
    // Allows up to 3 s of going back: stopped at 12 s, the play must be seen past 9.5 s.
    // `Math.max` keeps the limit at 0 for a very early stop or when there was no video to read.
    await playingFrom(page, Math.max(0, stopped - 3));
  });
});

test('a 401 opens the sign-in page once, with no message screen', async () => {
  await withApp({ expectedWarnings: ['status of 401'] }, async (app) => {
    const { page, service } = app;
    // With no `times` every request gets the 401, so a repeated ask would fail as well and show in
    // the log.
    service.script('GET', '/v1/playback/:postId', {
      status: 401,
      body: { error: { code: 'unauthorized' } },
    });
    await watch(app, 1);
    await page.getByTestId('sign-in-code').waitFor({ timeout: 15000 });
    assert.equal(await page.getByTestId('playback-message').count(), 0);
    // Leaves a second for a stray repeat to turn up; without it the count of one could be read too
    // early.
    await page.waitForTimeout(1000);
    assert.equal(playRequests(app).length, 1);
    await page.screenshot({ path: 'test-results/playback-sign-in.png' });
    // Nothing on the sign-in page takes focus: the side navigation's own item holds it.
    await waitForFocus(page, 'side-navigation-profile');
  });
});

test('the reaction sheet over the player closes with Back, and the play goes on', async () => {
  await withApp({}, async (app) => {
    const { page } = app;
    await watch(app, 1);
    await page.getByTestId('player-controls').waitFor({ timeout: 15000 });
    // Moves right until the reaction button has the focus, at most ten times. If it is not
    // reached, OK presses something else and the wait for the sheet fails.
    for (let step = 0; step < 10 && (await focused(page))?.testId !== 'player-reaction'; step++) {
      await press(page, 'right');
    }
    await press(page, 'select');
    await page.getByTestId('reaction-sheet').waitFor();
    // The sheet pauses the video, so the `playingFrom` at the end proves that closing it started
    // the play again.
    await page.waitForFunction(() => document.querySelector('video')?.paused === true);
    await page.screenshot({ path: 'test-results/playback-reactions.png' });
    await press(page, 'back');
    await page.getByTestId('reaction-sheet').waitFor({ state: 'detached' });
    await waitForFocus(page, 'player-reaction');
    await playingFrom(page, 0);
  });
});

/**
 * Closes a playing player: a Back while its controls show hides them (unless they hid on their
 * own first, when it closes the player), and the next Back closes it.
 */
async function closePlayer(page: Page) {
  const playback = page.getByTestId('playback-page');
  // With the controls already hidden, the first Back would close the player, so this step is
  // skipped.
  if ((await focusedId(page)) !== 'player-remote-target') {
    await press(page, 'back');
    // Either outcome ends the wait: the player is gone, or its controls are hidden. Counting the
    // page before that settles could send a second Back to a player that is already closing.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="playback-page"]') ||
        document.activeElement?.getAttribute('data-testid') === 'player-remote-target',
    );
  }
  // Pressed only while the player is still there, or this Back would act on the page beneath.
  if ((await playback.count()) > 0) await press(page, 'back');
  await playback.waitFor({ state: 'detached' });
}

test('a link that comes during a play opens beneath it, and closing the play focuses what it opened', async () => {
  const cases = [
    // The search link pops the playing title from under the player.
    { link: 'mivora://search?q=зоря', shown: 'search-page', focus: 'search-field' },
    { link: 'mivora://title/2', shown: 'title-page', focus: 'title-watch', name: 'Туманна хвиля' },
  ];
  for (const { link, shown, focus, name } of cases) {
    await withApp({}, async (app) => {
      const { page } = app;
      await watch(app, 1);
      await playingFrom(page, 0);
      // The link is handed to the running app as an event; going to an address, as `watch` does,
      // would reload the page and end the play.
      await page.evaluate(
        (url) => window.dispatchEvent(new CustomEvent('mivora:new-link', { detail: url })),
        link,
      );
      // `attached` is enough, since the page opens under the player and need not be visible.
      await page.getByTestId(shown).waitFor({ state: 'attached' });
      // For the title link, `title-page` may still be the playing title's own page, so the new
      // name is what shows the link was followed. For the search link the old title page has to
      // go.
      if (name) await page.getByTestId('title-name').filter({ hasText: name }).waitFor();
      else await page.getByTestId('title-page').waitFor({ state: 'detached' });
      // The play goes on over it.
      assert.equal(await page.getByTestId('playback-page').count(), 1);
      await closePlayer(page);
      await waitForFocus(page, focus);
      // One name means that the playing title's page is not left beside the new one; after the
      // search link there must be none.
      assert.equal(await page.getByTestId('title-name').count(), name ? 1 : 0, link);
    });
  }
});
