import './fonts.css';
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../app/entry';
import { focusEngine } from './focus';
import { installKeyboardRemote } from './tv/keyboardRemote';
import { installLayoutOnMove } from './tv/layoutOnMove';

const FIXTURE_NAME = 'MivoraTvFixture';

installKeyboardRemote(window, focusEngine);
installLayoutOnMove(window);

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
