export interface YouTubePlayerProps {
  /** A YouTube video id, already checked with `isYouTubeVideoId`. */
  videoId: string;
  width: number;
  height: number;
  /** What the player is called for a screen reader: which video, of which article. */
  title: string;
  /** Starts playing as soon as it is ready. */
  autoplay: boolean;
}

/**
 * YouTube ids are letters, digits, "-" and "_". Anything else is not sent to the player: the id
 * ends up inside the player's page and its address.
 */
export function isYouTubeVideoId(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}
