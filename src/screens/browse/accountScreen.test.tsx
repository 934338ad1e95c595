/*
 * Renders AccountScreen against a scripted client and checks what a viewer sees and which requests
 * go out. showAccount merges a test's routes over the defaults, mounts the screen and lets the
 * first queries finish; the client looks answers up at request time, so a test can change the
 * returned routes object between presses. Each request is also logged in asked, which tests empty
 * in place before checking a later step. press settles after each tap, so assertions see the state
 * after the answers. A last group checks focusedQuality alone.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AccountSettings } from '../../data/account';
import { INSTALLED_VERSION_QUERY_KEY } from '../../data/queryKeys';
import { pressBack } from '../../platform/testing/remote';
import { renderWithQueries, testQueryClient } from '../../platform/testing/renderWithQueries';
import type { AuthenticatedApiClient } from '../../service/authenticatedApiClient';
import { ApiError } from '../../service/apiError';
import { AccountScreen, type AccountScreenProps } from './accountScreen';
import { focusedQuality } from './qualityPanel';

type Answer = unknown;
/**
 * A function is called with the request body on each request; any other value is the answer
 * itself. Either may be a promise, which is how tests hold a request open.
 */
type Routes = Record<string, Answer | ((body: unknown) => Answer)>;

/**
 * Whole days from now keep the UTC date difference equal to the argument, so inDays(3) reads as 3
 * days left at any hour.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86400000).toISOString();
/**
 * A factory, so each failing request gets its own ApiError; scriptedClient throws it because the
 * answer is an Error.
 */
const broken = () => new ApiError('Server error', { kind: 'http', status: 500 });
const settings: AccountSettings = {
  quality: { preferred: null, ceiling: '720p', effective: '720p' },
  push: { on_new_episode: false, on_comment_reply: true, on_broadcast: true },
};

/**
 * Built anew on each call, so one test's changes to its routes can't reach another and the expiry
 * is counted from the current time.
 */
function defaultRoutes(): Routes {
  return {
    'GET /v1/me': {
      id: 7,
      name: 'Марта Левчук',
      email: 'marta@mivora.example',
      membership: { is_vip: true, expires_at: inDays(3) },
    },
    'GET /v1/me/settings': settings,
    'PUT /v1/me/settings': (body: unknown) => {
      // Echoes the edit as stored: the asked preference replaces the old one, while ceiling and
      // effective stay from the fixture.
      const asked = body as { quality: { preferred: string | null }; push: object };
      return { quality: { ...settings.quality, ...asked.quality }, push: asked.push };
    },
    'GET /v1/me/devices': {
      items: [
        {
          session_id: 'tv-1',
          kind: 'tv',
          name: null,
          is_current: true,
          last_seen_at: '2026-12-01T10:00:00Z',
        },
        { session_id: 'p-1', kind: 'phone', name: 'Мій', is_current: false, last_seen_at: 'x' },
      ],
      next_cursor: null,
      limit: 2,
    },
  };
}

function scriptedClient(routes: Routes) {
  const asked: { route: string; body: unknown }[] = [];
  const client: AuthenticatedApiClient = {
    origin: 'https://a.example',
    reach: { snapshot: () => false, subscribe: () => () => undefined },
    request: (async (path: string, init?: { method?: string; body?: unknown }) => {
      const route = `${init?.method ?? 'GET'} ${path}`;
      // Logged before the answer is awaited, so a request that is held open or fails still shows
      // up in asked.
      asked.push({ route, body: init?.body });
      // Read from the live object at each request. A route without an entry answers undefined
      // rather than failing.
      const given = routes[route];
      const answer = typeof given === 'function' ? await given(init?.body) : await given;
      // Turning a returned Error into a rejection lets a route be scripted as a plain value such
      // as broken.
      if (answer instanceof Error) throw answer;
      return answer;
    }) as AuthenticatedApiClient['request'],
  };
  return { client, asked };
}

async function settle() {
  // One answer can set off further promises, such as a list refresh after a deletion, so several
  // rounds of act let the chain run out. A promise that a test holds open stays pending.
  for (let round = 0; round < 5; round += 1) await act(async () => undefined);
}

async function showAccount(routes: Routes = {}, fields: Partial<AccountScreenProps> = {}) {
  // Test routes come second so they replace the defaults. This same object goes to the client and
  // back to the test, which is why later edits to routes take effect.
  const all = { ...defaultRoutes(), ...routes };
  const service = scriptedClient(all);
  const props: AccountScreenProps = {
    accountScope: 4,
    client: service.client,
    onSignOut: jest.fn(async () => undefined),
    supportUrl: 'https://mivora.example/support',
    feedbackUrl: null,
    onEntryHandle: jest.fn(),
    ...fields,
  };
  const queryClient = testQueryClient();
  // Seeds the cache under the installed version's key; the first test expects this value in the
  // version line.
  queryClient.setQueryData(INSTALLED_VERSION_QUERY_KEY, '2.3.1');
  const view = await renderWithQueries(<AccountScreen {...props} />, queryClient);
  await settle();
  return { ...service, ...view, props, routes: all };
}

