/**
 * A list's keyboard in the browser. FlashList reuses its cells: their order in the page drifts
 * away from the list's as the reader scrolls, and rows away from the window are not in the page
 * at all, so the browser's own Tab would skip rows and jump about. Here Tab and Shift+Tab go
 * from row to row in the list's order: to the next control inside the same row as the browser
 * would, otherwise to the next row that has one, drawing it first where it is not drawn yet
 * (the list scrolls to it as it would for the reader), and out of the list at either end, to
 * what the page has before or after it. Tab from the last row of a list that pages scrolls to
 * its end, which asks for the next page as scrolling there does, and goes on into that page
 * once it is there. Coming into the list with Tab, the focus lands on its first row, with
 * Shift+Tab on its last, whatever cell the page happens to hold first.
 *
 * Nothing here runs until a key is pressed: the list's first drawing only marks each cell with
 * its row.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { type ComponentProps, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import type { ListKeys, ListKeysOptions, UseListKeys } from './list_keys_types';
import { type ListNow, revealBy, walkFrom, type WalkStep } from './list_walk';

/** Frames to wait, at most, for a row asked for to be drawn. */
const FRAMES_TO_DRAW = 120;
/** Frames a focused row must stay in sight, laid out, before it is left to the reader. */
const FRAMES_IN_SIGHT = 3;

const CONTROLS =
  'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** The controls Tab reaches inside `root`, in the page's order. */
function controlsIn(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(CONTROLS)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.matches(':disabled') &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

/** FlashList's cell, marked with the index of the row it holds now. */
function ListCell({ index, ...props }: ComponentProps<typeof View> & { index: number }) {
  return <View {...props} {...({ dataSet: { listCell: index } } as object)} />;
}

function rowOf(element: Element): number | null {
  const cell = element.closest('[data-list-cell]');
  return cell === null ? null : Number(cell.getAttribute('data-list-cell'));
}

/**
 * Whether Tab or Shift+Tab is being pressed: set as the key goes down, cleared once the
 * browser has moved the focus for it. Focus that comes into a list meanwhile came by Tab.
 */
let tabbing: { backwards: boolean } | null = null;
let listeningForTab = false;

function listenForTab(): void {
  if (listeningForTab) return;
  listeningForTab = true;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey) return;
      tabbing = { backwards: event.shiftKey };
      setTimeout(() => (tabbing = null), 0);
    },
    true,
  );
}

/**
 * Focuses the first control after `scope` in the page's order (before it, `backwards`), as the
 * browser's own Tab would from the list's last control; with none, the page keeps no focus, as
 * when Tab leaves the page.
 */
function focusBeside(scope: HTMLElement, backwards: boolean): void {
  const outside = controlsIn(document.body).filter((control) => !scope.contains(control));
  const side = backwards ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
  const beside = outside.filter((control) => scope.compareDocumentPosition(control) & side);
  const target = backwards ? beside.at(-1) : beside[0];
  if (target !== undefined) target.focus();
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body;
}

interface KeyEvent {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  target: EventTarget;
  preventDefault(): void;
}

interface FocusEvent {
  target: EventTarget;
  relatedTarget: EventTarget | null;
}

class ListKeyboard {
  options: ListKeysOptions;
  /** Bumped by every move: a move still waiting gives way to a newer one. */
  private _move = 0;
  private readonly _changes = new Set<() => void>();

  constructor(
    readonly list: RefObject<FlashListRef<unknown> | null>,
    options: ListKeysOptions,
  ) {
    this.options = options;
  }

  /** The list's scrolling element, which holds every cell. */
  private _scope(): HTMLElement | null {
    try {
      const node: unknown = this.list.current?.getScrollableNode();
      return node instanceof HTMLElement ? node : null;
    } catch {
      return null; // not drawn yet
    }
  }

  private _cell(index: number): HTMLElement | null {
    return this._scope()?.querySelector<HTMLElement>(`[data-list-cell="${index}"]`) ?? null;
  }

  private _now(): ListNow<HTMLElement> {
    return {
      rows: this.options.rows,
      moreComing: this.options.moreComing,
      controlsOf: (index) => {
        const cell = this._cell(index);
        return cell === null ? null : controlsIn(cell);
      },
    };
  }

  /** The list has new rows, or its end has changed. */
  changed(): void {
    for (const listener of [...this._changes]) listener();
  }

  private _nextChange(): Promise<void> {
    return new Promise((resolve) => {
      const listener = () => {
        this._changes.delete(listener);
        resolve();
      };
      this._changes.add(listener);
    });
  }

