import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

type Props = { isInactive: boolean; children: ReactNode };

/**
 * Keeps its children mounted and laid out, but out of reach of Tab and of
 * screen readers while inactive: the pager keeps the pages beside the one in
 * view in the page, where the browser's focus order would otherwise walk into them.
 */
export function InactiveSubtree({ isInactive, children }: Props) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // React Native Web hands out the element itself; `inert` takes it out of the focus order.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = isInactive;
  }, [isInactive]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      aria-hidden={isInactive}
      accessibilityElementsHidden={isInactive}
      importantForAccessibility={isInactive ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
