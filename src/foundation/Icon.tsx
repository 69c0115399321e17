// Draws an icon description (`IconData`) as a glyph of its web font, or a text icon as text.

import type { CSSProperties } from 'react';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-symbols/rounded.css';
import '@mdi/font/css/materialdesignicons.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/brands.css';
import { argbToCss } from './canvasTypes';
import { isTextIcon, type IconOrText } from './icons';

/** "filePresentationBox" -> "file-presentation-box" (the class names of Material Design Icons). */
export function mdiClassName(glyph: string): string {
  // The first replacement splits before a capital, the second between a letter and a digit, so
  // "numeric1Box" becomes "mdi-numeric-1-box". Neighbouring digits stay together ("rotate360"
  // gives "mdi-rotate-360"), and so do neighbouring capitals.
  return 'mdi-' + glyph.replace(/([a-z0-9])([A-Z])/g, '$1-$2').replace(/([a-zA-Z])([0-9])/g, '$1-$2').toLowerCase();
}


/**
 * `size` is in CSS pixels and `color` is an ARGB number. Entries in `style` win over the computed
 * box, because they are spread last.
 */
export interface IconProps {
  icon: IconOrText;
  size?: number;
  color?: number;
  style?: CSSProperties;
  testId?: string;
}

export function Icon({ icon, size, color, style, testId }: IconProps) {
  // An explicit `size` wins, even 0, then the icon's own size, then 24. A text icon skips the
  // middle step.
  const px = size ?? (isTextIcon(icon) ? 24 : (icon.size ?? 24));
  const base: CSSProperties = {
    fontSize: px,
    width: px,
    height: px,
    lineHeight: `${px}px`,
    display: 'inline-block',
    textAlign: 'center',
    color: color === undefined ? undefined : argbToCss(color),
    userSelect: 'none',
    // The built app draws the named glyphs of the ligature fonts by code point, at this size.
    ['--icon-size' as string]: `${px}px`,
    ...style,
  };
  // Returning here narrows `icon` to a font icon, so the code below can read `glyph` and `font`.
  if (isTextIcon(icon)) return <span style={base} data-testid={testId}>{icon.text}</span>;
  // A numeric glyph becomes its decimal digits here, so `data-icon` holds "57344" for 0xe000.
  const glyphName = String(icon.glyph);
  switch (icon.font) {
    case 'material':
      // A name is written out as plain text, and the font's ligatures turn it into the glyph. A
      // code point needs no ligature.
      return (
        <span className="material-icons" style={base} data-testid={testId} data-icon={glyphName}>
          {typeof icon.glyph === 'number' ? String.fromCodePoint(icon.glyph) : glyphName}
        </span>
      );
    case 'materialOutlined':
      return <span className="material-icons-outlined" style={base} data-testid={testId} data-icon={glyphName}>{glyphName}</span>;
    case 'materialSymbolsRounded':
      return (
        <span className="material-symbols-rounded" style={base} data-testid={testId} data-icon={glyphName}>
          {typeof icon.glyph === 'number' ? String.fromCodePoint(icon.glyph) : icon.glyph}
        </span>
      );
    case 'mdi':
      // A code point is drawn as that character; a name through the font's class for it.
      if (typeof icon.glyph === 'number') {
        return (
          <span style={{ ...base, fontFamily: '"Material Design Icons"' }} data-testid={testId} data-icon={glyphName}>
            {String.fromCodePoint(icon.glyph)}
          </span>
        );
      }
      // The span stays empty because the stylesheet adds the glyph as generated content for the
      // `mdi-` class.
      return (
        <span
          className={`mdi ${mdiClassName(glyphName)}`}
          style={{ ...base, fontFamily: '"Material Design Icons"' }}
          data-testid={testId}
          data-icon={glyphName}
        />
      );
    case 'fontAwesomeSolid':
    case 'fontAwesomeBrands': {
      // The solid glyphs are the 900 weight of their family, so another weight would not select
      // that face. Family and weight come after `base` and therefore override `style`.
      const solid = icon.font === 'fontAwesomeSolid';
      const family = solid ? '"Font Awesome 6 Free"' : '"Font Awesome 6 Brands"';
      return (
        <span style={{ ...base, fontFamily: family, fontWeight: solid ? 900 : 400 }} data-testid={testId} data-icon={glyphName}>
          {typeof icon.glyph === 'number' ? String.fromCodePoint(icon.glyph) : icon.glyph}
        </span>
      );
    }
    // No family is set for other fonts, so the glyph uses the one from `style` or the surrounding
    // element.
    default:
      return (
        <span style={base} data-testid={testId} data-icon={glyphName}>
          {typeof icon.glyph === 'number' ? String.fromCodePoint(icon.glyph) : icon.glyph}
        </span>
      );
  }
}
