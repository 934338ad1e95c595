/*
 * Runs the whole playback page against a local dev service and checks what the viewer sees and
 * what the page reports to its owner. A case builds props around the service's origin, renders
 * them inside a query client, waits for the player or a message, then presses buttons or Back and
 * reads the outcome. The owner's callbacks are mocks, so a reported close or sign-in leaves the
 * page standing and later steps can go on with it. The service's request log shows what was
 * fetched, and scripted answers put failures and delays in front of the normal ones.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PLAYBACK_TITLES } from '../../dev/playback';
import type { PlaybackIntent } from '../app/playbackIntent';
import type { ProductAnalytics } from '../background/productAnalytics';
import { TITLE_QUERY_KEY } from '../data/queryKeys';
import { accountClientOf } from '../data/testing/clients';
import { aTitleCard } from '../data/testing/records';
import { deferred, setAppState } from '../platform/testing';
import { requestFocus } from '../screens/browse/focusCount';
import { withDevService } from '../platform/testing/devService';
import { renderWithQueries, testQueryClient } from '../platform/testing/renderWithQueries';
import { createApiClient } from '../service/apiClient';
import { PlaybackPage, type PlaybackPageProps } from './playbackPage';

// The rest of the module stays real; this one function becomes a mock so that a hand-over of focus
// can be read as a recorded call.
jest.mock('../screens/browse/focusCount', () => ({
  ...jest.requireActual('../screens/browse/focusCount'),
  requestFocus: jest.fn(),
}));

/**
 * The handle is a function, called inside helpers and tests and not while the module loads.
 */
const service = withDevService();

/**
 * An inert stand for the analytics the page requires: nothing is recorded, and the page's own
 * behaviour is what is measured.
 */
const analytics: ProductAnalytics = {
  playbackScope: null,
  collectionInterval: 0,
  record: () => false,
  observeScreen: () => undefined,
  configure: () => undefined,
  setActive: () => undefined,
  dispose: () => undefined,
};

/**
 * The given intent fields are spread last and win over the defaults, so propsOf({}) plays title 1
 * as a non-series. Pending work is already resolved, so there is nothing earlier for the play to
 * wait on. Signed out means a null account while the plain client is still there.
 */
function propsOf(intent: Partial<PlaybackIntent>, signedIn = true): PlaybackPageProps {
  return {
    intent: { titleId: 1, isSeries: false, analyticsFrom: 'title_page', ...intent },
    client: createApiClient(service().origin),
    account: signedIn ? accountClientOf(service().origin) : null,
    accountScope: 1,
    pendingWork: { current: Promise.resolve() },
    analytics,
    supportUrl: 'https://help.example/support',
    onClose: jest.fn(),
    onSignIn: jest.fn(),
  };
}

/**
 * Counts resolves of a play alone: the query must follow the numeric id directly, so
 * /v1/playback/2?a=1 counts, while a longer path such as /v1/playback/2/other?a=1 does not.
 */
const playRequests = () =>
  service().log.filter((entry) => /^\/v1\/playback\/\d+\?/.test(entry.path)).length;

/**
 * A Modal receives the Back key as its close request, so this takes the same way into the page as
 * the remote does. The async act lets the state changes settle before the next check.
 */
const backKey = () =>
  act(async () => fireEvent(screen.getByTestId('playback-page'), 'requestClose'));

