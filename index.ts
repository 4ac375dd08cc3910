// First, so that a crash while the app is evaluated is reported, and the splash screen stays.
import './src/start_shell_early';
// Then, so that the catalogue starts opening while the rest of the app is evaluated.
import './src/open_catalogue_early';

import { registerRootComponent } from 'expo';

import { markStart } from './src/lib/start_marks';
import App from './src/main';

registerRootComponent(App);
markStart('app:bundle-evaluated');
