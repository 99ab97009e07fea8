import { AppRegistry } from 'react-native';
import { App } from './app/App';

document.documentElement.dataset.build = __BUILD_ID__;

AppRegistry.registerComponent('Zelto', () => App);
AppRegistry.runApplication('Zelto', { rootTag: document.getElementById('root') });