// Query notifications normally wait for a zero timeout. Sending them through microtasks lets
// settle, which only awaits promises, see them inside act; afterEach puts the timeout back.
beforeEach(() => notifyManager.setScheduler(queueMicrotask));
afterEach(() => notifyManager.setScheduler((run) => setTimeout(run, 0)));

const press = async (testID: string) => {
  await fireEvent.press(screen.getByTestId(testID));
  await settle();
};
/**
 * The bodies of PUT requests in the order sent. An empty array means that nothing was saved.
 */
const puts = (asked: { route: string; body: unknown }[]) =>
  asked.filter((entry) => entry.route.startsWith('PUT')).map((entry) => entry.body);

describe('AccountScreen', () => {
  it('shows the viewer, the membership and the devices', async () => {
    // The default list holds two devices with a limit of 2, which gives both "2 з 2" and the text
    // saying no places are left.
    await showAccount();
    for (const text of [
      'Марта Левчук',
      'Версія додатка 2.3.1',
      'VIP активний',
      'Залишилося 3 дні',
      '2 з 2',
      'Місць більше немає. Щоб додати новий, відключіть тут той, яким не користуєтеся',
      'Завершити сеанс: Телевізор · Цей телевізор',
      'Завершити сеанс: Мій',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // A last sighting that is not a date shows no detail.
    expect(screen.getByTestId('account-device-p-1').props.accessibilityLabel).toBe(
      'Завершити сеанс: Мій',
    );
    expect(screen.getByTestId('account-quality').props.accessibilityLabel).toBe(
      'Обрати якість: Авто',
    );
  });

  // The viewer row has no retry of its own: null means that the access check button does that job.
  it.each([
    ['GET /v1/me', null],
    ['GET /v1/me/settings', 'account-settings-retry'],
    ['GET /v1/me/devices', 'account-devices-retry'],
  ])('fails %s into its own block, with its retry', async (route, retry) => {
    const { routes, asked } = await showAccount({ [route]: broken });
    // Exactly one failure text shows that the two other blocks weren't pulled into the failure.
    expect(screen.getAllByText('Не вдалося завантажити дані')).toHaveLength(1);
    expect(screen.queryByTestId('account-settings-retry') !== null).toBe(
      retry === 'account-settings-retry',
    );
    expect(screen.queryByTestId('account-devices-retry') !== null).toBe(
      retry === 'account-devices-retry',
    );
    if (route !== 'GET /v1/me') expect(screen.getByText('VIP активний')).toBeTruthy();

    // The route is mended first and the log emptied in place, because the client keeps pushing
    // into this same array. The press must then ask for the failed route alone.
    routes[route] = defaultRoutes()[route];
    asked.length = 0;
    await press(retry ?? 'account-check-access');
    expect(asked.map((entry) => entry.route)).toEqual([route]);
    expect(screen.queryByText('Не вдалося завантажити дані')).toBeNull();
  });

  it('offers no link for an address that is not https', async () => {
    // The two cases differ on screen: a refused support address leaves an explanatory text, a
    // refused feedback address leaves no control.
    await showAccount({}, { supportUrl: 'http://mivora.example/support', feedbackUrl: 'tg://x' });
    expect(screen.getByText('Адресу для підтримки ще не додано')).toBeTruthy();
    expect(screen.queryByTestId('account-support')).toBeNull();
    expect(screen.queryByTestId('account-feedback')).toBeNull();
  });

  it('opens the support address in the link panel, which Back closes', async () => {
    await showAccount();
    await press('account-support');
    expect(screen.getByTestId('link-panel')).toBeTruthy();
    expect(screen.getAllByText('https://mivora.example/support').length).toBeGreaterThan(0);
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('link-panel')).toBeNull();
  });

  it('shows a switched flag only once the service has answered', async () => {
    // Assigned only once the PUT reaches the client, so it must not be called before the first
    // press.
    let answer!: (body: unknown) => void;
    const { asked } = await showAccount({
      'PUT /v1/me/settings': (body: unknown) =>
        new Promise((resolve) => {
          answer = () => resolve({ ...settings, push: (body as AccountSettings).push });
        }),
    });
    await press('account-push-episodes');
    expect(screen.getByText('Зберігаємо…')).toBeTruthy();
    expect(screen.getByTestId('account-push-episodes').props.accessibilityLabel).toBe(
      'Нові епізоди: Вимкнено, недоступно',
    );
    // The first save is still open, so this press has to be dropped: the log below holds one body,
    // with on_broadcast unchanged. on_comment_reply has no control on the screen but is still sent
    // along.
    await press('account-push-broadcasts');
    expect(puts(asked)).toEqual([
      {
        quality: { preferred: null },
        push: { on_new_episode: true, on_comment_reply: true, on_broadcast: true },
      },
    ]);
    await act(async () => answer(undefined));
    await settle();
    expect(screen.queryByText('Зберігаємо…')).toBeNull();
    expect(screen.getByTestId('account-push-episodes').props.accessibilityLabel).toBe(
      'Нові епізоди: Увімкнено',
    );
  });

  it('keeps "Не вдалося зберегти" until the next save starts', async () => {
    const { routes } = await showAccount({ 'PUT /v1/me/settings': broken });
    // The broadcast flag starts on and must still read as on after the refusal, since the stored
    // settings were not changed.
    await press('account-push-broadcasts');
    expect(screen.getByText('Не вдалося зберегти')).toBeTruthy();
    expect(screen.getByTestId('account-push-broadcasts').props.accessibilityLabel).toBe(
      'Новини та оголошення: Увімкнено',
    );
    // A save that never ends proves that starting it clears the failure text, not its success.
    routes['PUT /v1/me/settings'] = () => new Promise(() => undefined);
    await press('account-push-broadcasts');
    expect(screen.queryByText('Не вдалося зберегти')).toBeNull();
  });

  it('closes the quality panel on a choice, saving only a different one', async () => {
    const { asked } = await showAccount();
    await press('account-quality');
    expect(screen.getByTestId('quality-option-auto').props.accessibilityState).toEqual({
      selected: true,
    });
    // The ceiling holds the offer to 720p.
    expect(screen.queryByTestId('quality-option-1080p')).toBeNull();
    // "Авто" is already the stored choice, so the panel closes without a PUT.
    await press('quality-option-auto');
    expect(screen.queryByTestId('quality-panel')).toBeNull();
    expect(puts(asked)).toEqual([]);

    await press('account-quality');
    await act(async () => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('quality-panel')).toBeNull();

    await press('account-quality');
    await press('quality-option-720p');
    expect(screen.queryByTestId('quality-panel')).toBeNull();
    // A single entry for the whole test also shows that leaving the panel with Back saved nothing.
    expect(puts(asked)).toEqual([{ quality: { preferred: '720p' }, push: settings.push }]);
    expect(screen.getByTestId('account-quality').props.accessibilityLabel).toBe(
      'Обрати якість: 720p',
    );
  });

  it('signs out with "Вийти" at once, without a confirmation', async () => {
    const { props } = await showAccount();
    await press('account-sign-out');
    expect(props.onSignOut).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('tv-panel')).toBeNull();
  });

  it('keeps a failed "Вийти всюди" open with its failure, and cannot close while it runs', async () => {
    let refuse!: () => void;
    // Keeps the rejection in refuse, so the sign-out stays running until the test ends it.
    const onSignOut = jest.fn(
      () => new Promise<void>((_resolve, reject) => (refuse = () => reject(broken()))),
    );
    await showAccount({}, { onSignOut });
    await press('account-sign-out-everywhere');
    expect(
      screen.getByText('Завершити сеанси на всіх пристроях, включно з цим телевізором?'),
    ).toBeTruthy();
    await press('account-leave-confirm');
    expect(onSignOut).toHaveBeenCalledWith(true);
    expect(screen.getByText('Завантаження…')).toBeTruthy();
    // Both ways out are tried while the sign-out runs: the panel's own button, and onRequestClose,
    // through which a React Native Modal reports the Back key.
    await press('account-leave-back');
    await act(async () => {
      screen.getByTestId('tv-panel-modal').props.onRequestClose();
    });
    expect(screen.getByTestId('tv-panel')).toBeTruthy();

    await act(async () => refuse());
    await settle();
    expect(screen.getByText('Не вдалося завершити сеанс. Спробуйте ще раз.')).toBeTruthy();
    // The same button closes the panel now that nothing is running.
    await press('account-leave-back');
    expect(screen.queryByTestId('tv-panel')).toBeNull();
  });

  it('ends another device and refreshes the list', async () => {
    const { routes, asked, props } = await showAccount({ 'DELETE /v1/me/devices/p-1': undefined });
    await press('account-device-p-1');
    expect(screen.getByText('Завершити сеанс на цьому пристрої?')).toBeTruthy();
    const [current] = (defaultRoutes()['GET /v1/me/devices'] as { items: unknown[] }).items;
    // Set before confirming, so the refresh that follows the DELETE finds only the current device.
    routes['GET /v1/me/devices'] = { items: [current], next_cursor: null, limit: 2 };
    asked.length = 0;
    await press('account-leave-confirm');
    // The order matters: a list fetched before the DELETE would still hold the ended device.
    expect(asked.map((entry) => entry.route)).toEqual([
      'DELETE /v1/me/devices/p-1',
      'GET /v1/me/devices',
    ]);
    expect(props.onSignOut).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tv-panel')).toBeNull();
    expect(screen.queryByTestId('account-device-p-1')).toBeNull();
    expect(screen.getByText('1 з 2')).toBeTruthy();
  });
});

describe('the quality panel’s first focus', () => {
  it.each<[string, string | null, string | null]>([
    ['no choice: "Авто"', null, null],
    ['an offered choice: that one', '720p', '720p'],
    ['a choice above the lowered ceiling: "Авто"', '1080p', null],
  ])('%s', (_case, chosen, asking) => {
    // With 480p and 720p offered, a stored 1080p has no option to focus, so the answer is null,
    // the same as for no choice.
    expect(focusedQuality(['480p', '720p'], chosen)).toBe(asking);
  });
});
