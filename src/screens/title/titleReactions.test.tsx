/*
 * Runs useTitleReactions in a bare hook render, with a real query cache and a client that holds
 * requests until the test answers them. Tests load a selection with answer, change it with press,
 * and compare the state with what was sent. Much of the weight lies on order: what shows between a
 * change's answer and the refetch after it, and which reads may not overwrite that answer. Time
 * moves only when a test advances the fake timers.
 */
import { focusManager, notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { TITLE_QUERY_KEY } from '../../data/queryKeys';
import type { TvTitle } from '../../data/titles';
import { testQueryClient } from '../../platform/testing/renderWithQueries';
import { heldClient } from './testing/heldClient';
import { aTvTitle } from './testing/records';
import { REACTIONS_POLL_MS, useTitleReactions, type TitleReactionsOptions } from './titleReactions';

beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PATH = '/v1/titles/7/reaction';
const OFFERED = ['like', 'dislike'];
/**
 * These add up to 11 and differ from the totals in the answers below, so a figure tells which
 * source it came from.
 */
const TITLE_TOTALS = { like: 10, dislike: 1 };

const settle = () => act(async () => {});

/**
 * Options given here override the defaults. A rerender replaces them as a whole, so an override
 * left out of it falls back to its default.
 */
async function renderReactions(options: Partial<TitleReactionsOptions> = {}) {
  const service = heldClient();
  const queryClient = testQueryClient();
  // The title has to be cached beforehand, because a change updates a cached title but does not
  // create one.
  queryClient.setQueryData(TITLE_QUERY_KEY(7), aTvTitle({ id: 7, reactions: TITLE_TOTALS }));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const hook = await renderHook(
    (props: Partial<TitleReactionsOptions>) =>
      useTitleReactions({
        client: service.client,
        titleId: 7,
        accountScope: 1,
        totals: TITLE_TOTALS,
        enabled: OFFERED,
        ...props,
      }),
    { wrapper, initialProps: options },
  );
  // Reads the latest render on each call, since the hook returns a new object every time. Tests
  // that expect null look at result.current directly.
  const state = () => hook.result.current!;
  const answer = async (body: unknown) => {
    service.next('GET', PATH).answer(body);
    await settle();
  };
  const press = async (name: string) => {
    await act(async () => state().press(name));
  };
  // Lists the lines of requests other than reads, in the order sent, answered ones included.
  const changes = () => service.sent().filter((line) => !line.startsWith('GET'));
  return { ...hook, service, queryClient, state, answer, press, changes };
}

const counts = (state: { all: { name: string; count: number }[] }) =>
  Object.fromEntries(state.all.map(({ name, count }) => [name, count]));

describe('useTitleReactions', () => {
  it('gives no state while the title loads, but reads the selection already', async () => {
    const { result, service, rerender } = await renderReactions({ totals: null });
    expect(result.current).toBeNull();
    // Missing totals hold back the state but not the request, so the selection can be ready by the
    // time the title is.
    expect(service.sent()).toEqual([`GET ${PATH}`]);
    await rerender({ enabled: null, totals: TITLE_TOTALS });
    expect(result.current).toBeNull();
  });

  it('sends nothing for an id that names no title', async () => {
    const { state, service } = await renderReactions({ titleId: 0 });
    await act(async () => state().press('like'));
    expect(service.sent()).toEqual([]);
    // Nothing is ever read for this id, so no answer arrives and the state stays pending.
    expect(state().pending).toBe(true);
  });

  it('shows the caller’s totals when the answer has none', async () => {
    const { state, answer } = await renderReactions();
    // The answer brings a selection without totals, so the counts stay at the caller's 10 + 1 =
    // 11.
    await answer({ selected: ['dislike'] });
    expect(counts(state())).toEqual(TITLE_TOTALS);
    expect(state().total).toBe(11);
    expect(state().mine.map((option) => option.name)).toEqual(['dislike']);
  });

  // Each row brings the hook into a state where one of the guards in press applies; the shared
  // body then presses and expects that no change was sent.
  it.each<[string, (r: Awaited<ReturnType<typeof renderReactions>>) => Promise<void>, string]>([
    ['before the first answer', async () => {}, 'like'],
    [
      'during the periodic refetch',
      async ({ answer }) => {
        await answer({ selected: [] });
        // The poll's read starts here and is left unanswered, so the press meets a query that is
        // fetching.
        await act(async () => jest.advanceTimersByTime(REACTIONS_POLL_MS));
      },
      'like',
    ],
    [
      'after a failed read',
      async ({ service }) => {
        service.next('GET', PATH).fail();
        await settle();
      },
      'like',
    ],
    ['on a name not offered', async ({ answer }) => answer({ selected: [] }), 'love'],
  ])('refuses a press %s', async (_case, arrange, name) => {
    const rendered = await renderReactions();
    await arrange(rendered);
    await rendered.press(name);
    expect(rendered.changes()).toEqual([]);
  });

  it('writes the new totals at once and the pressed look only after the refetch', async () => {
    const { state, answer, press, service, queryClient, changes } = await renderReactions();
    await answer({ selected: [], totals: { like: 3 } });
    await press('like');
    // The PUT for the first press is still waiting, so this one is dropped and does not go out
    // later either.
    await press('dislike');
    expect(changes()).toEqual([`PUT ${PATH}`]);
    expect(service.requests.at(-1)!.body).toEqual({ reaction: 'like' });
    expect(state().pending).toBe(true);

    // No poll while the change is in flight.
    await act(async () => jest.advanceTimersByTime(REACTIONS_POLL_MS));
    // A full poll period has gone by, and the change is still the only request waiting.
    expect(service.waiting().map((held) => held.method)).toEqual(['PUT']);

    service
      .next('PUT', PATH)
      .answer({ reaction: 'like', set: true, changed: true, totals: { like: 4, dislike: 0 } });
    await settle();
    // The total is 4 + 0 from the change's answer, while the selection is still the empty one read
    // before it.
    expect(state().total).toBe(4);
    expect(state().pressed.has('like')).toBe(false);
    // The same totals are written into the cached title, so other readers of that entry see them
    // too.
    expect(queryClient.getQueryData<TvTitle>(TITLE_QUERY_KEY(7))?.reactions).toEqual({
      like: 4,
      dislike: 0,
    });

    // This answers the refetch, which brings the new selection and ends the pending state.
    await answer({ selected: ['like'], totals: { like: 4, dislike: 0 } });
    expect(state().pressed.has('like')).toBe(true);
    expect(state().pending).toBe(false);

    // Pressing again takes it back.
    await press('like');
    // With like now pressed, the same call asks for the opposite and goes out as a DELETE.
    expect(changes()).toEqual([`PUT ${PATH}`, `DELETE ${PATH}`]);
  });

  it('cancels a read that began during the change before writing the answer', async () => {
    const { state, answer, press, service } = await renderReactions();
    await answer({ selected: [], totals: { like: 3 } });
    await press('like');
    // Back to the foreground while the change is out.
    await act(async () => {
      // Losing and regaining the focus makes React Query read again, even though the poll is off
      // during a change.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    const stale = service.next('GET', PATH);
    service
      .next('PUT', PATH)
      .answer({ reaction: 'like', set: true, changed: true, totals: { like: 4 } });
    await settle();
    // Writing the change's answer cancelled this read first, which aborts its signal.
    expect(stale.signal?.aborted).toBe(true);
    // The late answer still says 3; were it let in, the total would fall back from 4.
    stale.answer({ selected: [], totals: { like: 3 } });
    await settle();
    expect(state().total).toBe(4);
    // Undefined returns the focus manager to its own detection, so the forced value does not leak
    // into later tests.
    focusManager.setFocused(undefined);
  });

  it('after a failed change refetches, refuses presses meanwhile and keeps the failure', async () => {
    const { state, answer, press, service, changes } = await renderReactions();
    await answer({ selected: [], totals: { like: 3 } });
    await press('like');
    service.next('PUT', PATH).fail();
    await settle();
    // The change has failed, but the read that follows it is still out, so presses stay refused.
    expect(state().pending).toBe(true);
    await press('dislike');
    expect(changes()).toEqual([`PUT ${PATH}`]);

    await answer({ selected: [], totals: { like: 3 } });
    // That read succeeded, yet the failure remains, because it belongs to the change and not to
    // the read.
    expect(state()).toMatchObject({ pending: false, failed: true });
    await act(async () => state().retry());
    // The failure stays until the read is back, so its retry keeps the focus meanwhile.
    expect(state()).toMatchObject({ pending: true, failed: true });
    await answer({ selected: [], totals: { like: 3 } });
    expect(state().failed).toBe(false);
    // This goes out as a second PUT, which shows that the retry left no refusal behind.
    await press('dislike');
    expect(changes()).toEqual([`PUT ${PATH}`, `PUT ${PATH}`]);
  });

  it('reads again when the service is back within reach', async () => {
    const { answer, service } = await renderReactions();
    await answer({ selected: [] });
    await act(async () => service.setUnreachable(true));
    // Losing the service sends nothing by itself; the read comes with its return.
    expect(service.waiting()).toEqual([]);
    await act(async () => service.setUnreachable(false));
    expect(service.waiting().map((held) => held.path)).toEqual([PATH]);
  });

  it('counts the sheet’s closes', async () => {
    const { state } = await renderReactions();
    await act(async () => state().openSheet());
    expect(state().sheetOpen).toBe(true);
    await act(async () => state().closeSheet());
    expect(state()).toMatchObject({ sheetOpen: false, closes: 1 });
  });
});
