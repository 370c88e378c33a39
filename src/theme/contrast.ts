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
 * `color`, or the nearest tone of it (same hue and chroma) that stands out
 * from `background` by at least `ratio`: darker on a light background,
 * lighter on a dark one. For status colours that must read on either theme.
 */
export function toneToContrast(color: string, background: string, ratio: number): string {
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
    const step = backgroundTone >= 50 ? -1 : 1;
    for (let tone = Math.round(hct.tone); tone >= 0 && tone <= 100; tone += step) {
      if (Contrast.ratioOfTones(tone, backgroundTone) >= ratio) {
        result = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
        break;
      }
    }
  }
  memo.set(key, result);
  return result;
}

/** `top` (which may be translucent, "rgba(…)") painted over the opaque `bottom`, as "#rrggbb". */
export function paintedOver(top: string, bottom: string): string {
  const alphaMatch = /^rgba\([^)]*,\s*([\d.]+)\s*\)$/i.exec(top.trim());
  const alpha = alphaMatch ? Number(alphaMatch[1]) : 1;
  const upper = parseColor(top);
  const lower = parseColor(bottom) ?? WHITE;
  if (upper === undefined) return hexFromArgb(lower);
  const mix = (shift: number) => Math.round(((upper >> shift) & 255) * alpha + ((lower >> shift) & 255) * (1 - alpha));
  return hexFromArgb((0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}

/** Whether black reads better on `color` than white (the YIQ test the toolkit's app bar uses). */
export function isLightColor(color: string): boolean {
  const n = parseColor(color) ?? WHITE;
  const yiq = (((n >> 16) & 255) * 299 + ((n >> 8) & 255) * 587 + (n & 255) * 114) / 1000;
  return yiq >= 128;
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
