import type { PaperSettings } from './paper_settings_types';

/**
 * react-native-paper's settings for the app: on the phone its own icons, from the
 * MaterialCommunityIcons font that ships inside the app.
 */
export const paperSettings: PaperSettings = {};
