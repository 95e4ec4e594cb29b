/** Colour contrast as the WCAG guidelines measure it. */

/** Relative luminance of a "#RRGGBB" colour, as the contrast guidelines define it. */
function luminance(hex: string): number {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex.trim())?.[1];
  if (!value) return Number.NaN;
  const channel = (i: number) => {
    const c = parseInt(value.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The contrast ratio of two colours, 1 to 21; NaN for a colour that is not "#RRGGBB". */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const DARK_INK = '#1D2430';
const LIGHT_INK = '#FFFFFF';
const BLACK_INK = '#000000';

/** The contrast small text needs on its ground. */
const TEXT_CONTRAST = 4.5;

/**
 * The ink that reads on a "#RRGGBB" fill: the theme's dark ink or white, whichever reads
 * better; on a middle tone where neither reaches the contrast small text needs, black, which
 * always does where white does not. Null for another colour.
 */
export function inkOn(fill: string): string | null {
  const dark = contrast(DARK_INK, fill);
  if (Number.isNaN(dark)) return null;
  const light = contrast(LIGHT_INK, fill);
  if (Math.max(dark, light) >= TEXT_CONTRAST) return dark >= light ? DARK_INK : LIGHT_INK;
  return light >= TEXT_CONTRAST ? LIGHT_INK : BLACK_INK;
}
