/**
 * The root of the app's views, where gesture handling starts on the phone. On the web
 * react-native-gesture-handler needs no root (its root view is a plain view there), and leaving
 * it out of the first screen keeps it, and react-native-reanimated which it pulls in, out of the
 * main bundle: the screens that handle gestures load it themselves.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './gesture_root_types';

export const GestureRoot: GestureRootView = GestureHandlerRootView;
