/**
 * The focus on the phone is the screen reader's: TalkBack and VoiceOver are asked to move to
 * the view (with no screen reader running, nothing happens). There is no keyboard focus to
 * speak of.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { MoveFocusTo, UseFocusOnShow } from './focus_types';

export const moveFocusTo: MoveFocusTo = (target) => {
  if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
};

export const useFocusOnShow: UseFocusOnShow = (target, ready) => {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    moveFocusTo(target.current);
  }, [ready, target]);
};
