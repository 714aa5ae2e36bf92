import type { CSSProperties } from 'react';
import type { IconGlyph } from '../config/records';

/**
 * The Material Icons glyphs the app uses, by the code point the configuration names. The font is
 * addressed by ligature, which is stable across its releases, unlike its private-use code points.
 */
const MATERIAL_LIGATURES: Readonly<Record<number, string>> = {
  0xe33d: 'info_outline',
  0xe093: 'arrow_back_ios',
  0xe567: 'search',
  0xe139: 'error_outline',
  0xe3dc: 'menu',
  0xe5d4: 'more_vert',
  0xe092: 'arrow_back',
};

export function materialLigature(codePoint: number): string {
  return MATERIAL_LIGATURES[codePoint] ?? 'help_outline';
}

export interface IconProps {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  opacity?: number;
  style?: CSSProperties;
}

/** One glyph of an icon font, drawn as text so it takes the colour and size it is given. */
export function Icon({ glyph, size = 24, color, opacity, style }: IconProps) {
  const isMaterial = glyph.fontFamily === 'MaterialIcons';
  return (
    <span
      aria-hidden="true"
      className={isMaterial ? 'material-icons' : 'fa5-solid'}
      data-code-point={glyph.codePoint.toString(16)}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        opacity,
        transform: glyph.matchTextDirection ? 'scaleX(var(--text-direction, 1))' : undefined,
        ...style,
      }}
    >
      {isMaterial ? materialLigature(glyph.codePoint) : String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
