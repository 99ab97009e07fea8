import { AppRegistry } from 'react-native';
import { initCrashReporting } from './services/diagnostics';
import { App } from './app/App';

document.documentElement.dataset.build = __BUILD_ID__;

// Loading the root already installed crash reporting; this call is a no-op kept for clarity of
// the entry's contract.
initCrashReporting();
AppRegistry.registerComponent('Zelto', () => App);
AppRegistry.runApplication('Zelto', { rootTag: document.getElementById('root') });
