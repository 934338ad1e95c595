/*
 * Renders the sign-in page with scripted login requests and follows it through its phases: asking
 * for a code, waiting, signed in, expired and failed. The profile page is then checked for when it
 * shows sign-in instead of the account. `steps` supplies the answers, `settle` lets an answered
 * promise reach the screen, and fake timers bring on the next poll, so a test settles the start
 * before it advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderWithQueries } from '../../platform/testing/renderWithQueries';
import type { ApiClient } from '../../service/apiClient';
import type { SessionTokens } from '../../service/sessionTokens';
import type { DeviceLoginPoll, DeviceLoginStart } from './deviceLogin';
import { ProfilePage } from './profilePage';
import { SignInPage } from './signInPage';
import type { DeviceLoginSteps } from './useDeviceLogin';

const client = {} as ApiClient;
const start = (verification_url: string): DeviceLoginStart => ({
  code: 'K7Q2MX',
  device_secret: 'secret',
  verification_url,
  expires_in: 600,
  poll_interval_seconds: 5,
});
const tokens: SessionTokens = {
  accessToken: 'a',
  accessExpiresAt: '2027-01-01T00:00:00Z',
  refreshToken: 'r',
  refreshExpiresAt: '2027-02-01T00:00:00Z',
};

/**
 * Every start gives the same `first` answer, while poll answers are used up in order. An Error in
 * either place is thrown as a failed request. Once the list is empty each poll answers "pending",
 * which keeps the page waiting.
 */
function steps(
  first: DeviceLoginStart | Error,
  polls: (DeviceLoginPoll | Error)[] = [],
): DeviceLoginSteps & { starts: number } {
  // Copied because `poll` shifts entries off, which would otherwise empty the caller's array.
  const queue = [...polls];
  const result = {
    starts: 0,
    start: async () => {
      // Counted before the throw, so failed starts are included.
      result.starts += 1;
      if (first instanceof Error) throw first;
      return first;
    },
    poll: async () => {
      const next = queue.shift() ?? { status: 'pending' as const, pollIntervalSeconds: 5 };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return result;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async `act` lets resolved promises and the state updates they cause finish; it does not move
 * the fake clock.
 */
const settle = () => act(async () => undefined);

describe('sign-in page', () => {
  it('shows the heading in upper case and the loading text while asking for a code', async () => {
    // A start that never answers holds the page in its first phase for the whole test.
    await render(
      <SignInPage
        client={client}
        onSignedIn={jest.fn()}
        steps={{ start: () => new Promise(() => undefined), poll: jest.fn() }}
      />,
    );
    expect(screen.getByText('ВХІД НА ТЕЛЕВІЗОРІ')).toBeTruthy();
    expect(screen.getByText('Завантаження…')).toBeTruthy();
  });

  // An address of spaces alone counts as none, because the page trims before it compares.
  it.each([
    ['an address', 'https://mivora.example/tv?c=K7Q2MX', true],
    ['a blank address', '   ', false],
    ['no address', '', false],
  ])('shows the code, and the QR code only with %s', async (_name, address, qr) => {
    await render(
      <SignInPage client={client} onSignedIn={jest.fn()} steps={steps(start(address))} />,
    );
    await settle();
    expect(screen.getByTestId('sign-in-code')).toHaveTextContent('K7Q2MX');
    expect(
      screen.getByText('Відкрийте додаток MIVORA на телефоні: Профіль → Телевізор'),
    ).toBeTruthy();
    expect(screen.getByText('Чекаємо на підтвердження…')).toBeTruthy();
    expect(screen.queryByTestId('sign-in-qr') !== null).toBe(qr);
    expect(screen.queryByText('Або наведіть камеру телефона') !== null).toBe(qr);
    // No button while waiting, so nothing on the page can take the focus.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('hands the tokens over once approved', async () => {
    const onSignedIn = jest.fn();
    await render(
      <SignInPage
        client={client}
        onSignedIn={onSignedIn}
        steps={steps(start(''), [{ status: 'approved', tokens }])}
      />,
    );
    await settle();
    // The start names a 5 second interval, so 5000 ms brings the first poll. The callback is async
    // so that the poll's answer is applied before the checks.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    // Exactly one hand-over, though the page stays mounted and goes on to show its closing
    // message.
    expect(onSignedIn.mock.calls).toEqual([[tokens]]);
    expect(screen.getByText('Готово')).toBeTruthy();
    expect(screen.getByText('Телевізор увійшов у ваш акаунт')).toBeTruthy();
  });

  // The second row fails by a poll; a failing start has its own test below. Both ends offer the
  // same button under different texts.
  it.each([
    [
      'expired',
      [{ status: 'expired' } as DeviceLoginPoll],
      'Код більше не діє',
      'Натисніть OK, щоб отримати новий',
    ],
    [
      'failed',
      [new Error('500')],
      'Не вдалося отримати код',
      'Натисніть OK, щоб спробувати ще раз',
    ],
  ])('offers a new code once %s', async (_phase, polls, message, hint) => {
    const login = steps(start(''), polls);
    const onNothingToFocus = jest.fn();
    await render(
      <SignInPage
        client={client}
        onSignedIn={jest.fn()}
        steps={login}
        onNothingToFocus={onNothingToFocus}
      />,
    );
    // The page has gone from loading to waiting by now. Neither phase has anything to focus, so
    // the callback is due once for the two together.
    await settle();
    // Shown without a button, then again on none while the code waits.
    expect(onNothingToFocus).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Новий код' });
    expect(button.props.hasTVPreferredFocus).toBe(true);
    // The press begins a second attempt. The single scripted poll answer is already used up, so
    // this attempt stays waiting with its code on screen.
    await fireEvent.press(button);
    await settle();
    expect(login.starts).toBe(2);
    expect(screen.getByTestId('sign-in-code')).toBeTruthy();
    // "Новий код" went with its press: the focus is handed on.
    expect(onNothingToFocus).toHaveBeenCalledTimes(2);
  });

  // The start itself rejects, so the page goes from loading to the failure text without ever
  // showing a code.
  it('fails when no code can be had', async () => {
    await render(
      <SignInPage client={client} onSignedIn={jest.fn()} steps={steps(new Error('down'))} />,
    );
    await settle();
    expect(screen.getByText('Не вдалося отримати код')).toBeTruthy();
  });
});

describe('profile page', () => {
  const props = {
    accountScope: 1,
    client,
    onSignedIn: jest.fn(),
    onSignOut: jest.fn(async () => undefined),
    supportUrl: null,
    feedbackUrl: null,
    onEntryHandle: jest.fn(),
  };

  // The account needs both a session and an account client; missing either one leads to sign-in.
  // The last row's request never settles, so no account answer arrives during the test.
  it.each([
    ['no session', null, {} as never, 'sign-in-page'],
    ['no account client', tokens, null, 'sign-in-page'],
    ['both', tokens, { request: () => new Promise(() => undefined) } as never, 'account-screen'],
  ])('with %s shows %s', async (_name, session, accountClient, shown) => {
    await renderWithQueries(
      <ProfilePage {...props} session={session} accountClient={accountClient} />,
    );
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
