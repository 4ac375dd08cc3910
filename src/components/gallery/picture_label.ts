import type { ArticleImage } from '../../models/article_image';

/**
 * What a picture of an article is called for a screen reader (and the browser's text in its
 * place): its caption, or "Foto 2 di 5" when it has none.
 */
export function pictureLabel(index: number, images: readonly ArticleImage[]): string {
  const caption = images[index]?.caption?.trim();
  return caption ? caption : `Foto ${index + 1} di ${images.length}`;
}
