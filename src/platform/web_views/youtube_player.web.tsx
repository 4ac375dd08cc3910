/**
 * The browser's YouTube player: YouTube's embed page in a frame. It starts as soon as it is
 * ready (where the browser lets it); its controls fade out by themselves a few seconds after
 * the last touch.
 */
import type { YouTubePlayerProps } from './youtube_player_types';

export function YouTubePlayer({ videoId, width, height }: YouTubePlayerProps) {
  const src = `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?autoplay=1&playsinline=1&rel=0`;
  return (
    <iframe
      src={src}
      title="Video YouTube"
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
