/**
 * A picture that the reader zooms by pinching and, once zoomed in, moves with a finger. Not
 * zoomed in, a one-finger swipe is left to the pages around it.
 */
import { Image, type ImageContentPosition } from 'expo-image';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { pictureAddress } from '../../services/picture_address';
import {
  clamp,
  fittedSize,
  galleryZoomLimits,
  panLimit,
  type Size,
  type ZoomLimits,
} from './zoom_limits';

/** Past this much above its starting scale a picture counts as zoomed in. */
const ZOOMED_SLACK = 0.01;

export interface ZoomableImageProps {
  /** The picture's address; one that is not http or https draws nothing. */
  uri: string | null;
  width: number;
  height: number;
  /** "contain": wholly visible, as large as fits; "cover": fills the page, overflow cropped. */
  contentFit: 'contain' | 'cover';
  contentPosition?: ImageContentPosition;
  /** "gallery": from the fitting size to 1.1 times the covering size; or fixed limits. */
  limits: 'gallery' | ZoomLimits;
  /** The scale the picture starts at, within the limits. */
  initialScale?: number;
  accessibilityLabel?: string;
  /** What the picture lets the reader do, for a screen reader. */
  accessibilityHint?: string;
  /** Names the pinch and pan gestures for tests (`${testID}-pinch`, `${testID}-pan`). */
  testID?: string;
}

export function ZoomableImage({
  uri,
  width,
  height,
  contentFit,
  contentPosition,
  limits,
  initialScale = 1,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: ZoomableImageProps) {
  const address = pictureAddress(uri);
  const [pictureSize, setPictureSize] = useState<Size | null>(null);
  const page = useMemo(() => ({ width, height }), [width, height]);
  const range = limits === 'gallery' ? galleryZoomLimits(pictureSize, page) : limits;
  // What is scaled: the fitted picture, or the whole page for a covering one.
  const content = contentFit === 'contain' ? fittedSize(pictureSize, page) : page;
  const startScale = clamp(initialScale, range.min, range.max);

  const scale = useSharedValue(startScale);
  const savedScale = useSharedValue(startScale);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // What the gestures read: the gestures keep running between renders, so they take the
  // limits from here rather than from the render that made them.
  const bounds = useSharedValue({
    min: range.min,
    max: range.max,
    start: startScale,
    contentWidth: content.width,
    contentHeight: content.height,
    width,
    height,
  });
  const [zoomed, setZoomed] = useState(false);

  // New limits (the picture's size has become known) keep the scale inside them.
  useEffect(() => {
    bounds.value = {
      min: range.min,
      max: range.max,
      start: startScale,
      contentWidth: content.width,
      contentHeight: content.height,
      width,
      height,
    };
    scale.value = clamp(scale.value, range.min, range.max);
    savedScale.value = scale.value;
  }, [
    bounds,
    range.min,
    range.max,
    startScale,
    content.width,
    content.height,
    width,
    height,
    scale,
    savedScale,
  ]);

  const settle = useCallback((zoomedIn: boolean) => setZoomed(zoomedIn), []);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      savedScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(savedScale.value * event.scale, bounds.value.min, bounds.value.max);
    })
    .onEnd(() => {
      const b = bounds.value;
      savedScale.value = scale.value;
      const limitX = panLimit(b.contentWidth, scale.value, b.width);
      const limitY = panLimit(b.contentHeight, scale.value, b.height);
      x.value = clamp(x.value, -limitX, limitX);
      y.value = clamp(y.value, -limitY, limitY);
      savedX.value = x.value;
      savedY.value = y.value;
      scheduleOnRN(settle, scale.value > b.start + ZOOMED_SLACK);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .onStart(() => {
      savedX.value = x.value;
      savedY.value = y.value;
    })
    .onUpdate((event) => {
      const b = bounds.value;
      const limitX = panLimit(b.contentWidth, scale.value, b.width);
      const limitY = panLimit(b.contentHeight, scale.value, b.height);
      x.value = clamp(savedX.value + event.translationX, -limitX, limitX);
      y.value = clamp(savedY.value + event.translationY, -limitY, limitY);
    });

  if (testID !== undefined) {
    pinch.withTestId(`${testID}-pinch`);
    pan.withTestId(`${testID}-pan`);
  }

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector
      gesture={Gesture.Simultaneous(pinch, pan)}
      // In the browser: while not zoomed in, sideways swipes still turn the pages.
      touchAction={zoomed ? 'none' : 'pan-x'}
    >
      <View style={[styles.page, { width, height }]} collapsable={false}>
        <Animated.View style={[{ width, height }, moved]} testID={testID}>
          <Image
            source={address === null ? null : { uri: address }}
            style={{ width, height }}
            contentFit={contentFit}
            contentPosition={contentPosition ?? 'center'}
            accessibilityLabel={accessibilityLabel}
            accessibilityHint={accessibilityHint}
            accessibilityIgnoresInvertColors
            accessible={accessibilityLabel !== undefined}
            onLoad={(event) =>
              setPictureSize({ width: event.source.width, height: event.source.height })
            }
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
