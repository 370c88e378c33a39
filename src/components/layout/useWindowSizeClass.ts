import { useWindowDimensions } from 'react-native';

import { windowSizeClassOf, type WindowSizeClass } from './windowSizeClass';

/** The window's size class; the caller re-renders when the window is resized. */
export function useWindowSizeClass(): WindowSizeClass {
  return windowSizeClassOf(useWindowDimensions().width);
}
