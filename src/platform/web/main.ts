import './fonts.css';
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../app/entry';
import { focusEngine } from './focus';
import { installKeyboardRemote } from './tv/keyboardRemote';
import { installLayoutOnMove } from './tv/layoutOnMove';
import { NEW_LINK_EVENT, receiveLink } from './linking';

const FIXTURE_NAME = 'MivoraTvFixture';

installKeyboardRemote(window, focusEngine);
installLayoutOnMove(window);
// Test builds take a link for the running app from a window event, as the device takes a new
// intent; a page in a frame cannot send one to this window.
if (__WEB_FIXTURES__) {
  window.addEventListener(NEW_LINK_EVENT, (event) => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') receiveLink(url);
  });
}

const rootTag = document.getElementById('root');
const runApp = () => AppRegistry.runApplication(APP_NAME, { rootTag });

// Test pages come only with builds made for tests, and load only when one is asked for.
if (__WEB_FIXTURES__ && new URLSearchParams(window.location.search).has('fixture')) {
  void import('./fixtures').then(({ fixtureFor }) => {
    const fixture = fixtureFor(window.location.search);
    if (!fixture) return runApp();
    AppRegistry.registerComponent(FIXTURE_NAME, () => fixture);
    AppRegistry.runApplication(FIXTURE_NAME, { rootTag });
  });
} else {
  runApp();
}
