import type { TextStyle, ViewStyle } from 'react-native';

/**
 * How a censored name is drawn. The web and Android 12+ (API 31, where views
 * can carry a render effect) get a real Gaussian blur of the text's layer; older
 * Android draws only a soft shadow of the text in place of its glyphs.
 */
export type BlurMethod = 'filter' | 'shadow';

export function blurMethodFor(os: string, version: string | number): BlurMethod {
  if (os === 'web') return 'filter';
  if (os === 'android') return typeof version === 'number' && version >= 31 ? 'filter' : 'shadow';
  return 'shadow';
}

/** Style of the layer around the name: a blur whose standard deviation is `sigma`. */
export function blurLayerStyle(method: BlurMethod, sigma: number): ViewStyle {
  // Both the browser and React Native read the CSS form; the native blur is
  // drawn without extending the edges, which is what the tiles want.
  return method === 'filter' ? { filter: `blur(${sigma}px)` } : {};
}

/** Style of the name's text for the shadow method; nothing for a real blur. */
export function blurTextStyle(method: BlurMethod, sigma: number, textColor: string): TextStyle {
  if (method === 'filter') return {};
  // A shadow radius of about twice the deviation spreads like the Gaussian.
  return {
    color: 'transparent',
    textShadowColor: textColor,
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: sigma * 2,
  };
}
