import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from 'react-native-paper';

import { DECORATIVE } from './materialIcon';

/**
 * The expand arrow of a group that unfolds in place. The toolkit's own is an
 * unnamed image to screen readers; the group's state is its row's, not the arrow's.
 */
export function AccordionChevron({ isExpanded }: { isExpanded: boolean }) {
  const theme = useTheme();
  return (
    <MaterialIcons
      name={isExpanded ? 'expand-less' : 'expand-more'}
      size={24}
      color={theme.colors.onSurfaceVariant}
      {...DECORATIVE}
    />
  );
}

export const renderAccordionChevron = ({ isExpanded }: { isExpanded: boolean }) => <AccordionChevron isExpanded={isExpanded} />;
