/**
 * The one scrolling view in which an article is read: the collapsing header, then its place and
 * time, title, subtitle, the top banner, the text with its links, the signature, the event dates,
 * the videos, the tags, the bottom banner and the suggested articles.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { Chip, Icon, Snackbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BannerAd, BannerSlot } from '../../components/ads';
import { SliderDialog } from '../../components/gallery/slider_dialog';
import { headingProps } from '../../components/heading';
import { NewsSingleArticle } from '../../components/news_single_article';
import { READING_WIDTH } from '../../components/reading_column';
import { useSuggestedArticles } from '../../hooks/use_suggested_articles';
import { placeAndTime } from '../../lib/dates';
import { debugLog } from '../../lib/log';
import type { AppNavigation } from '../../lib/routes/types';
import type { Article } from '../../models/article';
import type { ArticleTag } from '../../models/article_tag';
import type { ArticleVideo } from '../../models/article_video';
import { shareText } from '../../platform/links/share';
import { useFocusOnShow } from '../../platform/views/focus';
import { pagingKeys } from '../../platform/views/paging_keys';
import { YouTubePlayer } from '../../platform/web_views/youtube_player';
import { isYouTubeVideoId } from '../../platform/web_views/youtube_player_types';
import { type TextPiece, textPieces } from '../../services/article_text';
import { eventDateText, shareTextOf } from './article_format';
import { ArticleHeader, HEADER_OPEN_HEIGHT, TITLE_OFFSET } from './article_header';
import { ArticleTextPiece } from './article_text_view';

const SIDE = 16;
/** The article's column: its text at most 720 wide, with the indent on both sides. */
const COLUMN_WIDTH = READING_WIDTH + 2 * SIDE;
/** A tag chip is 32 high; it takes a 48-high touch, drawn as it was. */
const TAG_TARGET_HEIGHT = 48;

/** True once the page has scrolled further than 200: the bar then shows the title. */
export function showsTitle(scrollOffset: number): boolean {
  return scrollOffset > TITLE_OFFSET;
}

export interface ArticleBodyProps {
  article: Article;
  topBanner: BannerAd;
  bottomBanner: BannerAd;
}

// The text's pieces are the rows of a list, drawn as they come into sight: a body of megabytes
// is laid out a piece at a time, and what lies far off is not drawn at all. What stands above
// the text and below it heads and ends the list. React Native's own list rather than FlashList:
// it keeps the pieces in the page in their order, where FlashList's reuse of its cells puts
// them in any order, and the browser's Tab and a screen reader go by the page's order.
/** Screens' worth of pieces kept drawn: the one in sight and two above and below it. */
const PIECES_WINDOW = 5;
/** Pieces drawn at first, and at each step while the list catches up with the reader. */
const PIECES_BATCH = 8;

function renderPiece({ item }: ListRenderItemInfo<TextPiece>) {
  // A paragraph stands apart from the one before; the pieces of one long paragraph do not.
  return (
    <View style={[styles.indented, item.continues ? null : styles.paragraph]}>
      <ArticleTextPiece piece={item} />
    </View>
  );
}

function pieceKey(_piece: TextPiece, index: number): string {
  return String(index);
}

