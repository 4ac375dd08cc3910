/** Opens an address outside the app: the browser for web addresses, the mail app for mailto. */
import * as Linking from 'expo-linking';

import type { OpenLink } from './open_link_types';

/** True when the platform took the address; false when nothing on the phone can open it. */
export const openLink: OpenLink = async (url) => {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
};
