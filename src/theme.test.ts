import { contrastRatio } from './testing/contrast';
import {
  argbFromRgbo,
  brandColor,
  brandColorArgb,
  colors,
  cssColorFromArgb,
  themeFor,
} from './theme';

describe('colours from their components', () => {
  it('makes the paper blue 0xFF3994D1 from opacity 1.0 and RGB (57, 148, 209)', () => {
    expect(brandColorArgb).toBe(0xff3994d1);
    expect(brandColor).toBe('#3994D1');
  });

  it.each([
    [0, 0, 0, 1.0, 0xff000000, '#000000'],
    [255, 255, 255, 1.0, 0xffffffff, '#FFFFFF'],
    [1, 2, 3, 1.0, 0xff010203, '#010203'],
    // 0.5 * 255 = 127.5: the alpha byte is truncated to 127 (0x7F), not rounded to 128.
    [57, 148, 209, 0.5, 0x7f3994d1, `rgba(57, 148, 209, ${127 / 255})`],
    [57, 148, 209, 0.0, 0x003994d1, 'rgba(57, 148, 209, 0)'],
  ])('rgbo(%i, %i, %i, %f)', (red, green, blue, opacity, argb, css) => {
    const value = argbFromRgbo(red, green, blue, opacity);
    // Kept to 32 bits without a sign, even with the top bit set.
    expect(value).toBe(argb);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(cssColorFromArgb(value)).toBe(css);
  });
});

describe('themes', () => {
  it.each([
    ['light', false],
    ['dark', true],
    [null, false],
  ])('for the system scheme %s: dark %s', (scheme, dark) => {
    const theme = themeFor(scheme);
    expect(theme.paper.dark).toBe(dark);
    expect(theme.paper.isV3).toBe(true);
    expect(theme.navigation.dark).toBe(dark);
    expect(theme.navigation.colors.primary).toBe(theme.paper.colors.primary);
  });

  it.each(['light', 'dark'])(
    'in %s mode draw text in the blue at 4.5 : 1 on the page and in dialogs, and quiet rules',
    (scheme) => {
      const { colors } = themeFor(scheme).paper;
      const grounds = [colors.background, colors.surface, colors.elevation.level3];
      for (const ground of grounds) {
        // Links, flat buttons, ticked boxes and the date picker's accents.
        expect(contrastRatio(colors.primary, ground)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(colors.secondary, ground)).toBeGreaterThanOrEqual(4.5);
      }
      // A contained button's label, the chosen day.
      expect(contrastRatio(colors.onPrimary, colors.primary)).toBeGreaterThanOrEqual(4.5);
      // A divider is seen, and does not glare.
      const rule = contrastRatio(colors.outlineVariant, colors.background);
      expect(rule).toBeGreaterThan(1.5);
      expect(rule).toBeLessThan(3);
    },
  );

  it('keep the paper blue itself for the bar, with its white title', () => {
    expect(brandColor).toBe('#3994D1');
    expect(colors.onBrand).toBe('#FFFFFF');
  });
});
