import { List, useTheme } from 'react-native-paper';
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
  const theme = useTheme();
  return (
    <List.Item
      title={title}
      description={subtitle}
      descriptionNumberOfLines={4}
      // The Material 2 look draws descriptions at 54% of the text colour, under 4.5:1.
      descriptionStyle={{ color: theme.colors.onSurfaceVariant }}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // With a subtitle the name is what the row shows (title and subtitle); a label would leave the subtitle out.
      accessibilityLabel={subtitle === undefined ? title : undefined}
      aria-disabled={disabled}
      left={icon === undefined ? undefined : (props) => <List.Icon {...props} icon={icon} />}
    />
  );
}
