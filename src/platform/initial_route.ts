import * as Linking from 'expo-linking';

import { type OutsideRoute, outsideRouteOfAppLink } from './outside_route';

export type { OutsideRoute } from './outside_route';

/**
 * The page the app was asked to show when it was started by a link to its own scheme
 * (monteluce://notifications), or none. A platform that cannot say counts as none.
 */
export async function requestedInitialRoute(): Promise<OutsideRoute | null> {
  try {
    return outsideRouteOfAppLink(await Linking.getInitialURL());
  } catch {
    return null;
  }
}
