/*
 * Renders both YouTube players and checks what each hands to its view. The phone cases share one
 * helper, which renders the player afresh and returns the props that reached the web view. The
 * browser player is imported by its `.web` path, so both variants are tested in the same run, and
 * its cases read the iframe element directly.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Config } from '../../config';
import { YouTubePlayer } from './youtube_player';
import { YouTubePlayer as BrowserPlayer } from './youtube_player.web';

const TITLE = 'Video 1 di 2: La sagra di Alba';

// The library's web view (react-native-webview, a View in these tests): what the phone is given.
function webView() {
  render(<YouTubePlayer videoId="dQw4w9WgXcQ" width={390} height={219} title={TITLE} autoplay />);
  return screen.getByTestId('web-view').props;
}

describe('the YouTube player on the phone', () => {
  it("writes the library's own page into the web view, with the site as its origin, and fetches nothing but YouTube", () => {
    const { source, mediaPlaybackRequiresUserAction, allowsInlineMediaPlayback } = webView();

    expect(source).toEqual({ html: expect.any(String), baseUrl: Config.site });
    expect(source.html).toContain("videoId: 'dQw4w9WgXcQ'");
    // Collects every http(s) address in the page, repeats included, so a second one anywhere in
    // the HTML breaks the equality below. With no match at all, `match` gives null and the empty
    // list fails that check instead.
    const addresses: string[] = source.html.match(/https?:\/\/[^\s"'`<>)]+/g) ?? [];
    expect(addresses).toEqual(['https://www.youtube.com/iframe_api']);
    // Playing as soon as it is ready, inside the article.
    expect([mediaPlaybackRequiresUserAction, allowsInlineMediaPlayback]).toEqual([false, true]);
  });

  it('is named after its video and article for a screen reader', () => {
    expect(webView().accessibilityLabel).toBe(TITLE);
  });

  // YouTube starts a video by itself on Android only for a desktop browser.
  it.each([
    [
      'android',
      "a desktop browser's",
      expect.stringMatching(/^Mozilla\/5\.0 \(Macintosh;.* Chrome\//),
    ],
    ['ios', 'its own', ''],
  ] as const)('on %s gives the web view %s user agent', (os, _which, userAgent) => {
    // Must come before `webView()` renders. It picks the entry for `os` alone, without falling
    // back to `default`.
    jest.spyOn(Platform, 'select').mockImplementation((spec) => spec[os]);
    try {
      expect(webView().userAgent).toEqual(userAgent);
    } finally {
      // In `finally`, so that a failed expectation does not leave the faked platform to later
      // tests.
      jest.restoreAllMocks();
    }
  });
});

describe('the YouTube player in the browser', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('is a frame named after its video, starting by itself: %s', (autoplay, flag) => {
    render(
      <BrowserPlayer
        videoId="dQw4w9WgXcQ"
        width={390}
        height={219}
        title={TITLE}
        autoplay={autoplay}
      />,
    );
    const frame = screen.root;
    expect(frame.type).toBe('iframe');
    expect(frame.props.title).toBe(TITLE);
    // Query values come back as strings, hence '1' and '0' in the table.
    const address = new URL(frame.props.src);
    expect(address.pathname).toBe('/embed/dQw4w9WgXcQ');
    expect(address.searchParams.get('autoplay')).toBe(flag);
  });
});
