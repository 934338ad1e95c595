/*
 * Checks that returning to the foreground refetches four chosen queries and leaves a fifth alone,
 * and that unbinding undoes the tie. The first test mounts queries that count their own fetches
 * and moves the app between background and active. The second replaces the app state listener with
 * a mock, so only the binding and unbinding calls are seen. Both work on the one global
 * focusManager, which is why it is reset after each test.
 */
import { focusManager, useQuery } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { renderWithQueries, setAppState } from '../platform/testing';
import { bindQueryFocus } from './bindQueryFocus';

const KEYS = [
  ['tv', 'config'],
  ['tv', 'viewer', 0],
  ['tv', 'account-settings', 0],
  ['tv', 'devices', 0],
  ['tv', 'title', 7],
];

function Counted({ queryKey, fetches }: { queryKey: unknown[]; fetches: Map<string, number> }) {
  // With an infinite staleTime, regaining focus refetches a query only if it was invalidated
  // first, so a count above 1 comes from the marking in bindQueryFocus.
  useQuery({
    queryKey,
    queryFn: () => {
      const name = queryKey.join('/');
      fetches.set(name, (fetches.get(name) ?? 0) + 1);
      return name;
    },
    staleTime: Infinity,
  });
  return null;
}

function Queries({ fetches }: { fetches: Map<string, number> }) {
  return KEYS.map((queryKey) => (
    <Counted key={queryKey.join('/')} queryKey={queryKey} fetches={fetches} />
  ));
}

describe('bindQueryFocus', () => {
  // The forced focus value is shared by the whole module registry and would otherwise carry over
  // into the next test.
  afterEach(() => focusManager.setFocused(undefined));

  it('refetches the configuration and the three account queries once on every return', async () => {
    const fetches = new Map<string, number>();
    const { queryClient } = await renderWithQueries(<Queries fetches={fetches} />);
    const unbind = bindQueryFocus(queryClient);
    // Lets the first fetches settle, so that every key starts from a count of 1.
    await act(async () => undefined);
    expect([...fetches.values()]).toEqual([1, 1, 1, 1, 1]);

    // Two rounds show that the keys are marked anew on each return: the four go 1, 2, 3 while the
    // title stays at 1.
    for (const round of [2, 3]) {
      await act(async () => setAppState('background'));
      expect(focusManager.isFocused()).toBe(false);
      await act(async () => setAppState('active'));
      expect(focusManager.isFocused()).toBe(true);
      expect(Object.fromEntries(fetches)).toEqual({
        'tv/config': round,
        'tv/viewer/0': round,
        'tv/account-settings/0': round,
        'tv/devices/0': round,
        // Fresh and not one of the four: left alone.
        'tv/title/7': 1,
      });
    }
    unbind();
    queryClient.clear();
  });

  it('starts from the state the app is in and hands focus back to the cache when unbound', async () => {
    const { queryClient } = await renderWithQueries(<></>);
    const remove = jest.fn();
    const listen = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove });
    // Has to be set before binding: the state is read once at that moment, and the mocked listener
    // never reports a change.
    AppState.currentState = 'background';
    const setFocused = jest.spyOn(focusManager, 'setFocused');
    const unbind = bindQueryFocus(queryClient);
    expect(setFocused).toHaveBeenLastCalledWith(false);
    unbind();
    expect(remove).toHaveBeenCalledTimes(1);
    // Unset: the cache's own detection decides again.
    expect(setFocused).toHaveBeenLastCalledWith(undefined);
    listen.mockRestore();
    setFocused.mockRestore();
    queryClient.clear();
  });
});
