// First, so that the catalogue opens while the rest of the app is evaluated.
import './src/open_catalogue_early';

import { registerRootComponent } from 'expo';

import App from './src/main';

registerRootComponent(App);
