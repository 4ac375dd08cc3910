// The blank template's entry.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
