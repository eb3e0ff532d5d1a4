import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The Expo runtime starts "main"; the application is also known by its own name.
AppRegistry.registerComponent('Voyalo', () => App);
registerRootComponent(App);
