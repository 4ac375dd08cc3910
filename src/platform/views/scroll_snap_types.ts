import type { ScrollView } from 'react-native';

/**
 * Lets the app move a paging scroll view through positions between its pages; the returned
 * function puts the paging back.
 */
export type SuspendScrollSnap = (scrollView: ScrollView | null) => () => void;