describe('PlaybackPage', () => {
  it('heads a series play with the series name and keeps its play when the Shell’s callbacks change', async () => {
    const props = propsOf({ titleId: 2, isSeries: true });
    const queryClient = testQueryClient();
    // The full title is cached under its own key; the page takes it as initial data for the
    // heading card, so the name does not depend on a request.
    queryClient.setQueryData(
      TITLE_QUERY_KEY(2),
      aTitleCard({ id: 2, name: 'Misty', name_ua: 'Туманна хвиля / Misty' }),
    );
    const view = await renderWithQueries(<PlaybackPage {...props} />, queryClient);
    await waitFor(() => expect(screen.getByTestId('player-heading')).toBeTruthy());
    // Of the two names joined by a slash in name_ua, the heading shows the first.
    expect(screen.getByText('Туманна хвиля')).toBeTruthy();
    // Back goes to the player first, which hides its controls; the next one closes the play.
    await backKey();
    expect(props.onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('player-heading')).toBeNull();
    await backKey();
    expect(props.onClose).toHaveBeenCalledTimes(1);

    // New callbacks from the Shell do not ask for the play again.
    await view.rerender(
      <QueryClientProvider client={queryClient}>
        <PlaybackPage {...props} onClose={jest.fn()} onSignIn={jest.fn()} accountScope={1} />
      </QueryClientProvider>,
    );
    // The client, scope and pending work are the same objects after the rerender, so the one
    // resolve made at the start stays the only one.
    expect(playRequests()).toBe(1);
    view.unmount();
  });

  const SUPPORT = 'https://help.example/support';
  // The columns are the case name, signed in or not, the support address, the button labels in
  // display order, and whether the QR code is shown. The http row loses the code but keeps its
  // buttons.
  it.each([
    ['signed out', false, SUPPORT, ['Увійти', 'Спробувати знову', 'Назад'], true],
    ['signed in', true, SUPPORT, ['Спробувати знову', 'Назад'], true],
    [
      'with a support address that is not https',
      true,
      'http://help.example/support',
      ['Спробувати знову', 'Назад'],
      false,
    ],
  ])('offers a donation screen %s', async (_name, signedIn, supportUrl, labels, qr) => {
    const props = {
      ...propsOf({ titleId: PLAYBACK_TITLES.donationRequired }, signedIn),
      supportUrl,
    };
    const view = await renderWithQueries(<PlaybackPage {...props} />);
    await waitFor(() =>
      expect(screen.getByTestId('playback-heading')).toHaveTextContent(
        'Для перегляду на телевізорі потрібна активна підтримка.',
      ),
    );
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(buttons).toEqual(labels);
    // The first button of the row takes the focus: sign-in when signed out, otherwise retry.
    expect(screen.getByTestId(signedIn ? 'playback-retry' : 'playback-signIn').props).toMatchObject(
      {
        hasTVPreferredFocus: true,
      },
    );
    expect(screen.queryByTestId('playback-support-qr') !== null).toBe(qr);
    if (!signedIn) {
      // Signing in is left to the owner, so the message is still up for the Back press below.
      await act(async () => fireEvent.press(screen.getByTestId('playback-signIn')));
      expect(props.onSignIn).toHaveBeenCalledTimes(1);
    }
    await backKey();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('Back with the reaction sheet open closes only the sheet', async () => {
    const props = propsOf({});
    const view = await renderWithQueries(<PlaybackPage {...props} />);
    await waitFor(() => expect(screen.getByTestId('player-reaction')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('player-reaction')));
    expect(screen.getByTestId('reaction-sheet')).toBeTruthy();
    // The reaction request has to reach the service before Back is pressed, so the sheet is closed
    // after its title was really asked for.
    await waitFor(() =>
      expect(service().log.map((entry) => entry.path)).toContain('/v1/titles/1/reaction'),
    );

    await backKey();
    expect(screen.queryByTestId('reaction-sheet')).toBeNull();
    // The heading still being there shows that the player did not get this Back as well, which
    // would have hidden its controls.
    expect(screen.getByTestId('player-heading')).toBeTruthy();
    expect(props.onClose).not.toHaveBeenCalled();
    view.unmount();
  });

  it('hands the focus to "Назад" as the retry goes for the resolve', async () => {
    // One failure makes the first resolve end in a message with a retry button; later requests get
    // other answers.
    service().script('GET', '/v1/playback/:postId', {
      status: 500,
      body: { error: { code: 'internal' } },
      times: 1,
    });
    const view = await renderWithQueries(<PlaybackPage {...propsOf({})} />);
    await waitFor(() => expect(screen.getByTestId('playback-retry')).toBeTruthy());
    const handedTo = () =>
      jest
        .mocked(requestFocus)
        .mock.calls.map(([element]) => (element as { props: { testID?: string } }).props.testID);
    // Drops whatever was recorded before the press, so that the list below holds the retry's own
    // hand-over.
    jest.mocked(requestFocus).mockClear();
    // The held answer keeps the second resolve open, which leaves time to look at the page between
    // the press and the player.
    const held = deferred();
    service().script('GET', '/v1/playback/:postId', {
      until: held.promise,
      thenServe: true,
      times: 1,
    });
    await act(async () => fireEvent.press(screen.getByTestId('playback-retry')));
    expect(screen.queryByTestId('playback-retry')).toBeNull();
    // Exactly one request, aimed at the row and not at a named button: the row then passes the
    // focus to a button that can take it.
    expect(handedTo()).toEqual(['playback-buttons']);
    await act(async () => held.resolve(undefined));
    await waitFor(() => expect(screen.getByTestId('player-heading')).toBeTruthy());
    view.unmount();
  });

  it('a stop closes the reaction sheet: Back closes the play, "Продовжити" plays without it', async () => {
    const props = propsOf({});
    const view = await renderWithQueries(<PlaybackPage {...props} />);
    await waitFor(() => expect(screen.getByTestId('player-reaction')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('player-reaction')));
    expect(screen.getByTestId('reaction-sheet')).toBeTruthy();

    // Going to the background stops the play, and coming back shows a message with a retry in
    // place of the player.
    await act(async () => setAppState('background'));
    await act(async () => setAppState('active'));
    await waitFor(() => expect(screen.getByTestId('playback-retry')).toBeTruthy());
    // The close is a mock here, so the message stays for the press that follows.
    await backKey();
    expect(props.onClose).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('playback-retry')));
    await waitFor(() => expect(screen.getByTestId('player-reaction')).toBeTruthy());
    expect(screen.queryByTestId('reaction-sheet')).toBeNull();
    // Still one call, the one from Back: resuming does not close anything.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
