import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openWebApp } from './support';
import { focusedId, press, waitForFocus } from './remote';

const SEEK_HINT = '← → — позиція · Утримувати — швидше · OK — застосувати · Назад — скасувати';

/** The committed position the player last reported, in whole seconds. */
async function reportedPosition(page: Page) {
  const text = (await page.getByTestId('fixture-progress').textContent()) ?? '';
  return Number(text.split('/')[0]);
}

async function focusByRight(page: Page, testId: string) {
  for (let step = 0; step < 8 && (await focusedId(page)) !== testId; step++) {
    await press(page, 'right');
  }
  assert.equal(await focusedId(page), testId);
}

test('the player by remote keys: hiding, scrubbing, commit, cancel and the menus', async () => {
  const app = await openWebApp('/?fixture=player', { playback: true });
  try {
    const page = app.page;
    await waitForFocus(page, 'player-play');
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 0.5,
      null,
      { timeout: 15000 },
    );
    await page.screenshot({ path: 'test-results/player-controls.png' });

    // Left alone while playing, the controls go after 4.5 s and the remote target takes focus.
    await page.getByTestId('player-controls').waitFor({ state: 'detached', timeout: 10000 });
    await waitForFocus(page, 'player-remote-target');
    await page.screenshot({ path: 'test-results/player-hidden.png' });

    // Right from hidden controls starts a preview on the time bar.
    const before = await reportedPosition(page);
    await press(page, 'right');
    await waitForFocus(page, 'player-timeline');
    await page.getByTestId('player-timeline-bubble').waitFor();
    await press(page, 'right');
    assert.equal(await page.getByTestId('player-hint').textContent(), SEEK_HINT);
    await page.screenshot({ path: 'test-results/player-preview.png' });
    await press(page, 'select');
    await waitForFocus(page, 'player-play');
    await page.getByTestId('player-timeline-bubble').waitFor({ state: 'detached' });
    const committed = await reportedPosition(page);
    assert.ok(committed >= before + 19 && committed <= before + 22, `${before} → ${committed}`);

    // Back cancels a preview: the position stays and focus returns to the play button.
    await press(page, 'up');
    await waitForFocus(page, 'player-timeline');
    await press(page, 'left');
    await page.getByTestId('player-timeline-bubble').waitFor();
    await press(page, 'back');
    await waitForFocus(page, 'player-play');
    await page.getByTestId('player-timeline-bubble').waitFor({ state: 'detached' });
    const kept = await reportedPosition(page);
    assert.ok(kept >= committed && kept <= committed + 3, `${committed} → ${kept}`);

    // A held arrow is a long press: 30 s steps while it is held.
    await press(page, 'up');
    await waitForFocus(page, 'player-timeline');
    await page.keyboard.down('ArrowRight');
    for (let held = 0; held < 1000; held += 50) {
      await page.waitForTimeout(50);
      await page.keyboard.down('ArrowRight');
    }
    await page.keyboard.up('ArrowRight');
    const label = (await page.getByTestId('player-timeline-bubble').textContent()) ?? '';
    const [minutes = 0, seconds = 0] = label.split(':').map(Number);
    const previewed = minutes * 60 + seconds;
    assert.ok(previewed >= kept + 60, `${kept} → ${previewed}`);
    await press(page, 'back');
    await waitForFocus(page, 'player-play');

    // Each panel opens on its selected option and gives focus back to its button.
    for (const [button, option] of [
      ['player-quality', 'player-option-auto'],
      ['player-voiceover', 'player-option-ua-dub'],
      ['player-subtitles', 'player-option-uk'],
    ] as const) {
      await focusByRight(page, button);
      await press(page, 'select');
      await waitForFocus(page, option);
      await page.screenshot({ path: `test-results/${button}.png` });
      await press(page, 'back');
      await waitForFocus(page, button);
    }

    // Choosing closes the panel too.
    await press(page, 'select');
    await waitForFocus(page, 'player-option-uk');
    await press(page, 'down');
    assert.equal(await focusedId(page), 'player-option-en');
    await press(page, 'select');
    await waitForFocus(page, 'player-subtitles');

    // Back hides the controls, then leaves the play.
    await press(page, 'back');
    await waitForFocus(page, 'player-remote-target');
    await press(page, 'back');
    await page.getByTestId('fixture-closed').waitFor();
    // The window beneath gives the focus back to what opened the play.
    await waitForFocus(page, 'fixture-opener');
  } finally {
    await app.close();
  }
});

test('the end of an episode offers the next one, and the viewer can stay', async () => {
  // The development service's 20 s episode, with a next episode after it.
  const app = await openWebApp('/?fixture=player&post=105921', { playback: true });
  try {
    const page = app.page;
    await waitForFocus(page, 'player-play');
    assert.equal(await page.getByTestId('player-next').count(), 1);
    await focusByRight(page, 'player-episodes');
    await press(page, 'select');
    await waitForFocus(page, 'player-option-105921');
    await page.screenshot({ path: 'test-results/player-episodes.png' });
    await press(page, 'back');
    await waitForFocus(page, 'player-episodes');

    await page.getByText(/^Наступна серія через \d+ с$/).waitFor({ timeout: 40000 });
    assert.match((await page.getByTestId('fixture-events').textContent()) ?? '', /finished/);
    await page.screenshot({ path: 'test-results/player-countdown.png' });
    await page.getByTestId('player-stay').waitFor();
    for (let step = 0; step < 4 && (await focusedId(page)) !== 'player-stay'; step++) {
      await press(page, 'down');
    }
    await press(page, 'select');
    await page.getByTestId('player-stay').waitFor({ state: 'detached' });
    // "Залишитися" went with its press; so did rewind and forward at the end: the play button
    // ("Спочатку") holds the focus.
    await waitForFocus(page, 'player-play');
    assert.equal(await page.getByTestId('player-forward').count(), 0);
    assert.doesNotMatch((await page.getByTestId('fixture-events').textContent()) ?? '', /episode/);

    // An ended play closes on Back even with the controls shown.
    await press(page, 'back');
    await page.getByTestId('fixture-closed').waitFor();
    // The window beneath gives the focus back to what opened the play.
    await waitForFocus(page, 'fixture-opener');
  } finally {
    await app.close();
  }
});
