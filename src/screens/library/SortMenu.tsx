/*
 * Offers the sorting options as a menu in which the current one is marked. A chosen label goes
 * straight to the page state, and the new selection comes back through useDownloadsPageValue.
 */
import { ChoiceMenu } from '../../components/ChoiceMenu';
import { materialIcon } from '../../components/materialIcon';
import { sortingOptions } from '../../services/library/downloadsPageState';
import { useDownloadsPage, useDownloadsPageValue } from './DownloadsPageContext';

/**
 * Spread into an array once at module load, so ChoiceMenu gets the same array on every render.
 */
const SORTING_LABELS = [...sortingOptions.keys()];

/** The app bar's sort icon and the menu of sorting options it opens. */
export function SortMenu() {
  const { state } = useDownloadsPage();
  const selectedSortingOption = useDownloadsPageValue((held) => held.selectedSortingOption);
  return (
    <ChoiceMenu
      icon={materialIcon('sort')}
      label="Sort downloads"
      choices={SORTING_LABELS}
      selected={selectedSortingOption}
      onChoose={(label) => state.updateSortingOption(label)}
      testIdPrefix="sort"
    />
  );
}
