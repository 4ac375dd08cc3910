import type { ScreenProps } from '../../lib/routes/types';
import type { OutsideRoute } from '../../platform/links/initial_route';

type LaunchNavigation = ScreenProps<'/'>['navigation'];

/**
 * The end of the launch: the home page takes the launch screen's place, and a page the app was
 * asked for from outside (the web address /notifications, the link monteluce://notifications)
 * then opens over it, so that going back from it shows the home page.
 *
 * That page is pushed only once the home page's state has been committed, and then from a fresh
 * task: the browser's history follows each committed state after it, and a replacement and a
 * push seen together would leave the launch screen's entry under the page, so that the browser's
 * back would show the launch spinner again instead of the home page.
 */
export function openHome(navigation: LaunchNavigation, requested: OutsideRoute | null): void {
  if (requested !== null) {
    const unsubscribe = navigation.addListener('state', (event) => {
      const { routes, index } = event.data.state;
      if (routes[index]?.name !== '/home') return;
      unsubscribe();
      setTimeout(() => navigation.push(requested), 0);
    });
  }
  navigation.replace('/home');
}

/**
 * The launch handed over to an article link: a home page that opens the article over itself
 * takes the launch screen's place.
 */
export function openHomeForArticle(navigation: LaunchNavigation, articleId: number): void {
  navigation.replace('/home', { pendingArticleId: articleId });
}
