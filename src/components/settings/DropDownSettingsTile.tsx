import { useState } from 'react';
import { Button, Dialog, List, Portal, RadioButton } from 'react-native-paper';

import type { Setting, SettingValue } from '../../services/storage/settingsList';
import { useSettingsWriteErrors } from './SettingsWriteErrors';
import { useSettingValue, useStoreSetting } from './useSettingValue';

export type DropDownOption<T> = { value: T; label: string };

type Props<T extends 'int' | 'text'> = {
  title: string;
  setting: Setting<T>;
  options: readonly DropDownOption<SettingValue<T>>[];
};

/**
 * Shows the label of the stored value; a tap opens the choices (a dialog of
 * radio buttons, as Android's list preferences do) and the one picked is stored.
 */
export function DropDownSettingsTile<T extends 'int' | 'text'>({ title, setting, options }: Props<T>) {
  const value = useSettingValue(setting);
  const store = useStoreSetting(useSettingsWriteErrors());
  const [isOpen, setIsOpen] = useState(false);
  const label = options.find((option) => option.value === value)?.label ?? String(value);

  const pick = (picked: SettingValue<T>) => {
    setIsOpen(false);
    if (picked !== value) store(setting.key, picked);
  };

  return (
    <>
      <List.Item
        title={title}
        description={label}
        onPress={() => setIsOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${label}`}
        right={(props) => <List.Icon {...props} icon="menu-down" />}
      />
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setIsOpen(false)}>
          <Dialog.Title>{title}</Dialog.Title>
          <Dialog.Content>
            {options.map((option) => (
              <RadioButton.Item
                key={String(option.value)}
                label={option.label}
                value={String(option.value)}
                mode="android"
                status={option.value === value ? 'checked' : 'unchecked'}
                onPress={() => pick(option.value)}
                accessibilityLabel={option.label}
              />
            ))}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setIsOpen(false)}>Cancel</Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}
