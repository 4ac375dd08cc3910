export interface PageWebViewProps {
  /** The page's address. */
  url: string;
  /** What the view is, for assistive technology. */
  title: string;
}
