export interface CardPictureProps {
  /** The picture's address as the article gives it; only http and https ones are drawn. */
  uri: string;
}
