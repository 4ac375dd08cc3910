/** Opens an address outside the app: the browser for web addresses, the mail app for mailto. */
import * as Linking from 'expo-linking';

/** True when the platform took the address; false when nothing on the phone can open it. */
export async function openLink(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
