/**
 * WCAG's contrast ratio between two colours: (L1 + 0.05) / (L2 + 0.05), L being the relative
 * luminance of the lighter and of the darker one. Colours as "#RRGGBB", "rgb(r, g, b)" or
 * "rgba(r, g, b, a)" (an opacity is laid over `ground`, black unless said).
 */

export type Rgb = readonly [number, number, number];

/** The red, green and blue of a colour (0-255), with its opacity (0-1). */
export function parseColour(colour: string): { rgb: Rgb; opacity: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return { rgb: [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], opacity: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    colour,
  );
  if (fn) {
    return {
      rgb: [Number(fn[1]), Number(fn[2]), Number(fn[3])],
      opacity: fn[4] === undefined ? 1 : Number(fn[4]),
    };
  }
  throw new Error(`not a colour: ${colour}`);
}

/** `colour` laid over `ground` at its own opacity. */
export function over(colour: string, ground: Rgb): Rgb {
  const { rgb, opacity } = parseColour(colour);
  return [0, 1, 2].map((i) => rgb[i]! * opacity + ground[i]! * (1 - opacity)) as unknown as Rgb;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance([red, green, blue]: Rgb): number {
  return 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
}

export function contrastRatio(a: Rgb | string, b: Rgb | string): number {
  const la = luminance(typeof a === 'string' ? over(a, [0, 0, 0]) : a);
  const lb = luminance(typeof b === 'string' ? over(b, [0, 0, 0]) : b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}
