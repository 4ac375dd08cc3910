import { JsonObject, readText, requireObject } from './json_values';

/** A YouTube video of an article. */
export class ArticleVideo {
  /** The id of the video on YouTube. */
  videoId: string | null;

  constructor(fields: { videoId: string | null }) {
    this.videoId = fields.videoId;
  }

  static fromJson(value: unknown): ArticleVideo {
    const json: JsonObject = requireObject('ArticleVideo', value);
    const videoId = readText('ArticleVideo', json, 'videoid');
    readText('ArticleVideo', json, 'didascalia'); // not kept, but must still be text
    return new ArticleVideo({ videoId });
  }
}
