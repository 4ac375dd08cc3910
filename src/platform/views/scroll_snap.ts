import type { ScrollView } from 'react-native';

/**
 * Lets the app move a paging scroll view through positions between its pages. On the phone a
 * position set by the app is kept as it is, so there is nothing to suspend.
 */
export function suspendScrollSnap(_scrollView: ScrollView | null): () => void {
  return () => undefined;
}
