/** The gallery's history entry in the browser, against a small stand-in for the window. */
import { act, renderHook } from '@testing-library/react-native';

import { useDialogHistory } from './dialog_history.web';

/** A window with a history of entries, a back button and popstate listeners. */
function fakeWindow() {
  const entries: { state: unknown; url: string }[] = [
    { state: { id: 'page-entry' }, url: '/la-sagra_7.html' },
  ];
  let index = 0;
  const listeners = new Set<() => void>();
  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState: jest.fn((state: unknown, _title: string, url: string) => {
      entries.splice(index + 1, entries.length, { state, url });
      index += 1;
    }),
    back: jest.fn(() => {
      // As in a browser: the entry changes first, the event follows.
      if (index === 0) return;
      index -= 1;
      setTimeout(() => listeners.forEach((listener) => listener()), 0);
    }),
  };
  const win = {
    history,
    location: {
      get href() {
        return entries[index]!.url;
      },
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') listeners.delete(listener);
    },
    /** The browser's back button. */
    pressBack: () => history.back(),
    entries,
    get index() {
      return index;
    },
    listeners,
  };
  return win;
}

let win: ReturnType<typeof fakeWindow>;
const saved: Record<string, unknown> = {};

beforeEach(() => {
  jest.useFakeTimers();
  win = fakeWindow();
  for (const key of ['history', 'location', 'addEventListener', 'removeEventListener'] as const) {
    saved[key] = Object.getOwnPropertyDescriptor(window, key);
    Object.defineProperty(window, key, { configurable: true, value: win[key] });
  }
});

afterEach(() => {
  for (const [key, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(window, key, descriptor as PropertyDescriptor);
    else delete (window as unknown as Record<string, unknown>)[key];
  }
  jest.useRealTimers();
});

function openDialog() {
  const onClose = jest.fn();
  const hook = renderHook(({ open }: { open: boolean }) => useDialogHistory(open, onClose), {
    initialProps: { open: true },
  });
  return { onClose, hook };
}

it('opening adds a copy of the page entry, at the same address', () => {
  openDialog();
  expect(win.entries).toEqual([
    { state: { id: 'page-entry' }, url: '/la-sagra_7.html' },
    { state: { id: 'page-entry', monteluceDialog: true }, url: '/la-sagra_7.html' },
  ]);
  expect(win.index).toBe(1);
});

it("the browser's back closes the dialog and leaves the page where it was", () => {
  const { onClose } = openDialog();
  win.pressBack();
  act(() => jest.runAllTimers());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(win.index).toBe(0);
});

it('its own close control goes back through its entry, once', () => {
  const { onClose, hook } = openDialog();
  act(() => hook.result.current());
  expect(win.history.back).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled(); // not before the browser is back on the page's entry
  act(() => jest.runAllTimers());
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(win.index).toBe(0);

  // Closed, it no longer listens: a later back belongs to the page.
  hook.rerender({ open: false });
  expect(win.listeners.size).toBe(0);
});
