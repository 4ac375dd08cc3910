import type { ComponentProps, Ref } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { brandColor, colors } from '../theme';
import { headingProps } from './heading';

/**
 * The app's bar: the paper's blue with a white title and white icons, in light and dark mode
 * alike (the search field's white text is written for it). In the browser it is the page's
 * banner, beside its main part.
 */
export function BrandAppbar({ style, ...props }: ComponentProps<typeof Appbar.Header>) {
  return <Appbar.Header role="banner" {...props} dark style={[styles.bar, style]} />;
}

/**
 * The bar's title, drawn as Paper draws it, which is the page's heading (the one of level 1).
 * `ref` reaches the heading itself, so that the focus can be put on it.
 */
export function BarTitle({ title, ref }: { title: string; ref?: Ref<Text> }) {
  const theme = useTheme();
  return (
    <Appbar.Content
      title={
        <Text
          ref={ref}
          {...headingProps(1)}
          numberOfLines={1}
          testID="appbar-content-title-text"
          style={[theme.fonts.titleLarge, styles.title]}
        >
          {title}
        </Text>
      }
    />
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brandColor },
  title: { color: colors.onBrand },
});
