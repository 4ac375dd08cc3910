// The entry, as the app's: the root component registered with Expo.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
