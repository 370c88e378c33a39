import { useMemo, useState } from 'react';
import { Animated, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

// The recycling list hands its scroll events to JavaScript (it lays out rows
// from them), so the header follows them there too, on every platform.
const USE_NATIVE_DRIVER = false;

/**
 * A header that scrolls away with a list and comes back on any upward scroll:
 * its offset is the scroll position clamped to the header's height, driven
 * by the list's scroll events.
 */
export function useQuickReturn(
  height: number,
  /** Told every scroll offset; keep it stable. */
  onOffset?: (offsetY: number) => void,
): {
  translateY: Animated.AnimatedInterpolation<number>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Brings the header back, as at the top of a new list. */
  reset: () => void;
} {
  const [scrollY] = useState(() => new Animated.Value(0));
  return useMemo(
    () => ({
      translateY: Animated.diffClamp(scrollY, 0, height).interpolate({
        inputRange: [0, height],
        outputRange: [0, -height],
      }),
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
        listener: onOffset
          ? (event: NativeSyntheticEvent<NativeScrollEvent>) => onOffset(event.nativeEvent.contentOffset.y)
          : undefined,
      }),
      reset: () => scrollY.setValue(0),
    }),
    [scrollY, height, onOffset],
  );
}
