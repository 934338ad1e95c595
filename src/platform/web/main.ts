import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../app/entry';
import { focusEngine } from './focus';
import { FocusFixture } from './fixtures/focusFixture';
import { installKeyboardRemote } from './tv/keyboardRemote';

// Pages for the browser tests, shown instead of the app for "?fixture=<name>".
const fixtures: Record<string, ComponentType> = {
  focus: FocusFixture,
};

installKeyboardRemote(window, focusEngine);

const rootTag = document.getElementById('root');
const fixtureName = new URLSearchParams(window.location.search).get('fixture') ?? '';
const fixture = Object.hasOwn(fixtures, fixtureName) ? fixtures[fixtureName] : undefined;
if (fixture) {
  AppRegistry.registerComponent('Fixture', () => fixture);
  AppRegistry.runApplication('Fixture', { rootTag });
} else {
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
