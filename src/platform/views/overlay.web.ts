/**
 * Overlays in the browser. A shut panel (a drawer slid off the page, a tab's page beside the one
 * on show) is inert: out of the focus order and of the accessibility tree, so that Tab and a
 * screen reader pass over it. An open overlay takes the focus (its first control), gives it back
 * to what held it before when it closes, closes on Escape, and, where asked, keeps Tab inside
 * itself while it is open.
 */
import { useEffect, useRef } from 'react';

import type { ShutPanelProps, UseOverlayFocus } from './overlay_types';

export type { OverlayFocusOptions, ShutPanelProps } from './overlay_types';

export function shutPanelProps(shut: boolean): ShutPanelProps {
  return { 'aria-hidden': shut, inert: shut };
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

/**
 * The overlays open now, the latest last: only the one on top hears Escape and holds Tab, so
 * that a dialog opened over a drawer closes before the drawer does.
 */
const openOverlays: object[] = [];

export const useOverlayFocus: UseOverlayFocus = (open, panel, onEscape, options) => {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  const trap = options?.trap ?? false;
  const focusOverlay = options?.focus === 'overlay';

  useEffect(() => {
    if (!open) return;
    const token = {};
    openOverlays.push(token);
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const container = () => (panel.current instanceof HTMLElement ? panel.current : null);

    // Once the overlay has been drawn (a panel that was inert a moment ago is not yet focusable).
    const frame = requestAnimationFrame(() => {
      const element = container();
      if (element === null || element.contains(document.activeElement)) return;
      if (focusOverlay) {
        // Focusable by the script only: Tab then goes on to its first control.
        if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
        element.focus();
      } else {
        focusables(element)[0]?.focus();
      }
    });

    const onKeyDown = (event: KeyboardEvent) => {
      if (openOverlays[openOverlays.length - 1] !== token) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      const element = container();
      if (!trap || event.key !== 'Tab' || element === null) return;
      const inside = focusables(element);
      const first = inside[0];
      const last = inside[inside.length - 1];
      if (first === undefined || last === undefined) return;
      const active = document.activeElement;
      const outside = !(active instanceof Node) || !element.contains(active);
      if (event.shiftKey && (outside || active === first || active === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (outside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      openOverlays.splice(openOverlays.indexOf(token), 1);
      // Back to where the reader was, unless they have gone elsewhere meanwhile.
      const element = container();
      const active = document.activeElement;
      const lost = active === null || active === document.body || element?.contains(active);
      if (lost && opener?.isConnected) opener.focus();
    };
  }, [open, panel, trap, focusOverlay]);
};
