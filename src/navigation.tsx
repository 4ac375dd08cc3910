/**
 * The route table: every page of the app under its name, in one native stack. Screens draw their
 * own app bars, so the stack shows no header of its own.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { sharedServices } from './hooks/services';
import {
  type RootStackParamList,
  type RouteName,
  Routes,
  type ScreenComponents,
} from './lib/routes/types';
import { screenComponents } from './screens/screen_table';
import { articlePath } from './services/article_address';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table: the launch screen first, then every named page, each with the title the
 * browser shows for it (the home page sets its own, the category on show). Tests may stand
 * their own component in for a page (`screens`), to see a piece inside the real page stack.
 */
export function RootNavigator({
  initialRouteName = Routes.launch,
  screens,
}: {
  initialRouteName?: RouteName;
  screens?: Partial<ScreenComponents>;
}) {
  const pages = { ...screenComponents, ...screens };
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={Routes.launch} component={pages['/']} />
      <Stack.Screen name={Routes.home} component={pages['/home']} />
      <Stack.Screen name={Routes.singleArticle} component={pages['/single_article']} />
      <Stack.Screen
        name={Routes.settings}
        component={pages['/settings']}
        options={{ title: 'Impostazioni' }}
      />
      <Stack.Screen
        name={Routes.notifications}
        component={pages['/notifications']}
        options={{ title: 'Notifiche' }}
      />
      <Stack.Screen
        name={Routes.privacy}
        component={pages['/privacy']}
        options={{ title: 'Privacy' }}
      />
      <Stack.Screen
        name={Routes.tags}
        component={pages['/tags']}
        options={({ route }) => ({ title: route.params?.tag?.name ?? 'Tag' })}
      />
      <Stack.Screen
        name={Routes.search}
        component={pages['/search']}
        options={({ route }) => ({ title: searchPageTitle(route.params?.query) })}
      />
    </Stack.Navigator>
  );
}

type PathState = {
  index?: number;
  routes: readonly { name: string; params?: object | undefined }[];
};

/**
 * The page's address in the browser: the launch screen keeps the address the app was opened at;
 * an article has the site's own article address, titled from the record held for it.
 */
function pathOfState(state: PathState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route === undefined || route.name === Routes.launch) {
    return `${window.location.pathname}${window.location.search}`;
  }
  if (route.name === Routes.singleArticle) {
    const { articleId } = (route.params ?? {}) as RootStackParamList['/single_article'] & object;
    if (typeof articleId === 'number' && Number.isSafeInteger(articleId)) {
      return articlePath(articleId, sharedServices.articles.get(articleId)?.title);
    }
  }
  return route.name;
}

/** The paper's name, which ends the browser's title of every page. */
export const PAPER_NAME = 'Monteluce';

/** The search results' page, in the browser's title. */
export function searchPageTitle(query: string | undefined): string {
  return `Cerca: ${query ?? ''}`;
}

/**
 * The browser's title of the page on show, for its tab, bookmarks and history: where the reader
 * is, then the paper's name ("Cerca: sagra – Monteluce"). An article is titled after its own
 * title, from the record held for it; one still on its way, and the launch, have the paper's
 * name alone (the article screen sets its parameters again once it has the record). Every other
 * page takes the title of its options.
 */
export function documentTitleOf(
  route: PathState['routes'][number] | undefined,
  options?: { title?: string },
): string {
  let page: string | null | undefined = options?.title;
  if (route?.name === Routes.singleArticle) {
    const { articleId } = (route.params ?? {}) as RootStackParamList['/single_article'] & object;
    page = typeof articleId === 'number' ? sharedServices.articles.get(articleId)?.title : null;
  }
  return page ? `${page} – ${PAPER_NAME}` : PAPER_NAME;
}

/**
 * Browser history only (web): each pushed page gets a history entry, so the browser's back
 * button closes it. No address opens a page by itself: whatever address the app is opened at, it
 * starts on the launch screen, which reads article links on its own.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state),
};
