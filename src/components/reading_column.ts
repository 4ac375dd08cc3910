/**
 * The reading column: as wide as the window on a phone, and at most 720 wide, centred, in a
 * wider window (a tablet, a browser), where lines and cards across the whole width would be too
 * long to read.
 */
import { StyleSheet } from 'react-native';

export const READING_WIDTH = 720;

/** The column's width for a window `windowWidth` wide. */
export function readingWidth(windowWidth: number): number {
  return Math.min(windowWidth, READING_WIDTH);
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READING_WIDTH, alignSelf: 'center' },
});

/** The style of a view that stands in the reading column. */
export const readingColumn = styles.column;
