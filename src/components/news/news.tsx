/**
 * The card of one article in every list: its first picture under a light shade, the town, the
 * category and the time or date, and the headline on a band that darkens towards the bottom.
 * A tap opens the article.
 *
 * Every white text on the picture has a dark ground of its own (the labels' boxes, the band),
 * so that it stays legible on a pale picture as on a dark one. The card is 250 high, or as high
 * as its texts need when they are enlarged; in a wide window it stands in the reading column.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../../hooks/services';
import { useCatalogueCategory } from '../../hooks/use_categories';
import { cardTimeText } from '../../lib/dates';
import type { AppNavigation } from '../../lib/routes/types';
import type { Article } from '../../models/article';
import { colors } from '../../theme';
import { readingColumn } from '../reading_column';
import { WORD_GAP } from '../word_gap';
import { HeadlineBand } from './card_headline';
import { CardPicture } from './card_picture';

export const NEWS_CARD_HEIGHT = 250;

/** The name of the article's category; none while unknown or when not stored. */
function useCategoryName(categoryId: number): string | null {
  const read = useCatalogueCategory(categoryId);
  const name = read.status === 'success' ? read.data?.name : null;
  return name ? name : null;
}

/**
 * What the card is called for a screen reader: everything it shows, the headline first, then
 * the town, the category and the time or date, so that a reader who says what they see (voice
 * control) names the card.
 */
export function cardName(parts: {
  title: string;
  town: string;
  category: string | null;
  time: string;
}): string {
  return [parts.title, parts.town, parts.category ?? '', parts.time]
    .filter((part) => part !== '')
    .join(', ');
}

/** Opens an article whose record the app holds: the screen finds it in the article store. */
export function useOpenArticle(): (article: Article) => void {
  const navigation = useNavigation<AppNavigation>();
  const { articles } = useServices();
  return useCallback(
    (article: Article) => {
      articles.put(article);
      navigation.push('/single_article', { articleId: article.id, fromCard: true });
    },
    [articles, navigation],
  );
}

export const News = memo(function News({ article }: { article: Article }) {
  const open = useOpenArticle();
  const category = useCategoryName(article.mainCategoryId);
  const time = cardTimeText(article.dateTime);
  const picture = article.images[0]?.url;
  const town = article.townName ?? '';
  const title = article.title ?? '';

  // The picture and the headline stay the same elements when the category's name arrives, so
  // that only the labels and the card's name are drawn again.
  const pictureElement = useMemo(() => (picture ? <CardPicture uri={picture} /> : null), [picture]);
  const headline = useMemo(
    () => (
      <HeadlineBand>
        <Text style={styles.title}>{title}</Text>
      </HeadlineBand>
    ),
    [title],
  );

  return (
    <View style={readingColumn}>
      <Pressable
        onPress={() => open(article)}
        accessibilityRole="button"
        accessibilityLabel={cardName({ title, town, category, time })}
        accessibilityHint="Apre l'articolo"
        style={styles.card}
      >
        {pictureElement}
        <View style={styles.shade} />
        {/* The headline comes first in the page's order, as in the card's name, and is drawn
            at the bottom, under the labels. */}
        <View style={styles.content}>
          {headline}
          {/* Labels that do not fit on one line go on to the next one whole. */}
          <View style={styles.labels}>
            {WORD_GAP}
            <Text style={[styles.label, styles.town]}>{town}</Text>
            {WORD_GAP}
            {category ? (
              <Text style={[styles.label, styles.category]}>{category.toUpperCase()}</Text>
            ) : null}
            {category ? WORD_GAP : null}
            <Text style={[styles.label, styles.time, category ? styles.timeAfterCategory : null]}>
              {time}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    minHeight: NEWS_CARD_HEIGHT,
    marginHorizontal: 4,
    marginVertical: 4,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: colors.cardGround,
    elevation: 2,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.cardShade },
  // Laid out from the bottom up: the headline's band at the bottom, the labels over it.
  content: { flex: 1, flexDirection: 'column-reverse', alignItems: 'stretch' },
  labels: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: 4,
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  label: {
    color: colors.onPicture,
    fontWeight: 'bold',
    fontSize: 13,
    paddingHorizontal: 6,
    paddingVertical: 2,
    minHeight: 20,
    minWidth: 8,
  },
  town: { backgroundColor: colors.townLabel },
  category: { backgroundColor: colors.categoryLabel },
  time: { backgroundColor: colors.onPictureShade, borderRadius: 2, marginLeft: 8 },
  timeAfterCategory: { marginLeft: 16 },
  title: { color: colors.onPicture, fontWeight: 'bold', fontSize: 20 },
});
