/*
 * Drives the panel from outside by playing the two parties it waits for: the page, through
 * messages posted from a fake web view, and the clock, through fake timers. A ready message turns
 * the inert actions into commands injected into the page. A failure, or silence until the watchdog
 * fires, swaps the player for a fallback, from which a retry starts over with a new web view.
 * Posting, passing time and app state changes go through `act`, so the resulting state is rendered
 * before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setAppState, takesFocusOnDevice } from '../../platform/testing';
import {
  fakeWebViews,
  fireWebView,
  lastWebView,
  postFromPage,
} from '../../platform/testing/fakeWebView';
import { qrDrawing } from '../../shared/ui/qrCard';
import { trailerCommandScript, trailerDocument, watchAddress } from './trailer';
import { TRAILER_WATCHDOG_MS, TrailerPanel } from './trailerPanel';
import { requestFocus } from '../browse/focusCount';

// The rest of the module stays real; only `requestFocus` becomes a recorder, so a test can read
// which view was asked to take the focus.
jest.mock('../browse/focusCount', () => ({
  ...jest.requireActual('../browse/focusCount'),
  requestFocus: jest.fn(),
}));

const ID = 'aB3_-x9Zq0k';
const URL_OF_ID = `https://www.youtube.com/watch?v=${ID}`;
/**
 * Has no path, so the expected base address is just this text plus a slash.
 */
const ORIGIN = 'https://api.mivora.example:8443';

const UNAVAILABLE =
  'Не вдалося відтворити трейлер. Спробуйте ще раз або відкрийте його на телефоні за QR-кодом.';

// Installed before the panel renders, because the watchdog timer starts on mount and would
// otherwise run on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function show(url = URL_OF_ID) {
  const onClose = jest.fn();
  await render(<TrailerPanel url={url} origin={ORIGIN} onClose={onClose} />);
  return onClose;
}

const action = (testID: string) => screen.getByTestId(testID);
const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
/**
 * The web view is looked up at each call, so after a retry a message would come from the new one.
 */
const post = (data: string) => act(() => void postFromPage(lastWebView(), data));
const elapse = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

interface Drawn {
  type: string;
  props: Record<string, unknown>;
  children: (Drawn | string)[] | null;
}
/**
 * Collects the path data of the drawn SVG depth first, skipping text children. The result is
 * compared as a whole list, so an empty one proves that no code is drawn.
 */
function drawnPaths(node: Drawn | Drawn[] | null): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(drawnPaths);
  const own = node.type === 'RNSVGPath' ? [String(node.props.d)] : [];
  const children = (node.children ?? []).filter((c): c is Drawn => typeof c !== 'string');
  return [...own, ...children.flatMap(drawnPaths)];
}
const qrPaths = () => drawnPaths(screen.toJSON() as unknown as Drawn);

