import { type JsonObject, RecordReader } from './json_values';

const read = new RecordReader('ArticleVideo');

/** A YouTube video of an article. */
export class ArticleVideo {
  /** The id of the video on YouTube. */
  videoId: string | null;

  constructor(fields: { videoId: string | null }) {
    this.videoId = fields.videoId;
  }

  static fromJson(value: unknown): ArticleVideo {
    const json: JsonObject = read.object(value);
    const videoId = read.text(json, 'videoid');
    read.text(json, 'didascalia'); // not kept, but must still be text
    return new ArticleVideo({ videoId });
  }
}
