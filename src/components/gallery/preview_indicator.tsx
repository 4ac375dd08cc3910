/**
 * The gallery's strip of previews, one per picture. The preview of the page on show is
 * darkened, but only while the pages stand exactly on it: halfway through a swipe none is.
 * The strip follows the page on show; a tap on a preview asks for its page.
 *
 * Only the previews within sight of the strip's position, and a few on each side, are drawn;
 * the rest are one empty stretch on each side, so the strip keeps its length and offsets.
 */
import { Image } from 'expo-image';
import { type Ref, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ArticleImage } from '../../models/article_image';
import { pictureAddress } from '../../services/picture_address';
import { colors } from '../../theme';
import { pictureLabel } from './picture_label';

export const PREVIEW_WIDTH = 130;
export const PREVIEW_HEIGHT = 100;
const PREVIEW_MARGIN_SIDE = 5;
const PREVIEW_MARGIN_ABOVE = 10;
/** Previews drawn beyond each end of the strip's visible part. */
export const PREVIEWS_DRAWN_BEYOND = 3;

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

/**
 * The first and last preview drawn when the strip, `viewport` wide, is scrolled to `offset`,
 * each preview taking `slot` of its length.
 */
export function drawnPreviews(
  offset: number,
  viewport: number,
  slot: number,
  count: number,
): { first: number; last: number } {
  const first = Math.floor(Math.max(0, offset) / slot) - PREVIEWS_DRAWN_BEYOND;
  const last = Math.ceil((Math.max(0, offset) + viewport) / slot) + PREVIEWS_DRAWN_BEYOND;
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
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
  const window = useWindowDimensions();
  const slot = previewWidth + 2 * PREVIEW_MARGIN_SIDE;
  // Where the strip stands, and how wide it is: until it has its own width, the window's.
  const metrics = useRef<{ offset: number; viewport: number | null }>({
    offset: 0,
    viewport: null,
  });
  // Which previews are drawn: drawn again only when the strip has moved by a whole preview.
  const [drawn, setDrawn] = useState(() => drawnPreviews(0, window.width, slot, itemCount));
  const measured = () => {
    const { offset, viewport } = metrics.current;
    const next = drawnPreviews(offset, viewport ?? window.width, slot, itemCount);
    setDrawn((now) => (now.first === next.first && now.last === next.last ? now : next));
  };

  const buildPreview = (index: number) => {
    const address = pictureAddress(images[index]?.url);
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
        {address === null ? null : (
          <Image
            source={{ uri: address }}
            style={styles.fill}
            contentFit="fill"
            contentPosition="top center"
            accessibilityLabel={pictureLabel(index, images)}
            accessibilityHint="Anteprima della foto"
            accessibilityIgnoresInvertColors
          />
        )}
        {darkened ? <View style={styles.darken} testID={`preview-${index}-darkened`} /> : null}
      </Pressable>
    );
  };

  const stretch = (previews: number) => ({ width: previews * slot, height: previewHeight });
  const first = Math.min(drawn.first, Math.max(0, itemCount - 1));
  const last = Math.min(drawn.last, itemCount - 1);
  return (
    <ScrollView
      ref={stripRef}
      testID="preview-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={(event) => {
        metrics.current.viewport = event.nativeEvent.layout.width;
        measured();
        onStripLayout?.(event.nativeEvent.layout.width);
      }}
      onContentSizeChange={(width) => onStripContentSize?.(width)}
      onScroll={(event) => {
        metrics.current.offset = event.nativeEvent.contentOffset.x;
        measured();
        onStripScroll?.(event.nativeEvent.contentOffset.x);
      }}
      style={[styles.strip, { height: previewHeight + 2 * PREVIEW_MARGIN_ABOVE }]}
    >
      {first > 0 ? <View style={stretch(first)} /> : null}
      {Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => buildPreview(first + i))}
      {last < itemCount - 1 ? <View style={stretch(itemCount - 1 - last)} /> : null}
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
