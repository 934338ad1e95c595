/*
 * Plays the `nativeSurface` fixture in a browser by remote keys and checks what its video elements
 * and subtitle cues show. Each test opens its own app and closes it in `finally`, so a failed
 * check leaves no browser behind. Within a test every key press starts from the focus the step
 * before left, so the steps cannot be reordered. Playback and cues move on by themselves, so most
 * checks wait for a condition inside the page instead of reading it once.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWebApp } from './support';
import { focusedId, press, waitForFocus } from './remote';

/**
 * Any one of a language's cues will do, since which one is up depends on the moment of the look.
 * The two lists share no beginnings, so a match also tells which language is showing.
 */
const UK_CUES = ['Світло маяка ще горить.', 'Шум хвиль & крики чайок', '— Хто там?'];
const EN_CUES = ['The lighthouse is still lit.', 'Waves & gulls', '"Who\'s there?"'];

/** The main picture's time (the preview's video sits inside the time bar's bubble). */
const mainTime = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="native-video"] video');
    // Gives -1 while the video is missing, a value no real position has.
    return video?.currentTime ?? -1;
  });

async function waitForCueFrom(page: Page, texts: string[]) {
  await page.waitForFunction(
    (expected) => {
      const cue = document.querySelector('[data-testid="subtitle-cue"]');
      const shown = cue?.textContent ?? '';
      // Only the first line of each text is compared, and as a beginning, so a cue with more lines
      // below still counts. Keep empty texts out: every string starts with one, so the wait would
      // end with no cue shown.
      return expected.some((text) => shown.startsWith(text.split('\n')[0]!));
    },
    texts,
    { timeout: 15000 },
  );
}

test('a native play with subtitles, across a discontinuity, with a previewed seek', async () => {
  const app = await openWebApp('/?fixture=nativeSurface', { playback: true });
  try {
    const page = app.page;
    await page.getByTestId('subtitle-off').waitFor();
    // The play has to be under way first, or finding no cue would prove nothing about subtitles
    // being off.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 0.2,
      null,
      { timeout: 15000 },
    );
    assert.equal(await page.getByTestId('subtitle-cue').count(), 0);

    await waitForFocus(page, 'subtitle-off');
    await press(page, 'right');
    assert.equal(await focusedId(page), 'subtitle-uk');
    await press(page, 'select');
    await waitForCueFrom(page, UK_CUES);
    await page.screenshot({ path: 'test-results/native-surface-uk.png' });

    await press(page, 'right');
    await press(page, 'select');
    await waitForCueFrom(page, EN_CUES);

    // The sample turns over every 8 s, each turn after a discontinuity.
    await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && video.currentTime > 8.5 && !video.paused;
      },
      null,
      { timeout: 20000 },
    );

    await press(page, 'down');
    assert.equal(await focusedId(page), 'player-timeline');
    const before = await mainTime(page);
    await press(page, 'right', 6);
    const bubble = page.getByTestId('player-timeline-bubble');
    await bubble.waitFor();
    // Folds the shown time into seconds: "1:08" gives 1, then 1 * 60 + 8 = 68. A text that is not
    // a time gives NaN, which fails the range check below.
    const target = Number(
      (await page.getByTestId('seek-preview').innerText())
        .split(':')
        .reduce((total, part) => total * 60 + Number(part), 0),
    );
    // From 9.4 s, for example, a preview between 64.4 s and 71.4 s passes.
    assert.ok(target >= before + 55 && target <= before + 62, `preview at ${target}`);
    // The preview's own video shows the frame at the previewed time.
    await page.waitForFunction(
      (seconds) => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid="seek-preview"] video',
        );
        // Being at the right time is not enough: `readyState` 2 means the current frame's data is
        // there, and a width above 0 that the picture's size is known.
        return (
          video !== null &&
          video.readyState >= 2 &&
          video.videoWidth > 0 &&
          Math.abs(video.currentTime - seconds) < 1.5
        );
      },
      target,
      { timeout: 15000 },
    );
    await page.screenshot({ path: 'test-results/native-surface-preview.png' });

    await press(page, 'select');
    await bubble.waitFor({ state: 'detached' });
    await page.waitForFunction(
      (seconds) => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid="native-video"] video',
        );
        // Half a second past the target shows that the video runs on from there and did not just
        // land on it. The check after this wait sets the upper bound.
        return video !== null && video.currentTime > seconds + 0.5 && !video.paused;
      },
      Math.floor(target),
      { timeout: 15000 },
    );
    assert.ok((await mainTime(page)) < target + 10);
  } finally {
    await app.close();
  }
});

test('a subtitle track that cannot be loaded warns and the play goes on', async () => {
  const app = await openWebApp('/?fixture=nativeSurface&broken=1', {
    playback: true,
    expectedWarnings: ['status of 404'],
  });
  try {
    const page = app.page;
    await waitForFocus(page, 'subtitle-off');
    // The choices stand in the order off, Ukrainian, English, missing, so three moves reach the
    // last, and one Left further down gives English.
    await press(page, 'right', 3);
    assert.equal(await focusedId(page), 'subtitle-missing');
    await press(page, 'select');
    await page.getByText('Не вдалося завантажити субтитри. Виберіть їх ще раз.').waitFor();
    const at = await mainTime(page);
    await page.waitForFunction(
      (seconds) =>
        (document.querySelector<HTMLVideoElement>('[data-testid="native-video"] video')
          ?.currentTime ?? 0) >
        seconds + 1,
      at,
      { timeout: 10000 },
    );
    await page.screenshot({ path: 'test-results/native-surface-failed.png' });
    // Choosing again clears the warning.
    await press(page, 'left');
    await press(page, 'select');
    await waitForCueFrom(page, EN_CUES);
    assert.equal(await page.getByTestId('subtitle-failed').count(), 0);
  } finally {
    await app.close();
  }
});
