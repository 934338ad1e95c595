/*
 * Checks the voice overlay at three depths: the pure mapping from state to texts, the rendered
 * panel with hand-made states, and the panel wired to useVoiceSearch over a fake native module.
 * The last group sends events through the fake, so permission, recognition, state and rendering
 * are exercised together. Expected texts are written out in Ukrainian, so a change of the copy
 * shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, NativeModules, PermissionsAndroid } from 'react-native';
import { fakeNativeModule, pressBack } from '../../platform/testing';
import { VoicePanel, voicePanelLook } from './voicePanel';
import { useVoiceSearch, type VoiceState } from './voiceSearch';

describe('voicePanelLook', () => {
  // The columns are the state, then the expected heading, words, hint and button label.
  it.each<[VoiceState, string, string, string, string]>([
    [{ phase: 'opening' }, 'Слухаю…', '', 'Зачекайте пів секунди', 'Скасувати'],
    [
      { phase: 'listening', words: '' },
      'Слухаю…',
      '',
      'Скажіть назву фільму або серіалу',
      'Скасувати',
    ],
    [{ phase: 'listening', words: 'зоря' }, 'Слухаю…', 'зоря', '', 'Готово'],
    [{ phase: 'thinking', words: 'зоря' }, 'Розпізнаю…', 'зоря', '', 'Скасувати'],
    [
      { phase: 'failed', reason: 'unheard' },
      'Не почули',
      '',
      'Можна ввести назву з клавіатури',
      'Закрити',
    ],
    [{ phase: 'failed', reason: 'offline' }, 'Розпізнавання недоступне', '', '', 'Закрити'],
    [{ phase: 'failed', reason: 'denied' }, 'Немає доступу до мікрофона', '', '', 'Закрити'],
  ])('%o', (state, heading, words, hint, button) => {
    const look = voicePanelLook(state);
    expect(look.heading).toBe(heading);
    expect(look.words).toBe(words);
    // An empty hint in a row means "not checked", not "no hint": voicePanelLook returns a hint
    // text even when words are shown in its place.
    if (hint !== '') expect(look.hint).toBe(hint);
    expect(look.button.label).toBe(button);
    // Done is the one label that finishes; both Cancel and Close must close.
    expect(look.button.press).toBe(button === 'Готово' ? 'finish' : 'close');
  });
});

describe('VoicePanel', () => {
  // It stays at 0 in this group, so the halo keeps scale 1.
  const level = new Animated.Value(0);

  it('takes Back only while it shows', async () => {
    const onClose = jest.fn();
    const { rerender } = await render(
      <VoicePanel
        state={{ phase: 'listening', words: '' }}
        level={level}
        onFinish={jest.fn()}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('voice-heading')).toHaveTextContent('Слухаю…');
    expect(pressBack()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(1);

    await rerender(
      <VoicePanel
        state={{ phase: 'closed' }}
        level={level}
        onFinish={jest.fn()}
        onClose={onClose}
      />,
    );
    expect(screen.queryByTestId('voice-panel')).toBeNull();
    // With the panel closed the press must be left unhandled, and the onClose count stays at the 1
    // from before.
    expect(pressBack()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('finishes while words are heard and closes while thinking', async () => {
    const onFinish = jest.fn();
    const onClose = jest.fn();
    const { rerender } = await render(
      <VoicePanel
        state={{ phase: 'listening', words: 'зо' }}
        level={level}
        onFinish={onFinish}
        onClose={onClose}
      />,
    );
    await fireEvent.press(screen.getByTestId('voice-action'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    await rerender(
      <VoicePanel
        state={{ phase: 'thinking', words: 'зо' }}
        level={level}
        onFinish={onFinish}
        onClose={onClose}
      />,
    );
    expect(screen.getByTestId('voice-words')).toHaveTextContent('зо');
    await fireEvent.press(screen.getByTestId('voice-action'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Still the one call from the listening phase: the same button now cancels, although words are
    // on screen.
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('useVoiceSearch', () => {
  const modules = NativeModules as Record<string, unknown>;
  const recogniser = fakeNativeModule({
    available: jest.fn(async () => true),
    start: jest.fn(async () => undefined),
    stop: jest.fn(),
    cancel: jest.fn(),
    dispose: jest.fn(),
  });
  beforeEach(() => {
    modules.VoiceSearch = recogniser;
    // Clearing wipes the recorded calls but keeps the fake's implementations, so each test counts
    // from zero.
    jest.clearAllMocks();
  });
  afterEach(() => {
    delete modules.VoiceSearch;
    jest.restoreAllMocks();
  });

  it('hands heard words over and closes', async () => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    const onHeard = jest.fn();
    // Starter overwrites this on render, which lets the test call the hook's begin from outside
    // the component.
    let begin = () => undefined as void;
    function Starter() {
      const voice = useVoiceSearch(onHeard);
      begin = voice.begin;
      return (
        <VoicePanel
          state={voice.state}
          level={voice.level}
          onFinish={voice.finish}
          onClose={voice.abandon}
        />
      );
    }
    await render(<Starter />);
    // The async act lets the permission promise settle, so the recogniser has been started before
    // the next check.
    await act(async () => begin());
    expect(recogniser.start).toHaveBeenCalledTimes(1);
    await act(async () => recogniser.emit('mivoraVoice', { state: 'partial', text: 'зоря' }));
    expect(screen.getByTestId('voice-action')).toHaveTextContent('Готово');
    // The trailing space is deliberate test data: the words must reach onHeard exactly as they
    // came, untrimmed.
    await act(async () => recogniser.emit('mivoraVoice', { state: 'heard', text: 'зоря ' }));
    expect(onHeard).toHaveBeenCalledWith('зоря ');
    expect(screen.queryByTestId('voice-panel')).toBeNull();
  });

  it('a permission answer after the page left starts nothing and releases once', async () => {
    // The permission promise stays pending until the test calls allow, so the answer can be placed
    // after the unmount.
    let allow: (granted: boolean) => void = () => undefined;
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(() => new Promise((resolve) => (allow = resolve)));
    let begin = () => undefined as void;
    function Starter() {
      const voice = useVoiceSearch(jest.fn());
      begin = voice.begin;
      return null;
    }
    const { unmount } = await render(<Starter />);
    await act(async () => begin());
    // Unmounting runs the hook's cleanup, which releases the search; the answer that follows
    // belongs to a run that no longer counts.
    await unmount();
    await act(async () => allow(true));
    expect(recogniser.start).not.toHaveBeenCalled();
    expect(recogniser.dispose).toHaveBeenCalledTimes(1);
  });
});
