/*
 * Checks the player and its buttons without a page or a service: a fake native video stands for
 * the surface, and the tests call its props to report loading, buffering, errors and the end. Most
 * cases look at where the focus is asked to go, since on a television a lost focus leaves the
 * remote without effect. Time runs on fake timers, because the controls hide after a delay. The
 * player's callbacks are mocks, read to see what would reach the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';
import { fakeVideo } from '../platform/testing/fakeVideo';
import * as focusCount from '../screens/browse/focusCount';
import { pressKey } from '../platform/testing/remote';
import {
  PlaybackPlayer,
  type PlaybackPlayerHandle,
  type PlaybackPlayerProps,
} from './playbackPlayer';
import { parsePlaybackDescriptor, type PlayingDescriptor } from './playbackDescriptor';
import { PlayerButton } from './playerButton';
import { aNativeAnswer } from './testing/descriptors';

/**
 * Reads the request for focus and not the focus itself, which the test renderer does not move.
 */
const preferred = (testID: string) => screen.getByTestId(testID).props.hasTVPreferredFocus;

describe('PlayerButton', () => {
  // Having had the focus once is enough: after the blur the button is still marked preferred by
  // its parent but must not pull the focus back.
  it('asks for focus while preferred and never focused since shown', async () => {
    const view = await render(
      <PlayerButton label="Якість" onPress={jest.fn()} preferred testID="b" />,
    );
    expect(preferred('b')).toBe(true);
    await fireEvent(screen.getByTestId('b'), 'focus');
    await fireEvent(screen.getByTestId('b'), 'blur');
    expect(preferred('b')).toBe(false);
    // Shown again, it asks again.
    await view.rerender(<></>);
    // The empty render above unmounted the button, so this is a new mount with no memory of the
    // earlier focus.
    await view.rerender(<PlayerButton label="Якість" onPress={jest.fn()} preferred testID="b" />);
    expect(preferred('b')).toBe(true);
  });

  it('disabled, it can neither take focus nor be pressed, even when preferred', async () => {
    const onPress = jest.fn();
    await render(
      <PlayerButton label="Мова оригіналу" onPress={onPress} disabled preferred testID="b" />,
    );
    const button = screen.getByTestId('b');
    // Disabled wins over preferred, otherwise the focus could be sent to a button that cannot take
    // it.
    expect(button.props).toMatchObject({ focusable: false, hasTVPreferredFocus: false });
    expect(button.props.accessibilityState).toEqual({ disabled: true, selected: false });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

/**
 * The descriptor comes from the real parser, so the player gets the shape it has in use. The
 * overrides are spread last and win.
 */
function someProps(fields: Partial<PlaybackPlayerProps> = {}): PlaybackPlayerProps {
  return {
    descriptor: parsePlaybackDescriptor(aNativeAnswer()) as PlayingDescriptor,
    initialPosition: 600,
    autoplay: true,
    episodes: [],
    progressFailed: false,
    onClose: jest.fn(),
    onError: jest.fn(),
    onStarted: jest.fn(),
    onProgress: jest.fn(),
    onSave: jest.fn(),
    onEpisode: jest.fn(),
    onVoiceover: jest.fn(),
    ...fields,
  };
}

/**
 * Gives back a player that has loaded and stopped buffering. The 2700 reported here is the
 * duration that the scrub test finds again in onProgress.
 */
async function showPlayer(fields: Partial<PlaybackPlayerProps> = {}) {
  const handle = createRef<PlaybackPlayerHandle>();
  const props = someProps(fields);
  const view = await render(<PlaybackPlayer ref={handle} {...props} />);
  // A function, because each render gives the surface new props; a stored copy would show old
  // values and call old handlers.
  const video = () => fakeVideo('native-video').props;
  await act(() => {
    video().onLoad?.({ duration: 2700 } as never);
    video().onBuffer?.({ isBuffering: false });
  });
  return { handle, props, view, video };
}

// Set before the player is rendered, so that the timer hiding the controls is started on the fake
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PlaybackPlayer', () => {
  it('starts with focus on the play button and returns it to the button that opened a panel', async () => {
    await showPlayer();
    expect(preferred('player-play')).toBe(true);
    expect(preferred('player-quality')).toBe(false);
    // No button label is focused yet, so the line falls back to the play button's own label, which
    // is pause while playing.
    expect(screen.getByTestId('player-action-label')).toHaveTextContent('Пауза');

    await fireEvent(screen.getByTestId('player-quality'), 'focus');
    expect(screen.getByTestId('player-action-label')).toHaveTextContent('Якість');
    await fireEvent.press(screen.getByTestId('player-quality'));
    // The panel takes the place of the controls, the heading and the remote target, so none of
    // them can compete with the options for the focus.
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByTestId('player-heading')).toBeNull();
    expect(screen.queryByTestId('player-remote-target')).toBeNull();
    expect(preferred('player-option-auto')).toBe(true);

    await fireEvent.press(screen.getByTestId('player-option-720p'));
    expect(screen.queryByTestId('player-panel-quality')).toBeNull();
    // The label remembered from before the panel opened is what marks this button as preferred
    // again.
    expect(preferred('player-quality')).toBe(true);
    expect(preferred('player-play')).toBe(false);
    expect(fakeVideo('native-video').props.selectedVideoTrack).toMatchObject({ value: 720 });
  });

  it.each([
    ['the time bar', 'player-timeline'],
    ['forward', 'player-forward'],
    ['rewind', 'player-rewind'],
  ])('hands the focus to the play button when %s goes at the end', async (_case, testID) => {
    const asked = jest.spyOn(focusCount, 'requestFocus');
    const { video } = await showPlayer();
    await fireEvent(screen.getByTestId(testID), 'focus');
    // Forgets the requests made while the player opened, so that the list below holds those caused
    // by the end alone.
    asked.mockClear();
    await act(() => video().onEnd?.());
    expect(screen.queryByTestId('player-forward')).toBeNull();
    const asking = (element: unknown) => (element as { props?: { testID?: string } }).props?.testID;
    // One request and no more, aimed at the play button, which by then offers a start from the
    // beginning.
    expect(asked.mock.calls.map(([element]) => asking(element))).toEqual(['player-play']);
    expect(screen.getByTestId('player-play').props.accessibilityLabel).toBe('Спочатку');
    asked.mockRestore();
  });

  // The counterpart of the cases above: the quality button is still there after the end, so moving
  // the focus would take the viewer away from it.
  it('leaves the focus alone when a control that stays holds it at the end', async () => {
    const asked = jest.spyOn(focusCount, 'requestFocus');
    const { video } = await showPlayer();
    await fireEvent(screen.getByTestId('player-quality'), 'focus');
    asked.mockClear();
    await act(() => video().onEnd?.());
    expect(asked.mock.calls).toHaveLength(0);
    asked.mockRestore();
  });

  it('hides the controls behind a remote target after 4.5 s, and wakes them on OK', async () => {
    await showPlayer();
    await act(() => jest.advanceTimersByTime(4500));
    expect(screen.queryByTestId('player-controls')).toBeNull();
    const target = screen.getByTestId('player-remote-target');
    // With the controls gone this is what can take the focus, so it must ask for it or OK would
    // reach nothing.
    expect(target.props).toMatchObject({
      hasTVPreferredFocus: true,
      accessibilityLabel: 'Показати керування',
    });
    await fireEvent.press(target);
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    // No toolbar button had been focused before the hiding, so the waking puts the focus on the
    // play button.
    expect(preferred('player-play')).toBe(true);
  });

  it('scrubs with the arrows from hidden controls, shows the seek hint, and commits with OK', async () => {
    const { props } = await showPlayer();
    await act(() => jest.advanceTimersByTime(4500));
    // One press both brings the controls back and starts the scrub.
    await act(() => pressKey('right'));
    expect(screen.getByTestId('player-hint')).toHaveTextContent(
      '← → — позиція · Утримувати — швидше · OK — застосувати · Назад — скасувати',
    );
    expect(preferred('player-play')).toBe(false);
    // The picture is held while a position is being chosen, although the viewer has not paused.
    expect(fakeVideo('native-video').props.paused).toBe(true);
    await fireEvent.press(screen.getByTestId('player-timeline'));
    // The start at 600 plus one step of 10 gives 610, reported on OK with the duration of 2700.
    expect(props.onProgress).toHaveBeenCalledWith(610, 2700, true);
    expect(screen.getByTestId('player-hint')).toHaveTextContent(
      '↑ — шкала часу · ← → — вибір кнопки · Назад — сховати керування',
    );
  });

  it('a failed save outranks the seek hint', async () => {
    await showPlayer({ progressFailed: true });
    // Starts a seek, so that both hints have a claim on the line and the order between them is
    // what is tested.
    await act(() => pressKey('fastForward'));
    await fireEvent(screen.getByTestId('player-timeline'), 'focus');
    await act(() => pressKey('left'));
    expect(screen.getByTestId('player-hint')).toHaveTextContent(
      'Не вдалося зберегти позицію. Повторимо після відновлення з’єднання.',
    );
  });

  // Three presses through the same handle the page uses; the owner hears of the last one alone.
  it('Back closes a panel, then hides the controls, then closes the play', async () => {
    const { handle, props } = await showPlayer();
    await fireEvent.press(screen.getByTestId('player-subtitles'));
    await act(() => handle.current?.back());
    expect(screen.queryByTestId('player-panel-subtitles')).toBeNull();
    await act(() => handle.current?.back());
    expect(screen.queryByTestId('player-controls')).toBeNull();
    await act(() => handle.current?.back());
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  // The option is 40 high in a panel of 100. At 200 its bottom is at 240, so the panel scrolls by
  // 140. At 20 its bottom is at 60, inside the panel, and there is no scroll.
  it.each([
    ['below the panel’s height, it scrolls it into sight', 200, [{ y: 140, animated: false }]],
    ['in sight, it leaves the panel alone', 20, []],
  ])('opens a menu on its preferred option: %s', async (_case, optionTop, expected) => {
    const scrollTo = jest
      .spyOn(ScrollView.prototype, 'scrollTo')
      .mockImplementation(() => undefined);
    try {
      await showPlayer();
      await fireEvent.press(screen.getByTestId('player-voiceover'));
      expect(preferred('player-option-ua-dub')).toBe(true);
      const layout = (y: number, height: number) => ({
        nativeEvent: { layout: { x: 0, y, width: 300, height } },
      });
      // The option's layout comes first, before the panel's: the scroll waits for both.
      await fireEvent(screen.getByTestId('player-option-ua-dub'), 'layout', layout(optionTop, 40));
      expect(scrollTo).not.toHaveBeenCalled();
      await fireEvent(screen.getByTestId('player-options'), 'layout', layout(0, 100));
      // A second panel layout with another height must not scroll again: the viewer may have moved
      // on by then.
      await fireEvent(screen.getByTestId('player-options'), 'layout', layout(0, 120));
      expect(scrollTo.mock.calls.map(([to]) => to)).toEqual(expected);
    } finally {
      // The spy sits on the shared prototype, so it is removed even when a check above fails.
      scrollTo.mockRestore();
    }
  });

  it('passes a surface failure to the page unchanged', async () => {
    const { props, video } = await showPlayer();
    await act(() => video().onError?.({ error: { errorCode: '22001' } } as never));
    expect(props.onError).toHaveBeenCalledTimes(1);
  });

  it('shows the heading with the season and episode, and a chosen voiceover goes to the page', async () => {
    const { props } = await showPlayer({ titleName: 'Остання фортеця' });
    // The title and the line under it are separate texts, and the matcher joins them without a
    // space.
    expect(screen.getByTestId('player-heading')).toHaveTextContent(
      'Остання фортеця1 сезон · 3 серія',
    );
    await fireEvent.press(screen.getByTestId('player-voiceover'));
    expect(preferred('player-option-ua-dub')).toBe(true);
    // The option's test id ends in the voiceover's id, and that id is what the page receives.
    await fireEvent.press(screen.getByTestId('player-option-original'));
    expect(props.onVoiceover).toHaveBeenCalledWith('original');
  });
});
