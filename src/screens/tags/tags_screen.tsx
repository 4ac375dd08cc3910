/** The articles of one tag: one reply of the service, no paging, no banners. */
import { BackPage } from '../../components/back_page';
import { ListEmpty, ListError, ListLoading, LOADING_ARTICLES } from '../../components/lists';
import { ArticleCards, cardRows } from '../../components/news/article_cards';
import { useTagArticles } from '../../hooks/use_tag_articles';
import type { ScreenProps } from '../../lib/routes/types';
import { useListKeys } from '../../platform/views/list_keys';

/**
 * The tag travels whole in the route's params: its name titles the page at once, and its id alone
 * is used for the request.
 */
export function TagsScreen({ navigation, route }: ScreenProps<'/tags'>) {
  const tag = route.params?.tag;
  return (
    <BackPage title={tag?.name ?? ''} onBack={() => navigation.goBack()}>
      {tag === undefined ? (
        <ListEmpty text="Nessun tag indicato." />
      ) : (
        <TagArticles tagId={tag.id} />
      )}
    </BackPage>
  );
}

function TagArticles({ tagId }: { tagId: number }) {
  const articles = useTagArticles(tagId);
  // Called before the status returns below, since hooks must run in the same order on every
  // render; until the reply succeeds it is given a count of 0 articles.
  const keys = useListKeys({
    rows: cardRows(articles.status === 'success' ? articles.data.length : 0, false),
    moreComing: false,
  });
  if (articles.status === 'error')
    return <ListError error={articles.error} onRetry={articles.retry} />;
  if (articles.status === 'pending') return <ListLoading label={LOADING_ARTICLES} />;
  // A null `end` matches the false given to `cardRows`: there is no further page to load or
  // announce.
  return <ArticleCards articles={articles.data} end={null} keys={keys} />;
}
