/*
 * Derives the settings type from PaperProvider's own prop, undefined excluded.
 */
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

export type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
