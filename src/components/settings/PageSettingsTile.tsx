import { List } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { materialIcon } from '../materialIcon';

type Props = {
  title: string;
  icon: IconSource;
  onPress: () => void;
};

/** Opens a sub-screen; the "next" arrow says so. */
export function PageSettingsTile({ title, icon, onPress }: Props) {
  return (
    <List.Item
      title={title}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      left={(props) => <List.Icon {...props} icon={icon} />}
      right={(props) => <List.Icon {...props} icon={materialIcon('navigate-next')} />}
    />
  );
}
