/**
 * The app's routes as types: their names, what each page can be given, and the navigation
 * object screens and components hold. Kept apart from the navigator (src/navigation.tsx), which
 * needs every screen at run time, so that a screen or a card can name its routes without
 * importing the page stack that holds it.
 */
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/** Route names. The launch screen is the first page of every start. */
export const Routes = {
  launch: '/',
  home: '/home',
  singleArticle: '/single_article',
  settings: '/settings',
  notifications: '/notifications',
  privacy: '/privacy',
  tags: '/tags',
  search: '/search',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/**
 * What each page can be given when it is pushed directly. Opened by name alone, every page
 * gets nothing. Parameters are plain values only (the browser's history keeps them as such):
 * an article travels as its id, its record waits in the services' article store.
 */
export type RootStackParamList = {
  '/': undefined;
  '/home': { categoryId?: number; title?: string; pendingArticleId?: number } | undefined;
  '/single_article':
    | {
        articleId?: number;
        /**
         * Opened from a card, which put the record it shows in the article store: the page
         * shows that record without asking. Opened by id alone (an article link, a shared
         * address), the page asks the service for the article as it stands now.
         */
        fromCard?: boolean;
      }
    | undefined;
  '/settings': undefined;
  '/notifications': undefined;
  '/privacy': undefined;
  '/tags': { tag?: { id: number; name: string | null } } | undefined;
  '/search': { query?: string } | undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The page each route builds (src/screens/screen_table.tsx; on the web some come later). */
export type ScreenComponents = {
  [Name in RouteName]: ComponentType<ScreenProps<Name>>;
};
