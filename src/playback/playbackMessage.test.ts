/*
 * Checks playbackMessage as a pure function from page state, sign-in flag and support address to a
 * heading, buttons, hint and QR value. Most descriptors go through the real parser, so the cases
 * use the shape the page receives. Tables cover the headings and button order, the donation screen
 * and the retry countdown, with expected texts written out in Ukrainian.
 */
import { parsePlaybackDescriptor, type PlaybackDescriptor } from './playbackDescriptor';
import { playbackMessage } from './playbackMessage';
import type { PlaybackPageState, StopReason } from './playbackSession';
import { aContent, aNativeAnswer } from './testing/descriptors';

const film = aContent({ id: 5, kind: 'film', series_id: null, season: null, episode: null });
const donation = parsePlaybackDescriptor({
  mode: 'donation_required',
  content: film,
  view_id: 'v',
});
const screens = parsePlaybackDescriptor({
  mode: 'too_many_screens',
  content: film,
  view_id: 'v',
  watching: 2,
  allowed: 2,
});
/**
 * The content is null and only recoverable varies, since that flag alone decides whether this mode
 * offers a retry.
 */
const unavailable = (recoverable: boolean) =>
  parsePlaybackDescriptor({
    mode: 'unavailable',
    content: null,
    view_id: 'v',
    reason: 'r',
    recoverable,
    retry_after_seconds: null,
  });
const native = parsePlaybackDescriptor(aNativeAnswer());

/**
 * Deadline and clock are equal at 0, so no countdown runs unless a test overrides them.
 */
function stateOf(
  descriptor: PlaybackDescriptor | null,
  stopReason: StopReason | null = null,
): Pick<PlaybackPageState, 'descriptor' | 'stopReason' | 'retryDeadline' | 'clock'> {
  return { descriptor, stopReason, retryDeadline: 0, clock: 0 };
}

/** Buttons as "label*" for the one asking for focus. */
function buttonsOf(message: ReturnType<typeof playbackMessage>) {
  // Gives undefined when there is no message, so a missing message cannot pass for an empty button
  // list.
  return message?.buttons.map((button) => button.label + (button.preferred ? '*' : ''));
}

describe('playbackMessage', () => {
  // Each row is name, state, heading and buttons in display order. The last row shows that a stop
  // reason wins over the mode: unavailable(false) alone offers only "Назад", yet a background stop
  // adds a resume button. In the countdown row both buttons carry a star, because the disabled
  // retry stays preferred while "Назад" can take the focus.
  it.each<[string, ReturnType<typeof stateOf>, string, string[]]>([
    ['resolving', stateOf(null), 'Готуємо відео…', ['Назад*']],
    [
      'busy screens',
      stateOf(screens),
      'Зараз зайнято 2 із 2 екранів',
      ['Спробувати знову*', 'Назад'],
    ],
    [
      'recoverable',
      stateOf(unavailable(true)),
      'Це відео зараз недоступне.',
      ['Спробувати знову*', 'Назад'],
    ],
    ['not recoverable', stateOf(unavailable(false)), 'Це відео зараз недоступне.', ['Назад*']],
    [
      'a failed play',
      stateOf(native, 'failed'),
      'Не вдалося відтворити відео. Перевірте з’єднання та спробуйте ще раз.',
      ['Спробувати знову*', 'Назад'],
    ],
    [
      'a changed provider video',
      stateOf(native, 'providerChanged'),
      'Джерело змінило відео. Поверніться до списку серій, щоб вибрати потрібну й зберігати її прогрес.',
      ['Спробувати знову*', 'Назад'],
    ],
    [
      'an expired address',
      stateOf(native, 'expired'),
      'Посилання на відео оновилося. Продовжіть перегляд із тієї ж позиції.',
      ['Продовжити*', 'Назад'],
    ],
    [
      'a retry counting down, which can take no focus',
      { ...stateOf(native, 'failed'), retryDeadline: 5000, clock: 0 },
      'Не вдалося відтворити відео. Перевірте з’єднання та спробуйте ще раз.',
      ['Спробуйте через 5 с*', 'Назад*'],
    ],
    [
      'a stop behind a mode screen',
      stateOf(unavailable(false), 'background'),
      'Перегляд призупинено. Продовжити?',
      ['Продовжити*', 'Назад'],
    ],
  ])('%s', (_name, state, heading, buttons) => {
    const message = playbackMessage(state, true, null);
    expect(message?.heading).toBe(heading);
    expect(buttonsOf(message)).toEqual(buttons);
  });

  it('shows the player, not a message, for a playing descriptor without a stop', () => {
    // The same native descriptor does give a message once a stop reason is set, as the table above
    // shows.
    expect(playbackMessage(stateOf(native), true, null)).toBeNull();
  });

  it('busy screens carry their hint; only resolving shows the busy indicator', () => {
    expect(playbackMessage(stateOf(screens), true, null)).toMatchObject({
      hint: 'Закрийте плеєр на іншому пристрої, а потім спробуйте ще раз.',
      busy: false,
    });
    expect(playbackMessage(stateOf(null), true, null)).toMatchObject({ hint: null, busy: true });
  });

  // The last column is the expected QR value. Anything but an https address gives null and leaves
  // the buttons as they are; signing out puts "Увійти" first and moves the star to it.
  it.each<[string, boolean, string | null, string[], string | null]>([
    [
      'signed out, with a support address',
      false,
      'https://help.example/support',
      ['Увійти*', 'Спробувати знову', 'Назад'],
      'https://help.example/support',
    ],
    ['signed in, without one', true, null, ['Спробувати знову*', 'Назад'], null],
    [
      'with an address that is not https',
      true,
      'http://help.example/',
      ['Спробувати знову*', 'Назад'],
      null,
    ],
    [
      'with a script address',
      false,
      'javascript:alert(1)',
      ['Увійти*', 'Спробувати знову', 'Назад'],
      null,
    ],
  ])('a donation screen %s', (_name, signedIn, supportUrl, buttons, qr) => {
    const message = playbackMessage(stateOf(donation), signedIn, supportUrl);
    expect(message?.heading).toBe('Для перегляду на телевізорі потрібна активна підтримка.');
    expect(buttonsOf(message)).toEqual(buttons);
    expect(message?.qr).toBe(qr);
  });

  // Part seconds round up: 29001 ms is 29.001 s and reads 30, and 1 ms still reads 1. At 0 the
  // deadline equals the clock, so counting is over and the button works again.
  it.each([
    [30000, 'Спробуйте через 30 с', true],
    [29001, 'Спробуйте через 30 с', true],
    [1, 'Спробуйте через 1 с', true],
    [0, 'Спробувати знову', false],
  ])('with %d ms left the retry reads "%s"', (left, label, disabled) => {
    // The clock is set back from a fixed deadline, so 30000 left means clock 20000. The retry is
    // the first button because no sign-in button appears in this mode.
    const state = { ...stateOf(unavailable(true)), retryDeadline: 50000, clock: 50000 - left };
    expect(playbackMessage(state, true, null)?.buttons[0]).toMatchObject({ label, disabled });
  });
});
