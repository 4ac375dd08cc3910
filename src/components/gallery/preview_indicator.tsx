/**
 * The gallery's strip of previews, one per picture. The preview of the page on show is
 * darkened, but only while the pages stand exactly on it: halfway through a swipe none is.
 * The strip follows the page on show; a tap on a preview asks for its page.
 */
import { Image } from 'expo-image';
import { type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ArticleImage } from '../../models/article_image';
import { colors } from '../../theme';

export const PREVIEW_WIDTH = 130;
export const PREVIEW_HEIGHT = 100;
const PREVIEW_MARGIN_SIDE = 5;
const PREVIEW_MARGIN_ABOVE = 10;

/**
 * Page positions this close to a whole page count as standing on it: the browser may report a
 * scroll offset a fraction of a pixel off the page edge.
 */
const SETTLED_SLACK = 0.002;

/** The preview standing for the page on show, or null while between two pages. */
export function settledPage(position: number | null): number | null {
  if (position === null) return 0; // before the pages report anything, the first counts
  const nearest = Math.round(position);
  return Math.abs(position - nearest) <= SETTLED_SLACK ? nearest : null;
}

export interface PreviewIndicatorProps {
  images: readonly ArticleImage[];
  /** The page the pages stand on exactly (see `settledPage`), null while between two. */
  currentPage: number | null;
  itemCount: number;
  onPreviewTap: (index: number) => void;
  /** The strip's scroll view, moved by the gallery. */
  stripRef?: Ref<ScrollView>;
  onStripLayout?: (width: number) => void;
  onStripContentSize?: (width: number) => void;
  onStripScroll?: (x: number) => void;
  previewHeight?: number;
  previewWidth?: number;
}

export function PreviewIndicator({
  images,
  currentPage,
  itemCount,
  onPreviewTap,
  stripRef,
  onStripLayout,
  onStripContentSize,
  onStripScroll,
  previewHeight = PREVIEW_HEIGHT,
  previewWidth = PREVIEW_WIDTH,
}: PreviewIndicatorProps) {
  const buildPreview = (index: number) => {
    const image = images[index];
    const darkened = currentPage === index;
    return (
      <Pressable
        key={index}
        onPress={() => onPreviewTap(index)}
        accessibilityRole="button"
        accessibilityLabel={`Immagine ${index + 1} di ${itemCount}`}
        accessibilityHint="Mostra questa immagine"
        accessibilityState={{ selected: darkened }}
        android_ripple={{ color: colors.previewRipple, foreground: true }}
        style={[styles.preview, { width: previewWidth, height: previewHeight }]}
        testID={`preview-${index}`}
      >
        <Image
          source={image?.url ? { uri: image.url } : null}
          style={styles.fill}
          contentFit="fill"
          contentPosition="top center"
          accessibilityIgnoresInvertColors
        />
        {darkened ? <View style={styles.darken} testID={`preview-${index}-darkened`} /> : null}
      </Pressable>
    );
  };

  return (
    <ScrollView
      ref={stripRef}
      testID="preview-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={(event) => onStripLayout?.(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => onStripContentSize?.(width)}
      onScroll={(event) => onStripScroll?.(event.nativeEvent.contentOffset.x)}
      style={[styles.strip, { height: previewHeight + 2 * PREVIEW_MARGIN_ABOVE }]}
    >
      {Array.from({ length: itemCount }, (_, index) => buildPreview(index))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  preview: {
    marginHorizontal: PREVIEW_MARGIN_SIDE,
    marginVertical: PREVIEW_MARGIN_ABOVE,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  // Black at 40 % over the picture; the darken blend where the platform has it.
  darken: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.previewChosen,
    mixBlendMode: 'darken',
  },
});
