import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

export type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * react-native-paper's settings for the app: on the phone its own icons, from the
 * MaterialCommunityIcons font that ships inside the app.
 */
export const paperSettings: PaperSettings = {};
