import { List } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

type Props = {
  title: string;
  subtitle?: string;
  icon?: IconSource;
  onPress: () => void;
  disabled?: boolean;
};

/** A tile bound to no setting: a tap runs its action. */
export function ActionSettingsTile({ title, subtitle, icon, onPress, disabled = false }: Props) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      descriptionNumberOfLines={4}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      left={icon === undefined ? undefined : (props) => <List.Icon {...props} icon={icon} />}
    />
  );
}
