/**
 * @jest-environment jsdom
 */
// The keyboard's way through a pager's pages in the browser, and through the header's button.
import { pagingKeys } from './paging_keys.web';

/** A key event as the browser's page hands it over, with what was done with it. */
function press(key: string, fields: { repeat?: boolean; altKey?: boolean } = {}) {
  // `repeat` and `altKey` are absent unless a test passes them, and the two mocks record whether a
  // handler claimed the key.
  const event = { key, ...fields, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  return event;
}

describe('pagingKeys in the browser', () => {
  it.each([
    ['ArrowLeft', -1],
    ['ArrowRight', 1],
    ['Home', 'first'],
    ['End', 'last'],
  ])('%s turns the pages (%s) instead of scrolling them', (key, wanted) => {
    // `move` receives the page move itself, a number or a word, and the prevented default is what
    // keeps the browser from scrolling as well.
    const move = jest.fn();
    const event = press(key);
    pagingKeys('Immagini', move).onKeyDown!(event);
    expect(move).toHaveBeenCalledWith(wanted);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it('is a named region in the Tab order, which leaves Enter and other keys alone', () => {
    const move = jest.fn();
    const keys = pagingKeys('Immagini', move);
    expect(keys).toMatchObject({ focusable: true, role: 'region', accessibilityLabel: 'Immagini' });
    // Without `onPress` no handler is registered for Enter or the space bar, so they must pass
    // through untouched just as Tab and Escape do.
    for (const key of ['Enter', ' ', 'Tab', 'Escape']) {
      const event = press(key);
      keys.onKeyDown!(event);
      expect(event.preventDefault).not.toHaveBeenCalled();
    }
    expect(move).not.toHaveBeenCalled();
  });

  it('with a press, is one button that Enter and the space bar press once however long held', () => {
    const move = jest.fn();
    const onPress = jest.fn();
    const keys = pagingKeys('Apri la galleria', move, { onPress });
    expect(keys).toMatchObject({ role: 'button', accessibilityLabel: 'Apri la galleria' });

    // Three key events but two presses: the repeated Enter, as a held key sends it, must not
    // count, while the space bar counts on its own.
    keys.onKeyDown!(press('Enter'));
    keys.onKeyDown!(press('Enter', { repeat: true }));
    keys.onKeyDown!(press(' '));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The arrows still turn its pages.
    keys.onKeyDown!(press('ArrowRight'));
    expect(move).toHaveBeenCalledWith(1);
  });

  it('leaves keys held with Alt to the browser (Alt+Left is its back)', () => {
    const move = jest.fn();
    const event = press('ArrowLeft', { altKey: true });
    pagingKeys('Immagini', move).onKeyDown!(event);
    expect(move).not.toHaveBeenCalled();
    expect(event.preventDefault).not.toHaveBeenCalled();
  });

  // `onPress` is given in both cases, so being a button does not by itself put the pages in the
  // Tab order; `reachable` decides.
  it.each([
    [true, true],
    [false, false],
  ])('reachable %s: in the Tab order %s', (reachable, focusable) => {
    expect(
      pagingKeys('Apri la galleria', jest.fn(), { onPress: jest.fn(), reachable }),
    ).toMatchObject({ focusable });
  });

  it("a button's page given the focus (by a click) hands it on to the pages as a whole", () => {
    const keys = pagingKeys('Apri la galleria', jest.fn(), { onPress: jest.fn() });
    // The elements are real and attached to the document because focus does not move to a detached
    // one. The page's tabIndex of -1 lets it take focus from a script or a click without being a
    // Tab stop.
    const pages = document.createElement('div');
    pages.tabIndex = 0;
    const page = document.createElement('div');
    page.tabIndex = -1;
    pages.append(page);
    document.body.append(pages);
    page.focus();
    // The handler is called directly with the two elements it compares: they differ here, so the
    // focus moves to the outer one.
    keys.onFocus!({ target: page, currentTarget: pages });
    expect(document.activeElement).toBe(pages);
    // Its own focus stays as it is.
    keys.onFocus!({ target: pages, currentTarget: pages });
    expect(document.activeElement).toBe(pages);
    pages.remove();
  });

  it('a region takes no focus from what its pages hold (a video player)', () => {
    // A handler here would pull the focus off a player's own controls and onto the scroll view.
    expect(pagingKeys('Video', jest.fn()).onFocus).toBeUndefined();
  });
});
