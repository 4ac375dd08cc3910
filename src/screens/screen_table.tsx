/** The page each route builds. On the phone every screen is in the app's one bundle. */
import type { ScreenComponents } from '../lib/routes/types';
import { SingleArticleScreen } from './article/single_article_screen';
import { HomePage } from './home/home_screen';
import { LaunchScreen } from './launch/launch_screen';
import { NotificationsScreen } from './notifications';
import { PrivacyScreen } from './privacy_screen';
import { SearchScreen } from './search/search_screen';
import { SettingsScreen } from './settings_screen';
import { TagsScreen } from './tags/tags_screen';

export const screenComponents: ScreenComponents = {
  '/': LaunchScreen,
  '/home': HomePage,
  '/single_article': SingleArticleScreen,
  '/settings': SettingsScreen,
  '/notifications': NotificationsScreen,
  '/privacy': PrivacyScreen,
  '/tags': TagsScreen,
  '/search': SearchScreen,
};
