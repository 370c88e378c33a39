import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * In the browser, Space presses `ref` while `isActive`. The web build handles
 * Space for buttons only; a check box needs it too.
 */
export function useSpaceToPress(ref: RefObject<View | null>, isActive: boolean, onPress: () => void): void {
  useEffect(() => {
    if (!isActive || Platform.OS !== 'web') return undefined;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== node) return;
      // No page scroll: the key is the check box's.
      event.preventDefault();
      onPress();
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [ref, isActive, onPress]);
}
