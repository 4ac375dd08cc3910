/**
 * What the web build gets for `@expo/vector-icons/MaterialCommunityIcons` (metro.config.js points
 * that name here): react-native-paper reaches for the full icon set on its own, for its default
 * icon and the app bar's back arrow, and this keeps the set's glyph map and font out of the
 * bundle. It draws the same icons, from the app's own small set.
 */
import { StyleSheet } from 'react-native';

import { GlyphIcon, type GlyphIconProps } from './glyph_icon.web';

export default function MaterialCommunityIcons({ style, ...props }: GlyphIconProps) {
  // Paper styles the font's glyph as text (line height, colour); only its transform applies.
  const transform = StyleSheet.flatten(style)?.transform;
  return <GlyphIcon {...props} style={transform ? { transform } : undefined} />;
}
