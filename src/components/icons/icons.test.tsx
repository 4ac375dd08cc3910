import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';

import { GlyphIcon } from './glyph_icon.web';
import { GLYPHS } from './glyphs';
import MaterialCommunityIcons from './material_community_icons.web';

/** Every .tsx file of the app but the tests. */
function appSources(directory = join(__dirname, '..', '..')): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    // Recursion skips a directory called "testing" at whatever depth it occurs.
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSources(path);
    return entry.name.endsWith('.tsx') && !entry.name.includes('.test.') ? [path] : [];
  });
}

/** The icon names written into the app's icon props: icon="…", icon={a ? '…' : '…'}, … */
function iconNamesInSources(): Map<string, string> {
  const names = new Map<string, string>();
  // Group 1 holds a plain quoted value, group 2 the text between braces up to the first closing
  // brace. A name kept in a variable or passed under another prop is not found.
  const prop = /\b(?:icon|leadingIcon|trailingIcon|source)=(?:"([a-z0-9-]+)"|\{([^}]*)\})/g;
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(prop)) {
      const literal = match[1];
      const expression = match[2] ?? '';
      // For icon={open ? 'close' : 'menu'} group 1 is undefined, and the single-quoted strings in
      // group 2 give both names.
      const found = literal
        ? [literal]
        : [...expression.matchAll(/'([a-z0-9-]+)'/g)].map((m) => m[1]!);
      for (const name of found) names.set(name, file);
    }
  }
  return names;
}

/** What react-native-paper draws of its own in the app's screens. */
const LIBRARY_ICONS = [
  'arrow-left', // Appbar.BackAction
  'checkbox-marked', // Checkbox.Android
  'checkbox-blank-outline',
  'minus-box',
  'check',
];

describe('the web icon set', () => {
  it('holds every icon the app names and every icon Paper draws', () => {
    const used = iconNamesInSources();
    // Without this floor, a pattern or directory walk that found nothing would let the check below
    // pass on the library's names alone.
    expect(used.size).toBeGreaterThan(5);
    const missing = [...used.keys(), ...LIBRARY_ICONS].filter((name) => GLYPHS[name] === undefined);
    // Add them to scripts/make_icon_glyphs.mjs and run it.
    expect(missing).toEqual([]);
  });

  it('draws a glyph in its colour on a square of its size, mirrored for right-to-left', () => {
    const { rerender } = render(<GlyphIcon name="menu" size={30} color="#123456" testID="icon" />);
    const box = screen.getByTestId('icon');
    expect(box).toHaveStyle({ width: 30, height: 30 });
    const svg = box.findByType('svg' as never);
    expect(svg.props).toMatchObject({ width: 30, height: 30, 'aria-hidden': true });
    expect(svg.findByType('path' as never).props).toEqual({ d: GLYPHS.menu, fill: '#123456' });

    rerender(<GlyphIcon name="arrow-left" size={24} direction="rtl" testID="icon" />);
    expect(screen.getByTestId('icon').findByType('svg' as never).props.style).toMatchObject({
      transform: 'scaleX(-1)',
    });
  });

  it('leaves an empty square, and says so, for a name it does not hold', () => {
    // GlyphIcon warns because NODE_ENV is not "production" under Jest; the mock records the call
    // and keeps it out of the output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      render(<GlyphIcon name="no-such-icon" size={24} testID="icon" />);
      const svg = screen.getByTestId('icon').findByType('svg' as never);
      expect(svg.findAllByType('path' as never)).toHaveLength(0);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    } finally {
      // Restored even when an assertion throws, so later tests get the real console.warn.
      warn.mockRestore();
    }
  });

  it("stands in for the full set where Paper asks for it, keeping only the glyph's transform", () => {
    render(
      <MaterialCommunityIcons
        name="arrow-left"
        size={24}
        color="#FFFFFF"
        testID="icon"
        style={[{ transform: [{ scaleX: -1 }] }, { lineHeight: 24 } as never]}
      />,
    );
    const box = screen.getByTestId('icon');
    expect(box).toHaveStyle({ transform: [{ scaleX: -1 }], width: 24 });
    expect(box.findByType('path' as never).props.d).toBe(GLYPHS['arrow-left']);
  });
});
