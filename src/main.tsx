import { AppRegistry } from 'react-native';
import { App } from './app/App';

AppRegistry.registerComponent('Zelto', () => App);
AppRegistry.runApplication('Zelto', { rootTag: document.getElementById('root') });
