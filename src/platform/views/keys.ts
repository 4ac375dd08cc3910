/**
 * The keys a view answers, by their names ("ArrowDown", " ", "Home", "Escape"): in the browser,
 * and from a hardware keyboard on Android, where React Native has key events of its own. A key
 * the view answers goes no further (the browser does not scroll the page for an arrow or the
 * space bar); keys held with Ctrl, Alt or Meta are left to the browser and the system, and so
 * is every key the view does not answer. A held arrow repeats; a held space bar or Enter acts
 * once, as a press does.
 */

/** What a handler learns of the key: Shift too (Shift+Tab goes back). */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
}

/** The key and its modifiers, as a key event carries them. */
interface KeyFields {
  key?: string;
  repeat?: boolean;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

/**
 * A key event as the browser's page and React Native hand it over: the fields on the event
 * itself, or on its `nativeEvent`.
 */
export interface KeyEventLike extends KeyFields {
  nativeEvent?: KeyFields;
  preventDefault?: () => void;
  stopPropagation?: () => void;
}

export interface KeyProps {
  onKeyDown: (event: KeyEventLike) => void;
}

/** Keys that act once however long they are held. */
const ONCE_A_PRESS: readonly string[] = [' ', 'Enter'];

export type KeyHandlers = Partial<Record<string, (press: KeyPress) => void>>;

/**
 * Props for a view that answers `handlers`; `onCharacter` hears a single printable character
 * (a letter typed to jump to an entry) and says whether it answered it.
 */
export function keyProps(
  handlers: KeyHandlers,
  onCharacter?: (character: string) => boolean,
): KeyProps {
  return {
    onKeyDown: (event) => {
      const native = event.nativeEvent ?? {};
      const key = event.key ?? native.key;
      if (key === undefined) return;
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      if (native.ctrlKey || native.altKey || native.metaKey) return;
      const handler = handlers[key];
      let answered = false;
      if (handler !== undefined) {
        const repeated = Boolean(event.repeat ?? native.repeat);
        if (!repeated || !ONCE_A_PRESS.includes(key)) {
          handler({ key, shiftKey: Boolean(event.shiftKey ?? native.shiftKey) });
        }
        answered = true;
      } else if (onCharacter !== undefined && key.length === 1 && key !== ' ') {
        answered = onCharacter(key);
      }
      if (!answered) return;
      event.preventDefault?.();
      event.stopPropagation?.();
    },
  };
}
