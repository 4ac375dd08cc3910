/**
 * The keyboard's focus in the browser. A view that is no control itself goes to the control it
 * wraps (Paper draws a button inside a surface, and its ref is the surface's), or, holding none
 * (a heading), takes the focus from the script only, out of the Tab order, so that Tab then goes
 * on from there. A page being drawn may not be shown yet (its stack is still bringing it in):
 * the move is tried again on the next frames until it holds.
 */
import { useEffect, useRef } from 'react';

import type { FocusForKeyboard, MoveFocusTo, UseFocusOnShow } from './focus_types';

/** Frames to wait, at most, for a view to be shown before giving up on focusing it. */
const FRAMES_TO_WAIT = 30;

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusElement(element: HTMLElement): boolean {
  let target = element;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    const control = element.querySelector<HTMLElement>(CONTROLS);
    if (control !== null) target = control;
    else element.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

export const moveFocusTo: MoveFocusTo = (target) => {
  if (target instanceof HTMLElement) focusElement(target);
};

export const focusForKeyboard: FocusForKeyboard = moveFocusTo;

export const useFocusOnShow: UseFocusOnShow = (target, ready) => {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    let frames = 0;
    let frame = 0;
    const attempt = () => {
      const element = target.current;
      if (!(element instanceof HTMLElement) || !element.isConnected) return;
      if (focusElement(element) || ++frames > FRAMES_TO_WAIT) return;
      frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [ready, target]);
};
