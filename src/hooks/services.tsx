/**
 * The services the screens read through: the listing-service client, the catalogue store, the
 * records already held in memory and the preferences. One context carries them; by default it
 * holds the app's shared instances, and tests hand in their own.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { platformLinks } from '../platform/links/links';
import { appPreferences, newDeviceUuid } from '../platform/preferences/preferences';
import { ApiHelper } from '../services/apihelper';
import { ArticleStore } from '../services/article_store';
import { DBHelper } from '../services/dbhelper';
import { LinkHub } from '../services/link_hub';
import type { PreferenceStore } from '../services/preferences';

export interface Services {
  api: ApiHelper;
  db: DBHelper;
  /** Records handed from the lists to the article screen. */
  articles: ArticleStore;
  preferences: PreferenceStore;
  /** A new random version-4 UUID, lowercase. */
  newUuid: () => string;
  /** Article links: the one that started the app, and those arriving while it runs. */
  links: LinkHub;
}

const sharedArticles = new ArticleStore();
const sharedLinks = new LinkHub(platformLinks);

/**
 * The shared instances, looked up when used: start-up configures the client and the store
 * before the first screen reads them.
 */
export const sharedServices: Services = {
  get api() {
    return ApiHelper.shared;
  },
  get db() {
    return DBHelper.shared;
  },
  articles: sharedArticles,
  preferences: appPreferences,
  newUuid: newDeviceUuid,
  links: sharedLinks,
};

const ServicesContext = createContext<Services>(sharedServices);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  return useContext(ServicesContext);
}
