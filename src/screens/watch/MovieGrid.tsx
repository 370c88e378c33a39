/*
 * Shows one catalogue type's share of a search that is held in the stremio object passed in.
 * tabContentOf reduces that object's state to one of five cases, and the switch draws the matching
 * view. For the grid, the column count and cell size are worked out from the measured width, and
 * tapping a card pushes the details page with this tab's type.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useNotifier } from '../../components/useNotifier';
import type { HomeStackParamList } from '../../navigation/types';
import { textMember, type CatalogueEntry, type CatalogueType } from '../../services/watch/catalogueTypes';
import type { StremioRequests } from '../../services/watch/stremioRequests';
import { MovieCard } from './MovieCard';
import { GRID_SPACING as SPACING, gridColumnsFor, tabContentOf } from './watch.helpers';

/**
 * Width divided by height: a cell 140 points wide is 200 high.
 */
const CELL_RATIO = 0.7;

type Props = { stremio: StremioRequests; type: CatalogueType };

/** One Watch tab: a spinner, a hint, why the search failed, or the poster grid of its catalogue type. */
export function MovieGrid({ stremio, type }: Props) {
  useNotifier(stremio);
  const navigation = useNavigation<NativeStackNavigationProp<HomeStackParamList>>();
  const { width } = useWindowDimensions();
  // The grid's own width once laid out: beside a navigation rail it is narrower than the window.
  const [measuredWidth, setMeasuredWidth] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width), []);
  // The first render has no measurement yet and uses the window's width; the layout event then
  // triggers a second one with the grid's real width.
  const gridWidth = measuredWidth ?? width;
  const columns = gridColumnsFor(width, gridWidth);
  // Takes off the padding at both edges and the gaps between cells before dividing. With three
  // columns that is 2 + 2 = 4 spacings, and the cells then fill the row exactly.
  const cellWidth = (gridWidth - 2 * SPACING - (columns - 1) * SPACING) / columns;

  const renderItem = useCallback<ListRenderItem<CatalogueEntry>>(
    ({ item }) => {
      // An empty string counts as missing in the check before navigating.
      const id = textMember(item, 'id');
      const name = textMember(item, 'name');
      return (
        <View style={{ width: cellWidth, height: cellWidth / CELL_RATIO }} testID={`movie-cell-${id}`}>
          <MovieCard
            name={name}
            poster={textMember(item, 'poster')}
            // The details page needs both; a hit without them has nothing to open.
            onTap={() => {
              if (id !== '' && name !== '') navigation.push('DetailsPage', { name, type, id });
            }}
          />
        </View>
      );
    },
    [cellWidth, navigation, type],
  );

  // The switch stands after all the hooks, so they run in the same order whichever case is drawn.
  switch (tabContentOf(stremio)) {
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.center}>
          <Text variant="bodyLarge" style={styles.failure}>{`Failed to search: ${stremio.failure ?? ''}`}</Text>
          <Button onPress={() => void stremio.retry()}>Try again</Button>
        </View>
      );
    case 'nothing-found':
      return <CenteredText text="No results found" />;
    case 'not-searched':
      return <CenteredText text="Press enter to search" />;
    case 'grid':
      // FlatList does not allow numColumns to change on a mounted list, so the column count in the
      // key makes a new one. The measured width survives this, as it is held outside the list.
      // FlatList also rejects columnWrapperStyle for a single column, so gridColumnsFor has to
      // give at least two.
      return (
        <FlatList
          key={`grid-${columns}`}
          data={stremio.results[type]}
          numColumns={columns}
          renderItem={renderItem}
          keyExtractor={keyOf}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          onLayout={onLayout}
          testID={`movie-grid-${type}`}
        />
      );
  }
}

/**
 * The index keeps keys unique when an id appears twice or is missing: two hits without an id
 * become "0:" and "1:".
 */
function keyOf(entry: CatalogueEntry, index: number): string {
  return `${index}:${textMember(entry, 'id')}`;
}

function CenteredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge">{text}</Text>
    </View>
  );
}

/**
 * Padding and row gap must stay the same SPACING that cellWidth subtracts, or the rows would no
 * longer fit the width.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', margin: 16 },
  grid: { padding: SPACING },
  row: { gap: SPACING },
});
