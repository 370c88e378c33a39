import { StyleSheet, View } from 'react-native';
import { Chip, List } from 'react-native-paper';

import { ModalBottomSheet } from '../../components/ModalBottomSheet';
import { filters } from '../../services/library/downloadsPageState';
import { useDownloadsPage, useDownloadsPageValue } from './DownloadsPageContext';

const FILTER_LABELS = [...filters.keys()];

/** The modal sheet of main filters; each chip applies at once. */
export function FilterSheet({ isVisible, onDismiss }: { isVisible: boolean; onDismiss: () => void }) {
  const { state } = useDownloadsPage();
  const selectedMainFilters = useDownloadsPageValue((held) => held.selectedMainFilters);
  return (
    <ModalBottomSheet visible={isVisible} onDismiss={onDismiss}>
      <View testID="filter-sheet">
        <List.Item title="Main" />
        <View style={styles.chips}>
          {FILTER_LABELS.map((label) => {
            const isSelected = selectedMainFilters.includes(label);
            return (
              <Chip
                key={label}
                mode="outlined"
                selected={isSelected}
                showSelectedCheck={false}
                showSelectedOverlay
                onPress={() => state.updateFilter(label, !isSelected)}
                textStyle={styles.chipText}
                accessibilityState={{ selected: isSelected }}
                testID={`filter-chip-${label}`}
              >
                {label}
              </Chip>
            );
          })}
        </View>
      </View>
    </ModalBottomSheet>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8, rowGap: 0, paddingHorizontal: 16 },
  chipText: { fontSize: 12 },
});
