import { argbFromRgbo, brandColor, brandColorArgb, cssColorFromArgb, themeFor } from './theme';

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
  ])('for the system scheme %s: dark %s, the paper blue as primary and accent', (scheme, dark) => {
    const theme = themeFor(scheme);
    expect(theme.paper.dark).toBe(dark);
    expect(theme.paper.isV3).toBe(true);
    expect(theme.paper.colors.primary).toBe('#3994D1');
    expect(theme.paper.colors.secondary).toBe('#3994D1');
    // What stands on the blue is white, in the dark theme too.
    expect(theme.paper.colors.onPrimary).toBe('#FFFFFF');
    expect(theme.navigation.dark).toBe(dark);
    expect(theme.navigation.colors.primary).toBe('#3994D1');
  });
});
