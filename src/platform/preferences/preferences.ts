import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../../services/preferences';
import { randomUuid } from './random_uuid';

/** The app's preferences: AsyncStorage on the phone, the site's local storage on the web. */
export const appPreferences: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};

/** A random version-4 UUID, lowercase, 8-4-4-4-12. */
export function newDeviceUuid(): string {
  return randomUuid();
}
