/** The root of the app's views in the browser: a plain view (see gesture_root.tsx). */
export { View as GestureRoot } from 'react-native';
