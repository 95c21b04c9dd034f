import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/core/App';

const APP_NAME = 'Pelliven';

AppRegistry.registerComponent(APP_NAME, () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  // Expo's native host starts the component registered as "main".
  AppRegistry.registerComponent('main', () => App);
}
