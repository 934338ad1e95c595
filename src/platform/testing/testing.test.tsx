/*
 * Mounts a probe component that turns what it receives into one line of text, then drives it
 * through the helpers of ./index and reads that line back. Keys, app state and links fill the
 * three parts of the text, separated by bars, while Back is checked through what pressBack
 * returns.
 */
import { useEffect, useState } from 'react';
import { AppState, BackHandler, Linking, Text, useTVEventHandler } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { pressBack, pressKey, sendLink, setAppState, setInitialLink } from './index';

function Probe({ consumeBack }: { consumeBack: boolean }) {
  const [keys, setKeys] = useState<string[]>([]);
  const [state, setState] = useState<string>(AppState.currentState);
  const [link, setLink] = useState('');
  // Appends through the updater form, so the two events of one press both stay in the list even
  // when no render falls between them.
  useTVEventHandler((event) =>
    setKeys((all) => [...all, `${event.eventType}:${event.eventKeyAction}`]),
  );
  useEffect(() => {
    const subscriptions = [
      AppState.addEventListener('change', setState),
      Linking.addEventListener('url', ({ url }) => setLink(url)),
      BackHandler.addEventListener('hardwareBackPress', () => consumeBack),
    ];
    Linking.getInitialURL().then((url) => url && setLink(url));
    return () => subscriptions.forEach((s) => s.remove());
  }, [consumeBack]);
  return <Text testID="probe">{`${keys.join(',')}|${state}|${link}`}</Text>;
}

describe('testing helpers', () => {
  it('deliver remote keys, app state and links', async () => {
    setInitialLink('mivora://search?q=1');
    await render(<Probe consumeBack />);
    // The initial link arrives through a promise, so an empty async act lets it reach the state
    // before the text is read.
    await act(async () => undefined);
    expect(screen.getByTestId('probe')).toHaveTextContent('|active|mivora://search?q=1');
    await act(() => pressKey('right'));
    await act(() => setAppState('background'));
    await act(() => sendLink('mivora://title/5'));
    expect(screen.getByTestId('probe')).toHaveTextContent(
      'right:0,right:1|background|mivora://title/5',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('tells whether Back was consumed (listener answers %s)', async (consume, consumed) => {
    await render(<Probe consumeBack={consume} />);
    expect(pressBack()).toBe(consumed);
  });
});