describe('TrailerPanel', () => {
  it('shows its own page as if from the origin, filtered, in a web view that takes no focus', async () => {
    await show();
    expect(screen.getByText('Трейлер')).toBeTruthy();
    const view = lastWebView();
    expect(view.props.source).toEqual({
      html: trailerDocument(ID, ORIGIN),
      baseUrl: `${ORIGIN}/`,
    });
    expect(view.props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      originWhitelist: ['*'],
      setSupportMultipleWindows: false,
    });
    // Called directly, in place of the native side, to show that the panel passes its own origin
    // and video id to the filter.
    const filter = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(filter({ url: `https://www.youtube-nocookie.com/embed/${ID}` })).toBe(true);
    expect(filter({ url: 'intent://x#Intent;end' })).toBe(false);
    // A refused address fails nothing.
    expect(screen.queryByTestId('trailer-fallback')).toBeNull();

    // Only a guide's tvFocusable={false} blocks what is inside; a plain view's focusable does not.
    const box = screen.getByTestId('trailer-player');
    expect(box.props).toMatchObject({ tvFocusable: false, pointerEvents: 'none' });
    expect(within(box).getByTestId('trailer-web-view')).toBeTruthy();
  });

  it('keeps its actions focusable but inert until the page is ready, then sends commands', async () => {
    await show();
    // Keeping this one reference is enough because nothing here fails or retries, so the same web
    // view collects the injected scripts to the end.
    const view = lastWebView();
    expect(labelOf('trailer-toggle')).toContain('Завантаження…');
    // Before the ready message the actions are disabled but must still accept focus, since
    // otherwise the panel would open with none of its three actions able to hold it. A press in
    // that state injects nothing.
    for (const id of ['trailer-toggle', 'trailer-backward', 'trailer-forward']) {
      expect(takesFocusOnDevice(action(id))).toBe(true);
      await fireEvent.press(action(id));
    }
    expect(view.injected).toEqual([]);

    // Ready alone leaves `playing` false, so the label goes from loading to play; only the state
    // message that follows turns it to pause.
    await post('{"kind":"ready"}');
    expect(screen.getByText('Дивитись')).toBeTruthy();
    await post('{"kind":"state","playing":true}');
    expect(screen.getByText('Пауза')).toBeTruthy();
    // A press does not change the label by itself. The panel only sends the command and waits for
    // the page to report its state, as the message further down does.
    await fireEvent.press(action('trailer-toggle'));
    await fireEvent.press(action('trailer-backward'));
    await fireEvent.press(action('trailer-forward'));
    expect(view.injected).toEqual([
      trailerCommandScript('toggle'),
      trailerCommandScript('backward'),
      trailerCommandScript('forward'),
    ]);
    await post('{"kind":"state","playing":false}');
    expect(screen.getByText('Дивитись')).toBeTruthy();

    // Once ready, the watchdog has nothing more to say.
    await elapse(TRAILER_WATCHDOG_MS * 2);
    expect(screen.queryByTestId('trailer-fallback')).toBeNull();
  });

  // The cases cover text that is not JSON, JSON cut short, and valid JSON of the wrong shape; `1`
  // is not taken for true. An ignored message changes no state, so the panel goes on waiting.
  it.each([
    ['not json'],
    ['{"kind":"ready","later":'],
    ['{"kind":"state"}'],
    ['{"kind":"state","playing":1}'],
    ['{"kind":"started"}'],
    ['"ready"'],
  ])('ignores the message %p', async (data) => {
    await show();
    await post(data);
    expect(labelOf('trailer-toggle')).toContain('Завантаження…');
    expect(screen.queryByTestId('trailer-fallback')).toBeNull();
  });

  it('hands the focus to the retry as the fallback comes, and to the toggle as the retry goes', async () => {
    // Maps each recorded call to the test id of the view it was given, in call order.
    const asked = () =>
      jest
        .mocked(requestFocus)
        .mock.calls.map(
          ([view]) => (view as unknown as { props: { testID?: string } }).props.testID,
        );
    await show();
    // Clears whatever the first display may have asked for, so the lists below hold only what the
    // two swaps cause.
    jest.mocked(requestFocus).mockClear();
    await elapse(TRAILER_WATCHDOG_MS);
    // The request goes to the focus guide around the retry, not to the button itself, which is
    // marked as preferred inside it.
    expect(asked()).toEqual(['trailer-fallback-actions']);
    await fireEvent.press(action('trailer-retry'));
    // The recorder is not cleared in between, so the list grows: first the fallback's group, then
    // the player's.
    expect(asked()).toEqual(['trailer-fallback-actions', 'trailer-actions']);
  });

  it('falls back to the text, the watch address and a retry when the page never gets ready', async () => {
    await show();
    // With a limit of 20000 ms the panel must still wait at 19999 and give up on the next
    // millisecond.
    await elapse(TRAILER_WATCHDOG_MS - 1);
    expect(screen.queryByTestId('trailer-fallback')).toBeNull();
    await elapse(1);
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(qrPaths()).toEqual([qrDrawing(watchAddress(ID)).path]);
    // The fallback replaces the player in the tree, so the silent page is unmounted instead of
    // playing on behind the text.
    expect(lastWebView().mounted).toBe(false);
    expect(action('trailer-retry').props.accessibilityLabel).toBe('Спробувати ще раз');

    // The retry builds a new web view and waits the whole time again.
    await fireEvent.press(action('trailer-retry'));
    // The list keeps unmounted web views too: one from the first attempt and one from the retry.
    expect(fakeWebViews).toHaveLength(2);
    expect(lastWebView().mounted).toBe(true);
    expect(labelOf('trailer-toggle')).toContain('Завантаження…');
    // The retry clears `failed` and `ready`, which makes the panel wait again and start a fresh
    // timer, so the full 20000 ms count from the press.
    await elapse(TRAILER_WATCHDOG_MS - 1);
    expect(screen.queryByTestId('trailer-fallback')).toBeNull();
    await elapse(1);
    expect(screen.getByTestId('trailer-fallback')).toBeTruthy();
  });

  it.each([
    ['a load failure', 'onError', { code: -2 }],
    ['an HTTP error', 'onHttpError', { statusCode: 404 }],
    ['a lost render process', 'onRenderProcessGone', { didCrash: true }],
  ])('falls back after %s of the web view', async (_case, handler, nativeEvent) => {
    await show();
    // Sent first to show that a web view can still fail after it was ready, when the watchdog has
    // already been cancelled.
    await post('{"kind":"ready"}');
    await act(() => void fireWebView(lastWebView(), handler, nativeEvent));
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(screen.getByTestId('trailer-retry')).toBeTruthy();
  });

  it('falls back when the player reports an error', async () => {
    await show();
    // No ready message came before this one, so the fallback appears at once, without waiting for
    // the watchdog.
    await post('{"kind":"failed"}');
    expect(screen.getByTestId('trailer-fallback')).toBeTruthy();
  });

  it('shows only the text for an address that names no video', async () => {
    // The host is a known one but the path names no video. The id is null, so the panel starts as
    // failed, and there is no watch address to draw and nothing to retry.
    await show('https://www.youtube.com/@mivora-dev-trailers');
    expect(screen.getByText(UNAVAILABLE)).toBeTruthy();
    expect(fakeWebViews).toHaveLength(0);
    expect(screen.queryByTestId('trailer-retry')).toBeNull();
    expect(qrPaths()).toEqual([]);
    // Since the panel was never waiting, no watchdog was set, and letting its whole time pass
    // changes nothing.
    await elapse(TRAILER_WATCHDOG_MS);
    expect(screen.queryByTestId('trailer-retry')).toBeNull();
  });

  it.each([['background' as const], ['inactive' as const]])(
    'closes when the app turns %s',
    async (state) => {
      const onClose = await show();
      // Becoming active is also a change event, and it must not close the panel; any other state
      // does.
      await act(() => setAppState('active'));
      expect(onClose).not.toHaveBeenCalled();
      await act(() => setAppState(state));
      expect(onClose).toHaveBeenCalledTimes(1);
    },
  );
});