export function ArticleBody({ article, topBanner, bottomBanner }: ArticleBodyProps) {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [showTitle, setShowTitle] = useState(false);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [galleryOpen, setGalleryOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const suggestions = useSuggestedArticles(article.id);
  const { askAgain } = suggestions;
  const pieces = useMemo(() => textPieces(article.text), [article.text]);

  // The page moving is a moment to ask for suggestions again, when none have come yet.
  const scrollListener = useRef(askAgain);
  scrollListener.current = askAgain;

  // The header's height follows the offset; the title and the suggestions follow each step.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      scrollY.setValue(y);
      setShowTitle(showsTitle(y));
      scrollListener.current();
    },
    [scrollY],
  );

  const openGallery = useCallback(() => {
    if (article.images.length > 0) setGalleryOpen(true);
  }, [article.images.length]);
  const closeGallery = useCallback(() => setGalleryOpen(false), []);

  const share = useCallback(() => {
    shareText(shareTextOf(article.id)).then(
      (outcome) => {
        if (outcome === 'copied') setNotice('Link copiato');
      },
      (error: unknown) => {
        debugLog(`share failed: ${error instanceof Error ? error.name : String(error)}`);
        setNotice('Impossibile condividere il link');
      },
    );
  }, [article.id]);

  const top = useMemo(
    () => (
      <ArticleTop
        article={article}
        topBanner={topBanner}
        headerHeight={HEADER_OPEN_HEIGHT + insets.top}
      />
    ),
    [article, topBanner, insets.top],
  );
  const end = useMemo(
    () => (
      <ArticleEnd
        article={article}
        bottomBanner={bottomBanner}
        suggested={suggestions.articles}
        bottomInset={insets.bottom}
      />
    ),
    [article, bottomBanner, suggestions.articles, insets.bottom],
  );

  return (
    <View style={styles.page}>
      {/* First in the reading order: the bar's buttons come before the article under it. */}
      <ArticleHeader
        title={article.title}
        images={article.images}
        currentImageIndex={currentImageIndex}
        onImageIndexChange={setCurrentImageIndex}
        showTitle={showTitle}
        scrollY={scrollY}
        onShare={share}
        onOpenGallery={openGallery}
      />
      <View role="main" style={styles.page}>
        <FlatList
          testID="article-scroll"
          data={pieces}
          renderItem={renderPiece}
          keyExtractor={pieceKey}
          windowSize={PIECES_WINDOW}
          initialNumToRender={PIECES_BATCH}
          maxToRenderPerBatch={PIECES_BATCH}
          ListHeaderComponent={top}
          ListFooterComponent={end}
          onScroll={onScroll}
          scrollEventThrottle={16}
        />
      </View>
      <SliderDialog images={article.images} visible={galleryOpen} onClose={closeGallery} />
      <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={3000}>
        {notice ?? ''}
      </Snackbar>
    </View>
  );
}

/**
 * What stands above the text: room for the open header, the place and time, the title, the
 * subtitle and the top banner. The title is the page's heading, and the focus goes to it as
 * the article opens.
 */
const ArticleTop = memo(function ArticleTop({
  article,
  topBanner,
  headerHeight,
}: {
  article: Article;
  topBanner: BannerAd;
  headerHeight: number;
}) {
  const theme = useTheme();
  const heading = useRef<NativeText>(null);
  useFocusOnShow(heading, true);
  return (
    <View>
      <View style={{ height: headerHeight }} />
      <View style={styles.indented}>
        <Text style={styles.placeAndTime}>{placeAndTime(article.townName, article.dateTime)}</Text>
        <NativeText
          ref={heading}
          {...headingProps(1)}
          // Drawn as Paper's text is: its ref reaches the heading itself.
          style={[theme.fonts.default, { color: theme.colors.onSurface }, styles.title]}
        >
          {article.title ?? ''}
        </NativeText>
        <Text style={styles.subtitle}>{article.subtitle ?? ''}</Text>
        <BannerSlot banner={topBanner} width="100%" height={50} />
      </View>
    </View>
  );
});

/**
 * What follows the text: the signature, the event dates, the videos, the tags, the bottom
 * banner and the suggested articles, under their heading once there is one to show.
 */
const ArticleEnd = memo(function ArticleEnd({
  article,
  bottomBanner,
  suggested,
  bottomInset,
}: {
  article: Article;
  bottomBanner: BannerAd;
  suggested: readonly Article[];
  bottomInset: number;
}) {
  const theme = useTheme();
  return (
    <View style={{ paddingBottom: bottomInset + SIDE }}>
      <View style={styles.indented}>
        {article.signature ? <Text style={styles.signature}>{article.signature}</Text> : null}
        {article.eventDates !== null ? (
          <View testID="article-event">
            <Text style={styles.eventHeading} {...headingProps(2)}>
              Le date dell’evento:
            </Text>
            {article.eventDates.map((date, index) => (
              <View key={index} style={styles.eventRow}>
                <View style={[styles.dot, { backgroundColor: theme.colors.onSurface }]} />
                <Text style={styles.eventText}>{eventDateText(date)}</Text>
              </View>
            ))}
            <View style={styles.eventPlace}>
              <Icon source="map-marker" size={24} />
              <Text style={styles.eventText}>{article.townName ?? ''}</Text>
            </View>
          </View>
        ) : null}
      </View>
      <Videos videos={article.videos} title={article.title ?? ''} />
      <Tags tags={article.tags} />
      <View style={styles.indented}>
        <BannerSlot banner={bottomBanner} width="100%" height={50} />
        {/* A heading over nothing would promise what is not there: it waits for the first. */}
        {suggested.length > 0 ? (
          <Text style={styles.suggestedHeading} {...headingProps(2)}>
            Articoli popolari
          </Text>
        ) : null}
      </View>
      <View style={[styles.indented, styles.suggestions]} testID="article-suggestions">
        {suggested.map((item) => (
          <NewsSingleArticle key={item.id} article={item} />
        ))}
      </View>
    </View>
  );
});

