/**
 * The article's collapsing header: 256 high at the top of the page, shrinking with the scroll
 * to the 56-high bar, which stays. Open, it shows the article's pictures (the header gallery for
 * two or more, which the reader can swipe and pinch), the picture counter and a shade under the
 * bar's buttons; past 200 of scrolling the bar shows the title instead. A tap on the pictures
 * opens the full-screen gallery.
 *
 * The bar comes first in the page's order (the keyboard's, a screen reader's) and is drawn
 * over the pictures; the header as a whole is drawn over the article, which scrolls under it.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawerMenuButton } from '../../components/drawer/category_drawer';
import { Pager } from '../../components/gallery/pager';
import { pictureLabel } from '../../components/gallery/picture_label';
import { ZoomableImage } from '../../components/gallery/zoomable_image';
import type { ArticleImage } from '../../models/article_image';
import { FocusRing, useFocusRing } from '../../platform/views/focus_ring';
import { PAGER_HOLDS_FOCUS } from '../../platform/views/paging_keys';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import { pictureAddress } from '../../services/picture_address';
import { brandColor, colors } from '../../theme';
import { counterText } from './article_format';

export const HEADER_OPEN_HEIGHT = 256;
export const HEADER_BAR_HEIGHT = 56;
/** Scrolled further than this, the bar shows the title and no pictures. */
export const TITLE_OFFSET = 200;
const SHADE_HEIGHT = 80;
/** The header gallery's pictures start a little larger than their page, and zoom freely. */
const HEADER_START_SCALE = 1.2;
const HEADER_ZOOM = { min: 1, max: 4 } as const;
/** The bar's icon buttons take a 48 × 48 touch around an icon drawn at its own size and place. */
const ACTION_TARGET = 48;

/** "Condividi" shows the focus ring whole round it. */
const shareRing = roundButtonRing(ACTION_TARGET);

const OPEN_GALLERY = 'Apri la galleria';
const OPEN_GALLERY_HINT = "Mostra le immagini dell'articolo a tutto schermo";

export interface ArticleHeaderProps {
  title: string | null;
  images: readonly ArticleImage[];
  currentImageIndex: number;
  onImageIndexChange: (index: number) => void;
  showTitle: boolean;
  /** The page's scroll offset, which drives the header's height. */
  scrollY: Animated.Value;
  onShare: () => void;
  onOpenGallery: () => void;
}

