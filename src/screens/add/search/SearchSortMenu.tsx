import { ChoiceMenu } from '../../../components/ChoiceMenu';
import { materialIcon } from '../../../components/materialIcon';
import { SORTING_LABELS } from '../../../services/search/searchSorting';

type Props = { selected: string; onSelect: (label: string) => void };

/** The sort icon of the search page and the menu of orders it opens or closes. */
export function SearchSortMenu({ selected, onSelect }: Props) {
  return (
    <ChoiceMenu
      icon={materialIcon('sort')}
      label="Sort search results"
      choices={SORTING_LABELS}
      selected={selected}
      onChoose={onSelect}
      testIdPrefix="search-sort"
    />
  );
}
