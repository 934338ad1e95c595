/*
 * Checks the star rating in two layers: the pure rules run through tables of values, then the
 * rendered component runs against a client that holds requests open until the test answers or
 * fails them. A component test mounts through renderRating, releases a read with answer or a vote
 * through service.next, and lets settle flush the result before it looks at the screen. Because
 * requests stay open, a test can inspect the state between a press and its answer, and can let
 * answers arrive out of order. Fake timers keep the poll still until a test advances the clock.
 */
import { notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TitleRatingInfo } from '../../data/titleRating';
import { renderWithQueries } from '../../platform/testing/renderWithQueries';
import { takesFocusOnDevice } from '../../platform/testing';
import { RATING_POLL_MS, ratingHint, ratingStatus, shownStars, starFill } from './starRating';
import { heldClient } from './testing/heldClient';
import { TitleRating } from './titleRating';

// React Query delivers its notifications through a zero-length setTimeout by default, which would
// sit unfired under the fake timers. Microtasks are flushed by an async act, so updates reach the
// component without moving the clock. The function is captured here, before the fakes are
// installed.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => notifyManager.setScheduler((callback) => setTimeout(callback, 0)));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PATH = '/v1/titles/7/rating';

/**
 * A loaded rating that may be voted on but holds no vote yet; a test names just the fields its
 * case turns on.
 */
function aRating(fields: Partial<TitleRatingInfo> = {}): TitleRatingInfo {
  return { enabled: true, average: 4.25, votes: 12, selected: null, can_rate: true, ...fields };
}