export const ArticleHeader = memo(function ArticleHeader({
  title,
  images,
  currentImageIndex,
  onImageIndexChange,
  showTitle,
  scrollY,
  onShare,
  onOpenGallery,
}: ArticleHeaderProps) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const openHeight = HEADER_OPEN_HEIGHT + insets.top;
  const height = scrollY.interpolate({
    inputRange: [0, TITLE_OFFSET],
    outputRange: [openHeight, HEADER_BAR_HEIGHT + insets.top],
    extrapolate: 'clamp',
  });
  // The pictures move up at half the scroll's pace as the header closes over them.
  const pictureShift = scrollY.interpolate({
    inputRange: [0, TITLE_OFFSET],
    outputRange: [0, -TITLE_OFFSET / 2],
    extrapolate: 'clamp',
  });
  const hasPictures = images.length > 0;
  const singleAddress = pictureAddress(images[0]?.url);
  // The pictures cover their button's own focus ring, and the header clips one drawn round it.
  const ring = useFocusRing();

  return (
    <Animated.View role="banner" style={[styles.header, { height }]}>
      <Appbar.Header dark statusBarHeight={insets.top} style={styles.bar} elevated={false}>
        <DrawerMenuButton />
        {showTitle ? (
          // A copy of the article's heading, to keep it in sight: no heading of its own.
          <Appbar.Content
            title={
              <Text variant="titleLarge" numberOfLines={1} style={styles.barTitle}>
                {title ?? ''}
              </Text>
            }
            testID="article-bar-title"
          />
        ) : (
          <View style={styles.spacer} />
        )}
        <Appbar.Action
          icon="share-variant"
          size={24}
          style={[styles.action, shareRing.style]}
          contentStyle={shareRing.contentStyle}
          accessibilityLabel="Condividi"
          accessibilityHint="Condivide il link dell'articolo"
          onPress={onShare}
        />
      </Appbar.Header>
      {/* Kept while the title shows, only hidden, so the header gallery keeps its page. */}
      <Animated.View
        style={[
          styles.pictureArea,
          { height: openHeight, transform: [{ translateY: pictureShift }] },
          showTitle && styles.hidden,
        ]}
        pointerEvents={showTitle ? 'none' : 'auto'}
        accessibilityElementsHidden={showTitle}
        importantForAccessibility={showTitle ? 'no-hide-descendants' : 'auto'}
        aria-hidden={showTitle}
        {...ring.focusProps}
      >
        {images.length === 1 ? (
          <OpenGallery onOpen={onOpenGallery} offered={!showTitle}>
            <Image
              source={singleAddress === null ? null : { uri: singleAddress }}
              style={styles.fill}
              contentFit="cover"
              contentPosition="top center"
              accessibilityLabel={pictureLabel(0, images)}
              accessibilityHint="Tocca per aprire la galleria"
              accessibilityIgnoresInvertColors
            />
          </OpenGallery>
        ) : hasPictures ? (
          // In the browser the pages together are the gallery's button, which keeps the focus
          // while the keys turn them (a page is dropped once out of sight, and the focus with
          // it); on the phone each page is, and only the one on show is offered, its neighbours
          // being out of sight.
          <Pager
            testID="article-header-pager"
            pageCount={images.length}
            pageWidth={width}
            pageHeight={openHeight}
            onPageChange={onImageIndexChange}
            keyboardLabel={OPEN_GALLERY}
            onKeyboardPress={onOpenGallery}
            keyboardReachable={!showTitle}
            renderPage={(index) => (
              <OpenGallery
                onOpen={onOpenGallery}
                offered={!PAGER_HOLDS_FOCUS && !showTitle && index === currentImageIndex}
                asButton={!PAGER_HOLDS_FOCUS}
              >
                <ZoomableImage
                  uri={images[index]?.url ?? null}
                  width={width}
                  height={openHeight}
                  contentFit="cover"
                  contentPosition="top center"
                  limits={HEADER_ZOOM}
                  initialScale={HEADER_START_SCALE}
                  accessibilityLabel={pictureLabel(index, images)}
                  accessibilityHint="Tocca per aprire la galleria"
                />
              </OpenGallery>
            )}
          />
        ) : (
          <View style={[styles.fill, styles.noPicture]} testID="article-header-no-picture" />
        )}
        {hasPictures ? (
          // On a dark ground of its own, so that a pale picture does not swallow it.
          <View style={styles.counterLine} pointerEvents="none">
            <Text style={styles.counter} testID="article-header-counter">
              {counterText(currentImageIndex, images)}
            </Text>
          </View>
        ) : null}
      </Animated.View>
      {showTitle ? null : (
        // Under the status bar too, which draws its white icons over the picture.
        <LinearGradient
          pointerEvents="none"
          style={[styles.shade, { height: SHADE_HEIGHT + insets.top }]}
          colors={colors.headerShade}
          locations={[0.1, 0.4, 0.7, 1]}
        />
      )}
      {/* Round what shows of the pictures, over their shade, under the bar's buttons. */}
      <View style={styles.ring} pointerEvents="none">
        <FocusRing shown={ring.shown && !showTitle} />
      </View>
    </Animated.View>
  );
});

/**
 * A picture of the header as the button that opens the gallery. One that is not `offered`
 * (hidden under the title bar, or a neighbouring page out of sight) still takes a tap where it
 * shows, but is out of the focus order (the keyboard's in the browser, Android's) and of what a
 * screen reader reads. One that is no button (`asButton` false: the pages around it are the
 * button) is only where a tap lands.
 */
function OpenGallery({
  onOpen,
  offered,
  asButton = true,
  children,
}: {
  onOpen: () => void;
  offered: boolean;
  asButton?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onOpen}
      focusable={offered}
      tabIndex={offered ? 0 : -1}
      accessibilityRole={asButton ? 'button' : undefined}
      accessibilityLabel={asButton ? OPEN_GALLERY : undefined}
      accessibilityHint={asButton ? OPEN_GALLERY_HINT : undefined}
      accessibilityElementsHidden={!offered}
      importantForAccessibility={offered ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!offered}
      style={styles.fill}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    overflow: 'hidden',
    backgroundColor: brandColor,
  },
  pictureArea: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { opacity: 0 },
  fill: { width: '100%', height: '100%' },
  noPicture: { backgroundColor: colors.noPicture },
  counterLine: { position: 'absolute', left: 10, right: 10, bottom: 6, flexDirection: 'row' },
  counter: {
    color: colors.onPicture,
    backgroundColor: colors.onPictureShade,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  // Above the pictures and their shade, though first in the page's order.
  bar: { backgroundColor: colors.clear, zIndex: 2 },
  action: {
    width: ACTION_TARGET,
    height: ACTION_TARGET,
    borderRadius: ACTION_TARGET / 2,
    // Paper's 40-wide button stands 6 from its neighbours: the same middle, so the same place.
    margin: 6 - (ACTION_TARGET - 40) / 2,
  },
  spacer: { flex: 1 },
  barTitle: { color: colors.onBrand },
});
