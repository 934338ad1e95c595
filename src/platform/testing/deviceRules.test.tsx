/*
 * Tests the device rules from both sides: elements that break one rule must give exactly one fault
 * with the expected text, and close variants that keep the rules must give none. Each case is a
 * first element and perhaps a second, which faultsOf draws, checks and takes down before handing
 * over the faults. These gather in a set shared through the global object, so each case has to
 * empty it for the next.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { FlatList, Pressable, TVFocusGuideView, View } from 'react-native';
import WebView from 'react-native-webview';
import { checkDrawn, takeDeviceRuleFaults } from './deviceRules';

const cells = [{ key: 'a' }, { key: 'b' }];
/**
 * Without an argument the prop is undefined, which leaves the choice to FlatList's own default.
 */
const list = (clips?: boolean) => (
  <FlatList
    testID="list"
    data={cells}
    removeClippedSubviews={clips}
    renderItem={({ item }) => <Pressable testID={item.key} onPress={() => {}} />}
  />
);

/** Draws `first`, then `next` over it, and takes what the rules found. */
async function faultsOf(first: ReactElement, next?: ReactElement) {
  const view = await render(first);
  // An element with the same type and key, such as "g", updates the mounted view in place, so that
  // view still remembers having been given tvFocusable. A remount would lose that memory.
  if (next) await view.rerender(next);
  checkDrawn(screen.container as never);
  // Taken down, so that the check after the test finds nothing more.
  await view.unmount();
  return takeDeviceRuleFaults();
}

describe('device rules', () => {
  it.each([
    [
      'a tvFocusable that was given and is left out',
      <TVFocusGuideView key="g" focusable={false} testID="g" />,
      <TVFocusGuideView key="g" testID="g" />,
      /tvFocusable was given and is now left out \(testID "g"\)/,
    ],
    [
      'a focusable control that is disabled',
      <Pressable testID="p" onPress={() => {}} disabled />,
      undefined,
      /focusable control carries a disabled accessibility state \(testID "p"\)/,
    ],
    [
      'a list that clips focusable cells by default, as FlatList does on Android',
      list(),
      undefined,
      /a list that clips its cells holds focusable views \(testID "list"\)/,
    ],
    [
      'a web view outside a blocking container, even in a plain unfocusable view',
      <View focusable={false}>
        <WebView testID="w" source={{ uri: 'https://example.test/' }} />
      </View>,
      undefined,
      /a web view sits outside a container that blocks focus \(testID "w"\)/,
    ],
  ])('fail on %s', async (_case, first, next, expected) => {
    const faults = await faultsOf(first, next);
    // The list's two focusable cells still make one fault, since the rule reports per list and not
    // per cell.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(expected);
  });

  it.each([
    [
      'an explicit tvFocusable both ways',
      <TVFocusGuideView key="g" focusable={false} />,
      <TVFocusGuideView key="g" focusable />,
    ],
    ['a disabled control that takes no focus', <Pressable focusable={false} disabled />, undefined],
    ['a list that keeps its cells', list(false), undefined],
    [
      'a web view inside a guide that blocks focus',
      <TVFocusGuideView focusable={false}>
        <WebView source={{ uri: 'https://example.test/' }} />
      </TVFocusGuideView>,
      undefined,
    ],
  ])('pass %s', async (_case, first, next) => {
    expect(await faultsOf(first, next)).toEqual([]);
  });
});
