import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useArrowKeyTabs } from '../useArrowKeyTabs';

export type RailItem = { key: string; title: string; icon: IconSource };

type Props = {
  items: readonly RailItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  testID?: string;
};

export const RAIL_WIDTH = 80;

/**
 * The top-level pages as a vertical bar along the window's start edge, for
 * windows wide enough to spare the width: each page an icon in a pill that
 * marks the selected one, its name below. It is a tab list, as the bottom bar
 * is: one Tab stop, Up and Down move along it.
 */
export function NavigationRail({ items, selectedIndex, onSelect, testID }: Props) {
  const theme = useTheme();
  const { top, left, bottom } = useSafeAreaInsets();
  const ref = useRef<View>(null);
  useArrowKeyTabs(ref, selectedIndex, onSelect, 'vertical');
  return (
    <View
      ref={ref}
      role="tablist"
      aria-orientation="vertical"
      style={[
        styles.rail,
        { width: RAIL_WIDTH + left, backgroundColor: theme.colors.surface, paddingTop: top + 12, paddingLeft: left, paddingBottom: bottom },
      ]}
      testID={testID}
    >
      {items.map((item, index) => {
        const isSelected = index === selectedIndex;
        const iconColor = isSelected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
        return (
          <Pressable
            key={item.key}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={item.title}
            aria-selected={isSelected}
            accessibilityState={{ selected: isSelected }}
            style={styles.item}
            testID={`rail-${item.key}`}
          >
            <View style={[styles.indicator, isSelected ? { backgroundColor: theme.colors.secondaryContainer } : null]}>
              <Icon source={item.icon} size={24} color={iconColor} />
            </View>
            <Text
              variant="labelMedium"
              style={{ color: isSelected ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}
              aria-hidden
            >
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { alignItems: 'center', gap: 12 },
  item: { width: RAIL_WIDTH, minHeight: 56, alignItems: 'center', gap: 4 },
  indicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
