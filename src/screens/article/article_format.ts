/** The article screen's texts made from an article's fields. */
import { Config } from '../../config';
import { twoDigits } from '../../lib/dates';
import type { ArticleDate } from '../../models/article_date';
import type { ArticleImage } from '../../models/article_image';

/**
 * "Alba, 05/03/2021 9:05": the town, the day as dd/MM/yyyy, the hour without a leading zero and
 * the minutes with one. Without a town, the date and time alone.
 */
export function placeAndTime(townName: string | null, dateTime: Date): string {
  const day = `${twoDigits(dateTime.getDate())}/${twoDigits(dateTime.getMonth() + 1)}/${dateTime.getFullYear()}`;
  const time = `${dateTime.getHours()}:${twoDigits(dateTime.getMinutes())}`;
  return townName ? `${townName}, ${day} ${time}` : `${day} ${time}`;
}

/** Day/month/year without leading zeros: 5/3/2021. */
export function shortDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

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
