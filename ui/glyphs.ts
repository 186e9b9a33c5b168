// Which glyph an icon font can draw for a requested name.
import { FALLBACK_GLYPH } from './icons';

/** What an icon font may offer about its glyphs: the map itself, an accessor, both or neither. */
export interface GlyphSource {
  glyphMap?: unknown;
  getRawGlyphMap?: () => unknown;
}

function glyphMapOf(font: GlyphSource): object | null {
  const map = font.glyphMap ?? (typeof font.getRawGlyphMap === 'function' ? font.getRawGlyphMap() : null);
  return typeof map === 'object' && map !== null ? map : null;
}

/**
 * The name to draw: the requested one when the font knows it, otherwise the information glyph, so
 * that an unknown name never draws a blank.
 */
export function resolveGlyph(name: string | null | undefined, font: GlyphSource): string {
  const requested = name || FALLBACK_GLYPH;
  const map = glyphMapOf(font);
  return map !== null && Object.prototype.hasOwnProperty.call(map, requested) ? requested : FALLBACK_GLYPH;
}
