/**
 * The page each route builds, in the browser. The launch screen and the home page are in the
 * main bundle; the pages a reader reaches later, if at all, are files of their own, fetched the
 * first time one of them is opened, so that a first start downloads less. The article screen
 * (with the gallery's gesture and animation libraries) is fetched ahead, once the home page has
 * been shown and the browser is idle, so that a tap on a card opens it at once.
 */
import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyPart, useLazyPart } from '../components/lazy/lazy_part';
import { ListError } from '../components/lists';
import type { RouteName, ScreenComponents, ScreenProps } from '../lib/routes/types';
import { HomePage } from './home/home_screen';
import { LaunchScreen } from './launch/launch_screen';

/**
 * A page fetched when first shown: an empty page while it comes, the failure and "Riprova"
 * when it cannot be fetched (the connection dropped), then the page itself.
 */
function lazyScreen<Name extends RouteName>(
  part: LazyPart<ComponentType<ScreenProps<Name>>>,
): ComponentType<ScreenProps<Name>> {
  return function LazyScreen(props: ScreenProps<Name>) {
    const { value: Screen, error, retry } = useLazyPart(part, true);
    if (Screen !== null) return <Screen {...props} />;
    return (
      <View style={styles.page}>
        {error === null ? null : <ListError error={error} onRetry={retry} />}
      </View>
    );
  };
}

const part = <Name extends RouteName>(load: () => Promise<ComponentType<ScreenProps<Name>>>) =>
  new LazyPart(load);

const articleScreen = part<'/single_article'>(() =>
  import('./article/single_article_screen').then((m) => m.SingleArticleScreen),
);

/** The home page, which has the article screen fetched once the browser has nothing else to do. */
function HomeFetchingArticles(props: ScreenProps<'/home'>) {
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
    idle(() => articleScreen.preload(), { timeout: 3000 });
  }, []);
  return <HomePage {...props} />;
}

export const screenComponents: ScreenComponents = {
  '/': LaunchScreen,
  '/home': HomeFetchingArticles,
  '/single_article': lazyScreen(articleScreen),
  '/settings': lazyScreen(part(() => import('./settings_screen').then((m) => m.SettingsScreen))),
  '/notifications': lazyScreen(
    part(() => import('./notifications').then((m) => m.NotificationsScreen)),
  ),
  '/privacy': lazyScreen(part(() => import('./privacy_screen').then((m) => m.PrivacyScreen))),
  '/tags': lazyScreen(part(() => import('./tags/tags_screen').then((m) => m.TagsScreen))),
  '/search': lazyScreen(part(() => import('./search/search_screen').then((m) => m.SearchScreen))),
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
