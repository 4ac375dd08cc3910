/**
 * Overlays on the phone: a shut panel (a drawer, a tab's page beside the one on show) is hidden
 * from the screen reader with everything in it (Android and iOS each have their own prop for
 * it). There is no keyboard focus to move, and no Escape key; the back button is heard by the
 * overlay itself (src/hooks/use_back_closes).
 */
import type { ShutPanelProps, UseOverlayFocus } from './overlay_types';

export type { OverlayFocusOptions, ShutPanelProps } from './overlay_types';

export function shutPanelProps(shut: boolean): ShutPanelProps {
  return {
    accessibilityElementsHidden: shut,
    importantForAccessibility: shut ? 'no-hide-descendants' : 'auto',
  };
}

export const useOverlayFocus: UseOverlayFocus = () => undefined;
