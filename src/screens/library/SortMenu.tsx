import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, useTheme } from 'react-native-paper';

import { materialIcon } from '../../components/materialIcon';
import { sortingOptions } from '../../services/library/downloadsPageState';
import { useDownloadsPage, useDownloadsPageValue } from './DownloadsPageContext';
import { APP_BAR_ACTION_STYLE } from './appBarAction';

const SORTING_LABELS = [...sortingOptions.keys()];

/** The app bar's sort icon and the menu of sorting options it opens. */
export function SortMenu() {
  const { state } = useDownloadsPage();
  const selectedSortingOption = useDownloadsPageValue((held) => held.selectedSortingOption);
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  // The menu is built on first use: built closed, it hands the focus to its
  // anchor in the browser, which then shows a focus ring from start-up on.
  const [hasOpened, setHasOpened] = useState(false);
  const anchor = (
    <Appbar.Action
      icon={materialIcon('sort')}
      onPress={() => {
        setHasOpened(true);
        setOpen((open) => !open);
      }}
      accessibilityLabel="Sort downloads"
      style={APP_BAR_ACTION_STYLE}
    />
  );
  if (!hasOpened) return anchor;
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
    >
      {SORTING_LABELS.map((label) => (
        <Menu.Item
          key={label}
          onPress={() => {
            setOpen(false);
            state.updateSortingOption(label);
          }}
          title={
            <View style={styles.entry}>
              <Text variant="bodyLarge">{label}</Text>
              {label === selectedSortingOption ? (
                <MaterialIcons
                  name="check"
                  size={20}
                  color={theme.colors.primary}
                  style={styles.check}
                  testID={`sort-check-${label}`}
                />
              ) : null}
            </View>
          }
          accessibilityState={{ selected: label === selectedSortingOption }}
          testID={`sort-option-${label}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center' },
  check: { marginLeft: 4 },
});
