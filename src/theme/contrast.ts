import { argbFromHex, Contrast, Hct, hexFromArgb } from '@material/material-color-utilities';

const memo = new Map<string, string>();
const WHITE = 0xffffffff;

/** "#rgb", "#rrggbb", "rgb(…)" or "rgba(…)" as ARGB; undefined for anything else. */
export function parseColor(color: string): number | undefined {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) return argbFromHex(text);
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(text);
  if (!rgb) return undefined;
  const [r, g, b] = rgb[1].split(',').map((part) => Number(part.trim()));
  if (![r, g, b].every((c) => Number.isFinite(c) && c >= 0 && c <= 255)) return undefined;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/**
 * `color`, or the nearest darker tone of it (same hue and chroma) that stands
 * out from `background` by at least `ratio`. For icons drawn on a light page.
 */
export function darkenToContrast(color: string, background: string, ratio: number): string {
  const key = `${color}|${background}|${ratio}`;
  const held = memo.get(key);
  if (held !== undefined) return held;
  const argb = parseColor(color);
  if (argb === undefined) return color;
  const hct = Hct.fromInt(argb);
  // An unreadable background is taken as white, the case that needs the darkest tone.
  const backgroundTone = Hct.fromInt(parseColor(background) ?? WHITE).tone;
  let result = color;
  if (Contrast.ratioOfTones(hct.tone, backgroundTone) < ratio) {
    for (let tone = Math.floor(hct.tone); tone >= 0; tone--) {
      if (Contrast.ratioOfTones(tone, backgroundTone) >= ratio) {
        result = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
        break;
      }
    }
  }
  memo.set(key, result);
  return result;
}

/** Relative-luminance contrast of two sRGB colours, as WCAG defines it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (color: string) => {
    const n = parseColor(color) ?? WHITE;
    const [r, g, bl] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
