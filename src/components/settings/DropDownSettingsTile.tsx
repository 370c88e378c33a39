import { useState } from 'react';
import { List, Menu } from 'react-native-paper';

import { useSettingsWriteErrors } from './SettingsWriteErrors';
import { useSettingValue, useStoreSetting } from './useSettingValue';

export type DropDownOption<T> = { value: T; label: string };

type Props<T extends string | number> = {
  title: string;
  settingKey: string;
  defaultValue: T;
  options: readonly DropDownOption<T>[];
};

/** Shows the label of the stored value; a tap opens the choices and the one picked is stored. */
export function DropDownSettingsTile<T extends string | number>({ title, settingKey, defaultValue, options }: Props<T>) {
  const value = useSettingValue(settingKey, defaultValue);
  const store = useStoreSetting(useSettingsWriteErrors());
  const [isOpen, setIsOpen] = useState(false);
  const label = options.find((option) => option.value === value)?.label ?? String(value);

  return (
    <Menu
      visible={isOpen}
      onDismiss={() => setIsOpen(false)}
      anchorPosition="bottom"
      anchor={
        <List.Item
          title={title}
          description={label}
          onPress={() => setIsOpen(true)}
          accessibilityRole="button"
          accessibilityLabel={`${title}: ${label}`}
          right={(props) => <List.Icon {...props} icon="menu-down" />}
        />
      }
    >
      {options.map((option) => (
        <Menu.Item
          key={String(option.value)}
          title={option.label}
          accessibilityLabel={option.label}
          accessibilityState={{ selected: option.value === value }}
          onPress={() => {
            setIsOpen(false);
            if (option.value !== value) store(settingKey, option.value);
          }}
        />
      ))}
    </Menu>
  );
}
