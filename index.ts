// First: the start's reads begin before the rest of the code is run.
import './src/app/readAhead';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

// The Expo runtime starts "main"; the application is also known by its own name.
AppRegistry.registerComponent('Voyalo', () => App);
registerRootComponent(App);
