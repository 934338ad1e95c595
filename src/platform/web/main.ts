import { AppRegistry } from 'react-native';
import { APP_NAME } from '../../app/entry';

const rootTag = document.getElementById('root');
AppRegistry.runApplication(APP_NAME, { rootTag });
