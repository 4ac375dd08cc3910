/**
 * The app's icons in the browser: the MaterialCommunityIcons outlines it uses, drawn as inline
 * SVG. The whole icon font (1.3 MB) and its glyph map would otherwise be fetched on every first
 * start for a score of icons; these are a few kilobytes inside the bundle and need no font to
 * load before they show.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { GLYPH_BOX, GLYPHS } from './glyphs';
import type { PaperSettings } from './paper_settings_types';

type PaperIconProps = Parameters<NonNullable<PaperSettings['icon']>>[0];

export interface GlyphIconProps {
  name: string;
  size?: number;
  color?: string;
  /** Mirrored for right-to-left text, as the font's glyphs are. */
  direction?: 'rtl' | 'ltr';
  testID?: string;
  style?: ComponentProps<typeof View>['style'];
}

/** A square of `size` with the icon `name` in `color`; an empty square for a name it lacks. */
export function GlyphIcon({
  name,
  size = 24,
  color = colors.iconFallback,
  direction,
  testID,
  style,
}: GlyphIconProps) {
  const path = GLYPHS[name];
  if (path === undefined && process.env.NODE_ENV !== 'production') {
    console.warn(`icon "${name}" is not in src/components/icons/glyphs.ts`);
  }
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[styles.box, style, { width: size, height: size }]}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${GLYPH_BOX} ${GLYPH_BOX}`}
        aria-hidden
        focusable={false}
        style={
          direction === 'rtl' ? { display: 'block', transform: 'scaleX(-1)' } : { display: 'block' }
        }
      >
        {path === undefined ? null : <path d={path} fill={color} />}
      </svg>
    </View>
  );
}

/** react-native-paper's icon provider: every icon Paper draws by name comes from here. */
export function PaperGlyphIcon({ name, size, color, direction, testID }: PaperIconProps) {
  return <GlyphIcon name={name} size={size} color={color} direction={direction} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
