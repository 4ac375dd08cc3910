/** The article screen's texts made from an article's fields. */
import { Config } from '../../config';
import { shortDay } from '../../lib/dates';
import type { ArticleDate } from '../../models/article_date';
import type { ArticleImage } from '../../models/article_image';

/**
 * One event date: two blanks and the day when start and end are the same moment; otherwise
 * three blanks and the range of days, even when both fall on the same day.
 */
export function eventDateText(date: ArticleDate): string {
  if (date.start.getTime() === date.end.getTime()) return `  ${shortDay(date.start)}`;
  return `   ${shortDay(date.start)} - ${shortDay(date.end)}`;
}

/** The header's counter: "2/5", or "2/5 - caption" when the picture on show has one. */
export function counterText(index: number, images: readonly ArticleImage[]): string {
  const counter = `${index + 1}/${images.length}`;
  const caption = images[index]?.caption;
  return caption ? `${counter} - ${caption}` : counter;
}

/** What sharing an article hands over: the site's address followed by the article's id. */
export function shareTextOf(articleId: number): string {
  return `${Config.site}${articleId}`;
}
