/**
 * The browser's focus ring drawn again over a control that cannot show its own: a control's
 * ring is painted under what it holds, so a picture filling it covers the ring whole, and a box
 * that clips its content cuts off a ring drawn round it. The layer over it shows the same ring
 * the browser gives every control (its style "auto", its colour), a little inside the edges.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FocusRing as FocusRingType, UseFocusRing } from './focus_ring_types';

/** Only where the browser shows the focus itself: after a key, not after a click or a tap. */
function showsRing(target: unknown): boolean {
  return target instanceof Element && target.matches(':focus-visible');
}

export const useFocusRing: UseFocusRing = () => {
  const [shown, setShown] = useState(false);
  const focusProps = useMemo(
    () => ({
      onFocus: (event: { target: unknown }) => setShown(showsRing(event.target)),
      onBlur: () => setShown(false),
    }),
    [],
  );
  return { shown, focusProps };
};

export const FocusRing: FocusRingType = ({ shown }) =>
  shown ? <View pointerEvents="none" style={styles.ring} testID="focus-ring" /> : null;

// The browser's own ring, as its style sheet gives it to a focused control; React Native's
// styles know only the solid, dotted and dashed outlines.
const browserRing = {
  outlineStyle: 'auto',
  outlineWidth: 1,
  outlineColor: '-webkit-focus-ring-color',
  outlineOffset: -4,
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, ...browserRing },
});
