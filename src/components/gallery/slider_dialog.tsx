/**
 * The article's pictures full screen, one per page, zoomable, "Immagine N di M" in the bar and,
 * for two or more pictures, the preview strip under them. A full-screen dialog over the article
 * screen: its close control, the system's back action, and in the browser Escape and the back
 * button close it, leaving the article as it was.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, type ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ArticleImage } from '../../models/article_image';
import { useDialogHistory } from '../../platform/views/dialog_history';
import { roundButtonRing } from '../../platform/views/round_button_ring';
import { colors } from '../../theme';
import { headingProps } from '../heading';
import { Pager, type PagerHandle } from './pager';
import { pictureLabel } from './picture_label';
import { PREVIEW_WIDTH, PreviewIndicator, settledPage } from './preview_indicator';
import { animateValue } from './scroll_animation';
import { ZoomableImage } from './zoomable_image';

/** The close button, Paper's 40 across, shows the focus ring whole round it. */
const closeRing = roundButtonRing(40);

export interface SliderDialogProps {
  images: readonly ArticleImage[];
  visible: boolean;
  onClose: () => void;
}

export function SliderDialog({ images, visible, onClose }: SliderDialogProps) {
  const requestClose = useDialogHistory(visible, onClose);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      // Android's back button, and Escape in the browser: the dialog closes, the page stays.
      onRequestClose={requestClose}
      statusBarTranslucent
      aria-label="Galleria delle immagini"
    >
      {visible ? <GalleryPage images={images} onClose={requestClose} /> : null}
    </Modal>
  );
}

/** The dialog's page; made afresh at every opening, so it always starts on the first picture. */
function GalleryPage({
  images,
  onClose,
}: {
  images: readonly ArticleImage[];
  onClose: () => void;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [pagesHeight, setPagesHeight] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Before the pages report a position, the first picture counts as the one on show.
  const [settled, setSettled] = useState<number | null>(settledPage(null));
  const pager = useRef<PagerHandle>(null);
  const count = images.length;
  // The theme's own text colour. Black at 45 % is lost on the dark theme's surface (1.1 : 1),
  // and on the light one it is 3.4 : 1, short of what a title of this size needs.
  const ink = theme.colors.onSurface;

  const strip = useStripFollower();

  // Only a change of the settled page draws the strip again, not every step of a swipe.
  const onPosition = useCallback((position: number) => setSettled(settledPage(position)), []);

  const onPageChange = useCallback(
    (index: number) => {
      setCurrentIndex(index);
      strip.follow(index);
    },
    [strip],
  );

  return (
    // Everything stands above the system's navigation bar: the strip, or the picture alone.
    <GestureHandlerRootView
      style={[
        styles.page,
        { backgroundColor: theme.colors.background, paddingBottom: insets.bottom },
      ]}
    >
      <Appbar.Header statusBarHeight={insets.top} style={styles.bar} elevated={false} mode="small">
        <Appbar.Action
          icon="close"
          color={ink}
          onPress={onClose}
          accessibilityLabel="Chiudi la galleria"
          accessibilityHint="Torna all'articolo"
          style={closeRing.style}
          contentStyle={closeRing.contentStyle}
        />
        {/* The dialog's heading, under the article's own. */}
        <Appbar.Content
          title={<GalleryTitle index={currentIndex} count={count} color={ink} />}
          testID="gallery-title"
        />
      </Appbar.Header>
      <View
        style={styles.pages}
        testID="gallery-pages-area"
        onLayout={(event) => setPagesHeight(event.nativeEvent.layout.height)}
      >
        {pagesHeight > 0 ? (
          <Pager
            ref={pager}
            testID="gallery-pages"
            pageCount={count}
            pageWidth={width}
            pageHeight={pagesHeight}
            onPosition={onPosition}
            onPageChange={onPageChange}
            keyboardLabel="Immagini: frecce per scorrere"
            renderPage={(index) => (
              <ZoomableImage
                uri={images[index]?.url ?? null}
                width={width}
                height={pagesHeight}
                contentFit="contain"
                limits="gallery"
                accessibilityLabel={pictureLabel(index, images)}
                accessibilityHint="Allarga le dita per ingrandire, trascina per spostare"
                testID={`gallery-picture-${index}`}
              />
            )}
          />
        ) : null}
      </View>
      {count >= 2 ? (
        <PreviewIndicator
          images={images}
          itemCount={count}
          currentPage={settled}
          onPreviewTap={(index) => pager.current?.animateToPage(index)}
          stripRef={strip.ref}
          onStripLayout={strip.onLayout}
          onStripContentSize={strip.onContentSize}
          onStripScroll={strip.onScroll}
        />
      ) : null}
    </GestureHandlerRootView>
  );
}

/**
 * "Immagine N di M", the bar's heading. Where the bar is narrow (a small phone, large text) it
 * goes on to a second line rather than lose its end: "N di M" is held together, so that the
 * number is never cut.
 */
function GalleryTitle({ index, count, color }: { index: number; count: number; color: string }) {
  return (
    <Text {...headingProps(2)} variant="titleLarge" numberOfLines={2} style={{ color }}>
      {`Immagine ${index + 1}\u00A0di\u00A0${count}`}
    </Text>
  );
}

/**
 * Moves the preview strip towards the preview of the page on show: to index × 130 (a preview's
 * width, without its margins), as far as the strip's length allows, over 300 ms with the ease
 * curve. A new page on the way redirects the movement from where the strip then stands.
 */
function useStripFollower() {
  const ref = useRef<ScrollView>(null);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const stop = useRef<(() => void) | null>(null);

  useEffect(() => () => stop.current?.(), []);

  const follow = useCallback((index: number) => {
    stop.current?.();
    const { offset, viewport, content } = metrics.current;
    const furthest = viewport > 0 && content > 0 ? Math.max(0, content - viewport) : Infinity;
    const target = Math.min(index * PREVIEW_WIDTH, furthest);
    stop.current = animateValue(offset, target, (x) => {
      metrics.current.offset = x;
      ref.current?.scrollTo({ x, y: 0, animated: false });
    });
  }, []);

  const onLayout = useCallback((width: number) => {
    metrics.current.viewport = width;
  }, []);
  const onContentSize = useCallback((width: number) => {
    metrics.current.content = width;
  }, []);
  const onScroll = useCallback((x: number) => {
    metrics.current.offset = x;
  }, []);

  return useMemo(
    () => ({ ref, follow, onLayout, onContentSize, onScroll }),
    [follow, onLayout, onContentSize, onScroll],
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: colors.clear },
  pages: { flex: 1 },
});
