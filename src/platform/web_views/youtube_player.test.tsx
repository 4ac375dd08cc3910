import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Config } from '../../config';
import { YouTubePlayer } from './youtube_player';

// The library's web view (react-native-webview, a View in these tests): what the phone is given.
function webView() {
  render(<YouTubePlayer videoId="dQw4w9WgXcQ" width={390} height={219} />);
  return screen.getByTestId('web-view').props;
}

describe('the YouTube player on the phone', () => {
  it("writes the library's own page into the web view, with the site as its origin, and fetches nothing but YouTube", () => {
    const { source, mediaPlaybackRequiresUserAction, allowsInlineMediaPlayback } = webView();

    expect(source).toEqual({ html: expect.any(String), baseUrl: Config.site });
    expect(source.html).toContain("videoId: 'dQw4w9WgXcQ'");
    const addresses: string[] = source.html.match(/https?:\/\/[^\s"'`<>)]+/g) ?? [];
    expect(addresses).toEqual(['https://www.youtube.com/iframe_api']);
    // Playing as soon as it is ready, inside the article.
    expect([mediaPlaybackRequiresUserAction, allowsInlineMediaPlayback]).toEqual([false, true]);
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
    jest.spyOn(Platform, 'select').mockImplementation((spec) => spec[os]);
    try {
      expect(webView().userAgent).toEqual(userAgent);
    } finally {
      jest.restoreAllMocks();
    }
  });
});
