import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Menu, Text, Tooltip, useTheme } from 'react-native-paper';

import { materialIcon } from '../../../components/materialIcon';
import { SORTING_LABELS } from '../../../services/search/searchSorting';

type Props = { selected: string; onSelect: (label: string) => void };

/** The sort icon of the search page and the menu of orders it opens or closes. */
export function SearchSortMenu({ selected, onSelect }: Props) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Tooltip title="Sort search results">
          <Appbar.Action
            icon={materialIcon('sort')}
            onPress={() => setOpen((open) => !open)}
            accessibilityLabel="Sort search results"
          />
        </Tooltip>
      }
    >
      {SORTING_LABELS.map((label) => (
        <Menu.Item
          key={label}
          onPress={() => {
            setOpen(false);
            onSelect(label);
          }}
          title={
            <View style={styles.entry}>
              <Text variant="bodyLarge">{label}</Text>
              {label === selected ? (
                <MaterialIcons
                  name="check"
                  size={20}
                  color={theme.colors.primary}
                  style={styles.check}
                  testID={`search-sort-check-${label}`}
                />
              ) : null}
            </View>
          }
          accessibilityState={{ selected: label === selected }}
          testID={`search-sort-option-${label}`}
        />
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center' },
  check: { marginLeft: 4 },
});