  private _drawn(index: number, move: number): Promise<boolean> {
    return new Promise((resolve) => {
      let frames = 0;
      const look = () => {
        if (move !== this._move) resolve(false);
        else if (this._cell(index) !== null) resolve(true);
        else if (++frames > FRAMES_TO_DRAW) resolve(false);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
  }

  /**
   * Gives the focus to `control` and scrolls the list, and the list only, to show it: the
   * browser's own scrolling on focus would also move the pages around the list sideways.
   */
  private _focus(control: HTMLElement): void {
    control.focus({ preventScroll: true });
    const move = this._move;
    // The rows just drawn are laid out again once FlashList has measured them, which can move
    // the control out of sight after it was shown: it is kept in sight until it has stayed
    // there for a few frames, as long as it keeps the focus and no other move has begun.
    let frames = 0;
    let still = 0;
    const reveal = () => {
      const scope = this._scope();
      if (scope === null || move !== this._move || document.activeElement !== control) return;
      const by = revealBy(control.getBoundingClientRect(), scope.getBoundingClientRect());
      if (by !== 0) {
        scope.scrollBy({ top: by });
        still = 0;
      } else {
        still++;
      }
      if (still < FRAMES_IN_SIGHT && ++frames <= FRAMES_TO_DRAW) requestAnimationFrame(reveal);
    };
    reveal();
  }

  private _scrollTo(index: number, backwards: boolean): void {
    void this.list.current?.scrollToIndex({ index, viewPosition: backwards ? 0 : 1 });
  }

  /**
   * Follows the walk from the row at `from` until it reaches a control, drawing rows and
   * waiting for new ones on the way. `stillWanted` says whether the focus is still where the
   * move started, so that a reader who has gone elsewhere meanwhile is left there.
   */
  private async _walk(
    first: WalkStep<HTMLElement>,
    backwards: boolean,
    stillWanted: () => boolean,
  ): Promise<void> {
    const move = ++this._move;
    const step = backwards ? -1 : 1;
    let next = first;
    for (;;) {
      if (move !== this._move || !stillWanted()) return;
      switch (next.kind) {
        case 'focus':
          this._focus(next.control);
          return;
        case 'leave': {
          // Too late for the browser to take the focus on from here (the list ended while its
          // next page was awaited): the focus goes where the browser's Tab would have taken it.
          const scope = this._scope();
          if (scope !== null) focusBeside(scope, backwards);
          return;
        }
        case 'draw': {
          this._scrollTo(next.index, backwards);
          const index = next.index;
          if (!(await this._drawn(index, move))) return;
          next = walkFrom(index - step, step, this._now());
          break;
        }
        case 'wait': {
          const rows = this.options.rows;
          // At the end, the list asks for its next page as it does when scrolled there.
          this._scrollTo(rows - 1, false);
          await this._nextChange();
          if (this.options.rows < rows) return; // started again from page 1
          // On from the last row before the end's: the new rows, or the end saying why none came.
          next = walkFrom(rows - 2, 1, this._now());
          break;
        }
      }
    }
  }

  onKeyDown = (event: KeyEvent): void => {
    if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey) return;
    const scope = this._scope();
    const from = event.target;
    if (scope === null || !(from instanceof HTMLElement)) return;
    const row = rowOf(from);
    const cell = row === null ? null : this._cell(row);
    if (row === null || cell === null) return;
    const backwards = event.shiftKey;

    // Inside the row, the page's order is the row's own: the browser goes on by itself.
    const inRow = controlsIn(cell);
    const following = (control: HTMLElement) =>
      Boolean(from.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING);
    if (backwards ? inRow.some((c) => !following(c) && c !== from) : inRow.some(following)) {
      return;
    }

    const step = walkFrom(row, backwards ? -1 : 1, this._now());
    if (step.kind === 'leave') {
      // From the list's first or last control in the page's order, the browser's own Tab goes
      // to what comes before or after the list.
      this._move++;
      const all = controlsIn(scope);
      const edge = backwards ? all[0] : all[all.length - 1];
      if (edge !== undefined && edge !== from) edge.focus({ preventScroll: true });
      return;
    }
    event.preventDefault();
    if (step.kind === 'focus') {
      this._move++;
      this._focus(step.control);
      return;
    }
    void this._walk(step, backwards, () => document.activeElement === from);
  };

  onFocus = (event: FocusEvent): void => {
    const scope = this._scope();
    const to = event.target;
    if (tabbing === null || scope === null || !(to instanceof HTMLElement)) return;
    const before = event.relatedTarget;
    if (before instanceof Node && scope.contains(before)) return;
    // Come in by Tab: to the first row's control, or by Shift+Tab to the last row's.
    const backwards = tabbing.backwards;
    const step = walkFrom(backwards ? this.options.rows : -1, backwards ? -1 : 1, this._now());
    if (step.kind === 'focus') {
      this._move++;
      if (step.control !== to) this._focus(step.control);
      return;
    }
    if (step.kind === 'draw')
      void this._walk(step, backwards, () => scope.contains(document.activeElement));
  };

  focusRow = (index: number): void => {
    const move = ++this._move;
    let frames = 0;
    let asked = false;
    const look = () => {
      if (move !== this._move || !focusLost()) return;
      const cell = this._cell(index);
      if (cell !== null) {
        const control = controlsIn(cell)[0];
        if (control !== undefined) this._focus(control);
        return;
      }
      if (!asked && this.list.current !== null) {
        asked = true;
        this._scrollTo(index, false);
      }
      if (++frames <= FRAMES_TO_DRAW) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
}

export const useListKeys: UseListKeys = (options) => {
  const list = useRef<FlashListRef<unknown>>(null);
  const [keyboard] = useState(() => new ListKeyboard(list, options));
  keyboard.options = options;
  const { rows, moreComing } = options;
  useEffect(() => listenForTab(), []);
  useEffect(() => keyboard.changed(), [keyboard, rows, moreComing]);
  return useMemo<ListKeys>(
    () => ({
      listProps: {
        ref: list,
        CellRendererComponent: ListCell,
        onKeyDown: keyboard.onKeyDown,
        onFocus: keyboard.onFocus,
      },
      focusRow: keyboard.focusRow,
    }),
    [keyboard],
  );
};
