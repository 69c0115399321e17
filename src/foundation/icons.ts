// Icons by their published glyph names or code points, per icon font. Views turn these into glyphs of
// the matching web font; state and constants only carry the description.

export type IconFont =
  /** The material icon font; `glyph` is its ligature name, such as "add_circle". */
  | 'material'
  /** The outlined set of the material icon font; `glyph` is its ligature name, such as "content_copy". */
  | 'materialOutlined'
  /** Material Design Icons; `glyph` is its name, such as "filePresentationBox". */
  | 'mdi'
  /** Material Symbols Rounded; `glyph` is a code point. */
  | 'materialSymbolsRounded'
  /** Font Awesome solid; `glyph` is a code point. */
  | 'fontAwesomeSolid'
  /** Font Awesome brands; `glyph` is a code point. */
  | 'fontAwesomeBrands';

export interface IconData {
  readonly font: IconFont;
  readonly glyph: string | number;
  /** The size the icon is drawn at, when it carries one. */
  readonly size?: number;
}

/** A text drawn in place of an icon (such as "𝕏"). */
export interface TextIcon {
  readonly text: string;
}

export type IconOrText = IconData | TextIcon;

export function isTextIcon(i: IconOrText): i is TextIcon {
  return 'text' in i;
}
