/**
 * One article in full. Opened from a card, the record is already held and shows at once;
 * opened by id alone (after a reload of the page, say), the article is fetched first, with a
 * spinner meanwhile and a message with "Riprova" if that fails; when the paper has no such
 * article any more (a link to one taken down), the page says so and leads to the home page
 * instead, since trying again cannot bring it back. A side drawer repeats the categories and
 * the settings button.
 */
import { StackActions } from '@react-navigation/native';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createArticleBanners, useScreenBanners } from '../../components/ads';
import { BarTitle, BrandAppbar } from '../../components/app_bar';
import { CategoryDrawer, DrawerMenuButton } from '../../components/drawer/category_drawer';
import { readerMessage } from '../../components/failures/failure_table';
import { ListEmpty, ListError, ListLoading } from '../../components/lists';
import { useArticle } from '../../hooks/use_article';
import { useArticleLinks } from '../../hooks/use_article_links';
import { useCatalogueCategories } from '../../hooks/use_categories';
import type { ScreenProps } from '../../lib/routes/types';
import type { Category } from '../../models/category';
import { GENERAL_FEED_ID } from '../../models/special_ids';
import { ArticleNotFoundError } from '../../services/apihelper';
import { ArticleBody } from './article_body';

export function SingleArticleScreen({ navigation, route }: ScreenProps<'/single_article'>) {
  const articleId = route.params?.articleId;
  const read = useArticle(articleId, route.params?.fromCard === true);
  // Made with the screen and loaded as it starts, the top one first; released when it closes.
  const { topBanner, bottomBanner } = useScreenBanners(createArticleBanners);
  // An article link arriving while this screen is open puts the linked article in the place of
  // the page on top of the stack: this one, or the one a screen below has just opened for the
  // same link.
  useArticleLinks((linked) =>
    navigation.dispatch((state) => ({
      ...StackActions.replace('/single_article', { articleId: linked }),
      source: undefined,
      target: state.key,
    })),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const categories = useCatalogueCategories();

  // A record fetched by id is held from now on: setting the same parameters again lets the
  // browser's address take the article's title.
  const fetchedBeforeShown = useRef(read.status !== 'success');
  useEffect(() => {
    if (read.status === 'success' && fetchedBeforeShown.current && articleId !== undefined) {
      fetchedBeforeShown.current = false;
      navigation.setParams({ articleId });
    }
  }, [read.status, articleId, navigation]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const chooseCategory = (category: Category) => {
    setDrawerOpen(false);
    navigation.replace('/home', { categoryId: category.id, title: category.name ?? '' });
  };

  let body;
  // Opened without an id: there is nothing to read, and nothing to show.
  if (articleId === undefined) {
    body = (
      <WaitingPage>
        <ListEmpty text="Nessun articolo da mostrare" />
      </WaitingPage>
    );
  } else {
    switch (read.status) {
      case 'success':
        body = (
          <ArticleBody article={read.data} topBanner={topBanner} bottomBanner={bottomBanner} />
        );
        break;
      case 'pending':
        body = (
          <WaitingPage>
            <ListLoading label="Caricamento dell'articolo…" />
          </WaitingPage>
        );
        break;
      case 'error':
        body = (
          <WaitingPage>
            {read.error instanceof ArticleNotFoundError ? (
              <ArticleGone
                error={read.error}
                // As the drawer's "Home" does: the general feed in this page's place.
                onHome={() =>
                  navigation.replace('/home', { categoryId: GENERAL_FEED_ID, title: 'Home' })
                }
              />
            ) : (
              <ListError error={read.error} onRetry={read.retry} />
            )}
          </WaitingPage>
        );
        break;
    }
  }

  return (
    <CategoryDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      categories={categories.data}
      onSelect={chooseCategory}
      // The drawer stays open behind the settings page, as the reader left it.
      onOpenSettings={() => navigation.push('/settings')}
    >
      {body}
    </CategoryDrawer>
  );
}

/**
 * The page before the article is there: a bar with the menu, and what is happening, inside the
 * safe area (clear of the system's navigation bar).
 */
function WaitingPage({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <BrandAppbar>
        <DrawerMenuButton />
        <BarTitle title="Articolo" />
      </BrandAppbar>
      <View role="main" style={styles.page}>
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
          {children}
        </SafeAreaView>
      </View>
    </View>
  );
}

/** An article the paper no longer has: said so, with the way to the home page. */
function ArticleGone({ error, onHome }: { error: ArticleNotFoundError; onHome: () => void }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.message}>
        {readerMessage(error)}
      </Text>
      <Button
        mode="contained"
        onPress={onHome}
        accessibilityHint="Apre la pagina iniziale del giornale"
      >
        Vai alla home
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 16 },
  message: { textAlign: 'center' },
});
