// A standard URL implementation has to be in place before anything parses an address.
import 'react-native-url-polyfill/auto';
import { AppRegistry } from 'react-native';
import { App } from './App';

export const APP_NAME = 'MivoraTv';

AppRegistry.registerComponent(APP_NAME, () => App);
