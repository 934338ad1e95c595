import './fonts.css';
import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../app/entry';
import { fixtureFor } from './fixtures';
import { focusEngine } from './focus';
import { installKeyboardRemote } from './tv/keyboardRemote';

const FIXTURE_NAME = 'MivoraTvFixture';

installKeyboardRemote(window, focusEngine);

const rootTag = document.getElementById('root');
const fixture = fixtureFor(window.location.search);
if (fixture) {
  AppRegistry.registerComponent(FIXTURE_NAME, () => fixture);
  AppRegistry.runApplication(FIXTURE_NAME, { rootTag });
} else {
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
