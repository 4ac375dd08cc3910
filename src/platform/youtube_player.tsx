/**
 * The phone's YouTube player: YouTube's own iframe player inside a web view. It starts as soon
 * as it is ready; its controls fade out by themselves a few seconds after the last touch.
 */
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YouTubePlayerProps } from './youtube_player_props';

export function YouTubePlayer({ videoId, width, height }: YouTubePlayerProps) {
  return (
    <YoutubeIframe
      videoId={videoId}
      width={width}
      height={height}
      play
      forceAndroidAutoplay
      initialPlayerParams={{ controls: true, rel: false }}
    />
  );
}