describe('star rating rules', () => {
  // A star shows the part of the value that falls within it, held between 0 and 1: of 4.25, four
  // stars take 1 each and the fifth takes the remaining 0.25.
  it.each([
    // value, fills of stars 1-5
    [3.5, [1, 1, 1, 0.5, 0]],
    [4.25, [1, 1, 1, 1, 0.25]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
  ])('a value of %p fills the stars %p', (value, fills) => {
    expect([1, 2, 3, 4, 5].map((star) => starFill(star, value))).toEqual(fills);
  });

  // The rows follow the order of precedence: a focused star beats the viewer's vote, the vote
  // beats the average, and with none of them the stars are empty. A focus on 2 therefore hides a
  // vote of 3.5.
  it.each([
    ['the focused star', 2, aRating({ selected: 3.5 }), 2],
    ['the vote', null, aRating({ selected: 3.5 }), 3.5],
    ['the average', null, aRating(), 4.25],
    ['nothing', null, aRating({ average: null }), 0],
    ['nothing loaded', null, undefined, 0],
  ])('the stars show %s', (_case, focused, rating, value) => {
    expect(shownStars(focused, rating)).toBe(value);
  });

  // The average is written with one decimal, so 4.25 reads 4.3 and a whole 4 reads 4.0. A null
  // average has its own wording instead of a zero.
  it.each([
    ['4.3 / 5 · Голосів: 12', aRating()],
    ['Оцінок ще немає · Голосів: 0', aRating({ average: null, votes: 0 })],
    ['4.0 / 5 · Голосів: 12', aRating({ average: 4 })],
  ])('the hint reads %p', (hint, rating) => {
    expect(ratingHint(rating)).toBe(hint);
  });

  it.each([
    ['Завантаження…', undefined],
    ['Ваша оцінка: 3.5 з 5. Можна змінити.', aRating({ selected: 3.5 })],
    ['Ваша оцінка', aRating()],
    ['Голосування недоступне для вашого профілю.', aRating({ can_rate: false })],
  ])('the status reads %p', (status, rating) => {
    expect(ratingStatus(rating)).toBe(status);
  });
});

describe('TitleRating', () => {
  // An empty async act gives resolved promises, and the renders they cause, time to finish.
  const settle = () => act(async () => {});

  async function renderRating(enabled = true) {
    const service = heldClient();
    const onFocusEnter = jest.fn();
    const onEntryHandle = jest.fn();
    await renderWithQueries(
      <TitleRating
        client={service.client}
        titleId={7}
        accountScope={1}
        enabled={enabled}
        focusUp={null}
        onFocusEnter={onFocusEnter}
        onEntryHandle={onEntryHandle}
      />,
    );
    const answer = async (body: unknown) => {
      service.next('GET', PATH).answer(body);
      await settle();
    };
    // Answered requests stay in the list, so this counts the votes ever sent, not just those still
    // waiting.
    const votes = () => service.requests.filter((held) => held.method === 'PUT');
    const pressStar = (star: number) =>
      act(() => fireEvent.press(screen.getByTestId(`title-rating-star-${star}`)));
    return { service, answer, votes, pressStar, onFocusEnter, onEntryHandle };
  }

  // The fill box is as wide as the 44-point star times its fill, so dividing gives the share back:
  // 22 / 44 is half a star.
  const fillOf = (star: number) =>
    StyleSheet.flatten(screen.getByTestId(`title-rating-fill-${star}`).props.style).width / 44;

  it('shows nothing and asks nothing while ratings are off', async () => {
    const { service } = await renderRating(false);
    expect(screen.queryByTestId('title-rating')).toBeNull();
    expect(service.sent()).toEqual([]);
  });

  it('shows while loading and hides when the service says the rating is off', async () => {
    const { answer, onEntryHandle } = await renderRating();
    expect(screen.getByTestId('title-rating-status')).toHaveTextContent('Завантаження…');
    // The enabled prop is still true here; the answer alone takes the block away. The first star
    // unmounts with it, and its ref reports a null handle.
    await answer(aRating({ enabled: false }));
    expect(screen.queryByTestId('title-rating')).toBeNull();
    expect(onEntryHandle).toHaveBeenLastCalledWith(null);
  });

  it('previews a vote on the focused star and fills to the vote again on blur', async () => {
    const { answer, onFocusEnter } = await renderRating();
    await answer(aRating({ selected: 3.5 }));
    expect([1, 2, 3, 4, 5].map(fillOf)).toEqual([1, 1, 1, 0.5, 0]);
    // Focusing star 2 makes the shown value 2, so stars 3 and 4 lose the fill they had from the
    // vote of 3.5.
    await fireEvent(screen.getByTestId('title-rating-star-2'), 'focus');
    expect([1, 2, 3, 4, 5].map(fillOf)).toEqual([1, 1, 0, 0, 0]);
    expect(onFocusEnter).toHaveBeenCalled();
    await fireEvent(screen.getByTestId('title-rating-star-2'), 'blur');
    expect(fillOf(4)).toBe(0.5);
  });

  it('keeps stars focusable but refuses votes when the viewer may not vote', async () => {
    const { answer, votes, pressStar } = await renderRating();
    await answer(aRating({ can_rate: false }));
    expect(takesFocusOnDevice(screen.getByTestId('title-rating-star-3'))).toBe(true);
    // The press reaches the star's own handler, whose guard has to drop it.
    await pressStar(3);
    expect(votes()).toEqual([]);
    expect(screen.getByTestId('title-rating-status')).toHaveTextContent(
      'Голосування недоступне для вашого профілю.',
    );
  });

  it('votes once at a time and stores the answer over a poll that began before', async () => {
    const { service, answer, votes, pressStar } = await renderRating();
    await answer(aRating());
    await pressStar(4);
    // The vote for 4 is still waiting, so the press on 5 is dropped, not queued.
    await pressStar(5);
    expect(votes().map((held) => held.body)).toEqual([{ value: 4 }]);
    // A vote carries no abort signal, so cancelling the reads around it cannot abort it.
    expect(votes()[0]!.signal).toBeUndefined();

    // The poll is off while the vote is out, but the service coming back reads the rating.
    await act(async () => jest.advanceTimersByTime(RATING_POLL_MS));
    // A whole poll period has passed without a read joining the vote.
    expect(service.waiting().map((held) => held.method)).toEqual(['PUT']);
    await act(async () => service.setUnreachable(true));
    await act(async () => service.setUnreachable(false));
    expect(service.waiting().map((held) => held.method)).toEqual(['PUT', 'GET']);
    // Kept open so that it can be answered after the vote, with the older count of 12.
    const read = service.next('GET', PATH);

    // The vote's own answer reaches the hint before the refetch behind it is answered: 13 votes,
    // where the first read had 12.
    service.next('PUT', PATH).answer(aRating({ selected: 4, votes: 13 }));
    await settle();
    expect(screen.getByTestId('title-rating-hint')).toHaveTextContent('4.3 / 5 · Голосів: 13');
    // The read began before the vote's answer, and its older answer does not land over it.
    read.answer(aRating());
    await settle();
    expect(screen.getByTestId('title-rating-hint')).toHaveTextContent('4.3 / 5 · Голосів: 13');
    // Still in flight until the refetch answers.
    await pressStar(2);
    expect(votes()).toHaveLength(1);
    // This answers the refetch, which ends the vote and opens the stars again.
    await answer(aRating({ selected: 4, votes: 13 }));
    expect(screen.getByTestId('title-rating-status')).toHaveTextContent(
      'Ваша оцінка: 4 з 5. Можна змінити.',
    );
    await pressStar(2);
    expect(votes()).toHaveLength(2);
  });

  it('shows a failed vote with a retry that reads the rating again', async () => {
    const { service, answer, votes, pressStar } = await renderRating();
    await answer(aRating());
    await pressStar(4);
    service.next('PUT', PATH).fail();
    await settle();
    // A failed vote is followed by a read, and this answers it; the error shows even though that
    // read succeeds.
    await answer(aRating());
    expect(screen.getByText('Не вдалося оновити рейтинг. Спробуйте ще раз.')).toBeTruthy();
    expect(screen.queryByTestId('title-rating-status')).toBeNull();
    // Voting works again once the refetch is back.
    await pressStar(3);
    expect(votes()).toHaveLength(2);
    service.next('PUT', PATH).fail();
    await settle();
    await answer(aRating());

    const retry = () => screen.getByTestId('title-rating-retry');
    // The retry must hold the focus first, since only then does its success pass the focus to the
    // first star.
    await act(() => fireEvent(retry(), 'focus'));
    await fireEvent.press(retry());
    await settle();
    // The retry reads the rating; it does not send the failed vote again.
    expect(service.waiting().map((held) => `${held.method} ${held.path}`)).toEqual([`GET ${PATH}`]);
    // The retry stays under the focus, refused, while it runs.
    expect(retry().props.accessibilityLabel).toBe('Спробувати ще раз, недоступно');
    // The first star's preference waits for the success; claimed now, it could pull the focus off
    // the running retry.
    expect(screen.getByTestId('title-rating-star-1').props.hasTVPreferredFocus).toBe(false);
    await answer(aRating());
    expect(screen.queryByTestId('title-rating-failed')).toBeNull();
    expect(screen.getByTestId('title-rating-star-1').props.hasTVPreferredFocus).toBe(true);
  });

  it('refuses votes after a failed read, until a retry succeeds', async () => {
    const { service, answer, votes, pressStar } = await renderRating();
    service.next('GET', PATH).fail();
    await settle();
    // The first read failed, so no rating is loaded at all and the press sends nothing.
    await pressStar(4);
    expect(votes()).toEqual([]);
    await act(() => fireEvent(screen.getByTestId('title-rating-retry'), 'focus'));
    await fireEvent.press(screen.getByTestId('title-rating-retry'));
    await answer(aRating());
    // The stars take the focus from the retry that went.
    expect(screen.getByTestId('title-rating-star-1').props.hasTVPreferredFocus).toBe(true);
    await pressStar(4);
    expect(votes()).toHaveLength(1);
  });
});
