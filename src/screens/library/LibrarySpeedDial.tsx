import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { materialIcon } from '../../components/materialIcon';
import { SPEED_DIAL_TABS, type AddPageRoute } from './speedDialEntries';

type Props = {
  /** Index of the tab whose entries are offered (follows a swipe past half-way). */
  tabIndex: number;
  onOpenPage: (route: AddPageRoute) => void;
};

/** An add icon with the tab's own icon as a half-size badge at its lower right. */
function badgedAddIcon(badge: IconSource): IconSource {
  return ({ size, color }) => {
    const half = size / 2;
    return (
      <View style={{ width: size, height: size }}>
        <MaterialIcons name="add" size={size} color={color} />
        <View style={[styles.badge, { width: half, height: half }]}>
          {typeof badge === 'function' ? badge({ size: half, color }) : null}
        </View>
      </View>
    );
  };
}

const BADGED_ICONS = SPEED_DIAL_TABS.map((tab) => badgedAddIcon(tab.badge));
const CLOSE_ICON = materialIcon('close');
const NO_ACTIONS: never[] = [];

/** The speed dial of add actions for the current tab. */
export function LibrarySpeedDial({ tabIndex, onOpenPage }: Props) {
  const [isOpen, setOpen] = useState(false);
  const tab = SPEED_DIAL_TABS[tabIndex] ?? SPEED_DIAL_TABS[0];
  const actions = useMemo(
    () =>
      tab.entries.map((entry) => ({
        icon: entry.icon,
        label: entry.label,
        onPress: () => onOpenPage(entry.route),
        testID: `speed-dial-${entry.route}`,
      })),
    [tab, onOpenPage],
  );
  return (
    <FAB.Group
      open={isOpen}
      visible
      onStateChange={({ open }) => setOpen(open)}
      icon={isOpen ? CLOSE_ICON : (BADGED_ICONS[tabIndex] ?? BADGED_ICONS[0])}
      // Closed entries stay out of the tree: the browser would still offer them to screen readers.
      actions={isOpen ? actions : NO_ACTIONS}
      accessibilityLabel={isOpen ? 'Close add menu' : 'Add'}
      testID="library-speed-dial"
    />
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', right: -2, bottom: -2 },
});
