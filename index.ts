import { registerRootComponent } from 'expo';

// First, so that the catalogue opens while the rest of the app is evaluated.
import './src/open_catalogue_early';
import App from './src/main';

registerRootComponent(App);
