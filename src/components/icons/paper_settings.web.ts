import { PaperGlyphIcon } from './glyph_icon.web';
import type { PaperSettings } from './paper_settings_types';

/** react-native-paper's settings for the web: its icons from the app's small SVG set. */
export const paperSettings: PaperSettings = { icon: PaperGlyphIcon };