/**
 * What a video's frame is called: its place among the article's videos and the article's
 * title, so that a screen reader tells the frames apart ("Video 1 di 2: …").
 */
export function videoTitle(index: number, count: number, articleTitle: string): string {
  return `Video ${index + 1} di ${count}: ${articleTitle}`;
}

/**
 * The videos side by side, each as wide as the screen (in a wide window, as the article's
 * column) and 16:9. Only the first starts by
 * itself: several playing at once would talk over each other. In the browser the row takes
 * the keyboard's focus, and the arrows (Home and End too) bring the next video into sight.
 */
function Videos({ videos, title }: { videos: readonly ArticleVideo[] | null; title: string }) {
  const width = Math.min(useWindowDimensions().width, COLUMN_WIDTH);
  const row = useRef<ScrollView>(null);
  const shown = useRef(0);
  const playable = (videos ?? []).filter((video) => isYouTubeVideoId(video.videoId));
  const count = playable.length;
  const keys =
    count < 2
      ? null
      : pagingKeys('Video: frecce per scorrere', (move) => {
          const target = move === 'first' ? 0 : move === 'last' ? count - 1 : shown.current + move;
          if (target < 0 || target >= count) return;
          shown.current = target;
          row.current?.scrollTo({ x: target * width, y: 0, animated: true });
        });
  return (
    <ScrollView
      ref={row}
      horizontal
      testID="article-videos"
      style={[styles.videos, { width }]}
      scrollEventThrottle={16}
      onScroll={(event) => {
        if (width > 0) shown.current = Math.round(event.nativeEvent.contentOffset.x / width);
      }}
      {...keys}
    >
      {playable.map((video, index) => (
        <View key={`${index}:${video.videoId}`} testID={`article-video-${video.videoId}`}>
          <YouTubePlayer
            videoId={video.videoId as string}
            width={width}
            height={Math.round((width * 9) / 16)}
            title={videoTitle(index, count, title)}
            autoplay={index === 0}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The tag chips on a sideways strip 50 high (or as high as enlarged text needs), starting at
 * the article's indent; a chip opens the articles of its tag.
 */
function Tags({ tags }: { tags: readonly ArticleTag[] | null }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tags, styles.column]}
      contentContainerStyle={styles.tagsContent}
      testID="article-tags"
    >
      {(tags ?? []).map((tag) => (
        // The chip is only drawn; the touch is the taller area around it.
        <Pressable
          key={tag.id}
          accessibilityRole="button"
          accessibilityLabel={`Tag ${tag.name ?? ''}`}
          accessibilityHint="Mostra gli articoli con questo tag"
          onPress={() => navigation.push('/tags', { tag: { id: tag.id, name: tag.name } })}
          style={({ pressed }) => [styles.tagTarget, pressed && styles.pressed]}
        >
          <View
            pointerEvents="none"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {/* Without a press of its own the chip's touchable is disabled; as no button, so
                that the browser does not swallow the click on it as a disabled button's. */}
            <Chip compact accessibilityRole="none">
              {tag.name ?? ''}
            </Chip>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  indented: { paddingHorizontal: SIDE, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
  paragraph: { marginTop: 12 },
  placeAndTime: { fontWeight: 'bold', fontSize: 14, marginTop: SIDE },
  title: { fontWeight: 'bold', fontSize: 22, lineHeight: 28, marginTop: 8 },
  subtitle: { fontWeight: 'bold', fontSize: 18, lineHeight: 24, marginVertical: 8 },
  signature: { textAlign: 'right', marginTop: 8 },
  eventHeading: { fontWeight: 'bold', fontSize: 18, marginTop: SIDE },
  eventRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  eventText: { fontSize: 16 },
  eventPlace: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  videos: { flexGrow: 0, marginTop: SIDE, alignSelf: 'center' },
  tags: { minHeight: 50, flexGrow: 0 },
  tagsContent: { alignItems: 'center', gap: 8, paddingHorizontal: SIDE },
  tagTarget: { minHeight: TAG_TARGET_HEIGHT, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  suggestedHeading: { fontWeight: 'bold', fontSize: 20, marginVertical: 8 },
  suggestions: { gap: 8 },
});
