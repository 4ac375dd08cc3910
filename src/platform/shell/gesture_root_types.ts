import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The root of the app's views: a view, where gesture handling starts on the phone. */
export type GestureRootView = ComponentType<ViewProps>;
