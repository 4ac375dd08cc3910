import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { brandColor } from '../theme';

/**
 * The app's bar: the paper's blue with a white title and white icons, in light and dark mode
 * alike (the search field's white text is written for it).
 */
export function BrandAppbar({ style, ...props }: ComponentProps<typeof Appbar.Header>) {
  return <Appbar.Header {...props} dark style={[styles.bar, style]} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brandColor },
});
