/**
 * The phone's YouTube player: YouTube's own iframe player inside a web view, named for a screen
 * reader. One asked to start does so as soon as it is ready; its controls fade out by themselves
 * a few seconds after the last touch.
 *
 * The player's page is the library's own HTML, written into the web view, so nothing but
 * YouTube is fetched (by default the library loads that page from a third-party site). The page
 * takes the site's address as its origin: YouTube refuses to play in a page without one, and the
 * paper's videos may only allow embedding on its own site. Nothing is fetched from that address.
 *
 * On Android, YouTube's script does not start a video without a tap while the web view gives a
 * phone's user agent; `forceAndroidAutoplay` gives a desktop browser's instead (iOS keeps its
 * own), which is what lets the video start by itself there.
 */
import YoutubeIframe from 'react-native-youtube-iframe';

import { Config } from '../../config';
import type { YouTubePlayerProps } from './youtube_player_types';

export function YouTubePlayer({ videoId, width, height, title, autoplay }: YouTubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      width={width}
      height={height}
      play={autoplay}
      forceAndroidAutoplay
      webViewProps={{ accessibilityLabel: title }}
      useLocalHTML
      baseUrlOverride={Config.site}
      initialPlayerParams={{ controls: true, rel: false }}
    />
  );
}
