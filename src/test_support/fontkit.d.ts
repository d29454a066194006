// fontkit ships no types of its own; the font test reads glyphs through this much of it.
declare module 'fontkit' {
  export type Glyph = { path: { toSVG(): string }; advanceWidth: number };
  export type Font = {
    unitsPerEm: number;
    ascent: number;
    descent: number;
    hasGlyphForCodePoint(codePoint: number): boolean;
    glyphForCodePoint(codePoint: number): Glyph;
  };
  export function create(buffer: Uint8Array): Font;
}
