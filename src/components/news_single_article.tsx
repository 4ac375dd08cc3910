/**
 * The compact card of a suggested article: the small picture on three tenths of the row, the
 * bold title and at most two lines of the subtitle on the rest. A tap opens the article in a
 * further article screen on top, from the record the card already holds.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useServices } from '../hooks/services';
import type { AppNavigation } from '../lib/routes/types';
import type { Article } from '../models/article';
import { pictureAddress } from '../services/picture_address';
import { colors } from '../theme';
import { pictureLabel } from './gallery/picture_label';
import { WordGap } from './word_gap';

/**
 * What the card is called: the words it shows, in their order, its title and its subtitle (whole,
 * though the card cuts it after two lines), with a full stop between them for a screen reader's
 * pause where the title has no punctuation of its own at its end.
 */
export function suggestedCardName(title: string, subtitle: string | null): string {
  if (!subtitle) return title;
  return /[.!?…:;]$/.test(title) ? `${title} ${subtitle}` : `${title}. ${subtitle}`;
}

export function NewsSingleArticle({ article }: { article: Article }) {
  const navigation = useNavigation<AppNavigation>();
  const { articles } = useServices();
  // Only an http or https picture; any other leaves the grey fill, as having none does.
  const smallUrl = pictureAddress(article.images[0]?.smallUrl);
  const title = article.title ?? '';

  const open = () => {
    articles.put(article);
    navigation.push('/single_article', { articleId: article.id, fromCard: true });
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      // Named after the words it shows, in their order.
      accessibilityLabel={suggestedCardName(title, article.subtitle)}
      accessibilityHint="Apre l'articolo"
      style={styles.row}
    >
      <View style={styles.picture}>
        {smallUrl === null ? (
          <View style={styles.noPicture} testID="news-single-article-no-picture" />
        ) : (
          <Image
            source={{ uri: smallUrl }}
            style={styles.fill}
            contentFit="cover"
            accessibilityLabel={pictureLabel(0, article.images)}
            accessibilityHint="Anteprima della foto"
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <WordGap />
        {article.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
            {article.subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { flex: 3, height: 64 },
  fill: { width: '100%', height: '100%' },
  noPicture: { flex: 1, backgroundColor: colors.noPicture },
  texts: { flex: 7, margin: 8 },
  title: { fontWeight: 'bold' },
  subtitle: { fontWeight: '300' },
});
