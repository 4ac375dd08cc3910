/**
 * The page each route builds, in the browser. The launch screen, the home page and the article
 * screen are in the main bundle; the pages a reader reaches later, if at all, are files of their
 * own, fetched the first time one of them is opened, so that a first start downloads less.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LazyPart, useLazyPart } from '../components/lazy/lazy_part';
import { ListError } from '../components/lists';
import type { RouteName, ScreenComponents, ScreenProps } from '../navigation';
import { HomePage } from './home/home_screen';
import { LaunchScreen } from './launch/launch_screen';
import { SingleArticleScreen } from './single_article_screen';

/**
 * A page fetched when first shown: an empty page while it comes, the failure and "Riprova"
 * when it cannot be fetched (the connection dropped), then the page itself.
 */
function lazyScreen<Name extends RouteName>(
  load: () => Promise<ComponentType<ScreenProps<Name>>>,
): ComponentType<ScreenProps<Name>> {
  const part = new LazyPart(load);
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

export const screenComponents: ScreenComponents = {
  '/': LaunchScreen,
  '/home': HomePage,
  '/single_article': SingleArticleScreen,
  '/settings': lazyScreen(() => import('./settings_screen').then((m) => m.SettingsScreen)),
  '/notifications': lazyScreen(() => import('./notifications').then((m) => m.NotificationsScreen)),
  '/privacy': lazyScreen(() => import('./privacy_screen').then((m) => m.PrivacyScreen)),
  '/tags': lazyScreen(() => import('./tags/tags_screen').then((m) => m.TagsScreen)),
  '/search': lazyScreen(() => import('./search/search_screen').then((m) => m.SearchScreen)),
};

const styles = StyleSheet.create({
  page: { flex: 1 },
});
