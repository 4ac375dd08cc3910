/**
 * The browser's YouTube player: YouTube's embed page in a frame, named for a screen reader. One
 * asked to start does so as soon as it is ready (where the browser lets it); its controls fade
 * out by themselves a few seconds after the last touch.
 */
import type { YouTubePlayerProps } from './youtube_player_types';

export function YouTubePlayer({ videoId, width, height, title, autoplay }: YouTubePlayerProps) {
  const src = `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=${autoplay ? 1 : 0}&playsinline=1&rel=0`;
  return (
    <iframe
      src={src}
      title={title}
      width={width}
      height={height}
      allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
      style={frameStyle}
    />
  );
}

const frameStyle = { border: 0, display: 'block' } as const;
