/**
 * The keyboard's focus in the browser. A view that is no control itself goes to the control it
 * wraps (Paper draws a button inside a surface, and its ref is the surface's), or, holding none
 * (a heading), takes the focus from the script only, out of the Tab order, so that Tab then goes
 * on from there.
 */
import { useEffect, useRef } from 'react';

import type { MoveFocusTo, UseFocusOnShow } from './focus_types';

/** Frames to watch, at most, for a view to be shown and to keep the focus it was given. */
const FRAMES_TO_WATCH = 30;
/** Frames the focus must stay on the view for the move to count as done. */
const FRAMES_HELD = 3;

const CONTROLS =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The element that takes the focus for `element`: itself, or the control it wraps. */
function focusTarget(element: HTMLElement): HTMLElement {
  if (element.tabIndex >= 0 || element.hasAttribute('tabindex')) return element;
  const control = element.querySelector<HTMLElement>(CONTROLS);
  if (control !== null) return control;
  element.setAttribute('tabindex', '-1');
  return element;
}

export const moveFocusTo: MoveFocusTo = (target) => {
  if (target instanceof HTMLElement) focusTarget(target).focus({ preventScroll: true });
};

/**
 * The view takes the focus as soon as it can, and keeps it for a few frames against a window
 * that is closing meanwhile (a dialog's window holds the focus inside until it is gone, and
 * leaves it nowhere). Focus the reader has moved elsewhere is left where it is.
 */
export const useFocusOnShow: UseFocusOnShow = (target, ready) => {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    let frames = 0;
    let held = 0;
    let frame = 0;
    let given = false;
    const watch = () => {
      const element = target.current;
      if (!(element instanceof HTMLElement) || !element.isConnected) return;
      const wanted = focusTarget(element);
      const active = document.activeElement;
      if (active === wanted) held++;
      else if (!given || active === null || active === document.body) {
        held = 0;
        wanted.focus({ preventScroll: true });
        given = document.activeElement === wanted || given;
      }
      if (held < FRAMES_HELD && ++frames < FRAMES_TO_WATCH) frame = requestAnimationFrame(watch);
    };
    watch();
    return () => cancelAnimationFrame(frame);
  }, [ready, target]);
};
