import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import './i18n';
import { applyScreenDensity } from './assets/density';
import { App } from './app/App';
import { APP_NAME } from './app/config';

applyScreenDensity();

// Registered under the product's name; Expo's native host also asks for "main".
AppRegistry.registerComponent(APP_NAME, () => App);
if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
} else {
  registerRootComponent(App);
}
