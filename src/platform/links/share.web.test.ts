/** The browser's sharing, with the browser's own share sheet and clipboard stood in for. */
import { openLink } from './open_link.web';
import { shareText } from './share.web';

/**
 * The whole descriptor is kept, not just the value, so the property can be put back as it was; it
 * is undefined where the global has no `navigator` of its own.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(share: ((data: ShareData) => Promise<void>) | undefined) {
  const writeText = jest.fn(async (_text: string) => undefined);
  // `configurable` lets the next call, or the clean-up after each test, define the property again;
  // without it the second definition would throw.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { share, clipboard: { writeText } },
  });
  return { writeText };
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('sharing in the browser', () => {
  it('uses the share sheet where the browser has one', async () => {
    const share = jest.fn(async () => undefined);
    const { writeText } = browserWith(share);
    await expect(shareText('http://127.0.0.1:8088/1400')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'http://127.0.0.1:8088/1400' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the text where there is none', async () => {
    const { writeText } = browserWith(undefined);
    await expect(shareText('http://127.0.0.1:8088/1400')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('http://127.0.0.1:8088/1400');
  });

  it('a closed sheet is no failure; a refused one falls back to copying', async () => {
    // The second argument of `DOMException` sets the error's name, here `AbortError` for a sheet
    // the reader closed.
    const aborted = browserWith(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(shareText('x')).resolves.toBe('dismissed');
    expect(aborted.writeText).not.toHaveBeenCalled();

    // A second call installs a new navigator with its own `writeText` mock, so the copy expected
    // below cannot be confused with the first case.
    const refused = browserWith(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(shareText('x')).resolves.toBe('copied');
    expect(refused.writeText).toHaveBeenCalledWith('x');
  });
});

it('opens a link in a new tab that has no hold on the app', async () => {
  // Null is what a browser returns from `window.open` with `noopener`, and `openLink` must still
  // answer true.
  const open = jest.fn(() => null);
  const realOpen = window.open;
  window.open = open;
  // Nothing in this file subscribes to in-app links, so `followInApp` returns false and the
  // address reaches `window.open`.
  await expect(openLink('http://www.alba.it')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('http://www.alba.it', '_blank', 'noopener,noreferrer');
  window.open = realOpen;
});
