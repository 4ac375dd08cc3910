/** The root of the app's views in the browser: a plain view (see gesture_root.tsx). */
import { View } from 'react-native';

import type { GestureRootView } from './gesture_root_types';

export const GestureRoot: GestureRootView = View;
