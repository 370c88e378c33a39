import { useState } from 'react';
import { Button, Dialog, List, Portal, RadioButton } from 'react-native-paper';

import { useSettingsWriteErrors } from './SettingsWriteErrors';
import { useSettingValue, useStoreSetting } from './useSettingValue';

export type DropDownOption<T> = { value: T; label: string };

type Props<T extends string | number> = {
  title: string;
  settingKey: string;
  defaultValue: T;
  options: readonly DropDownOption<T>[];
};

/**
 * Shows the label of the stored value; a tap opens the choices (a dialog of
 * radio buttons, as Android's list preferences do) and the one picked is stored.
 */
export function DropDownSettingsTile<T extends string | number>({ title, settingKey, defaultValue, options }: Props<T>) {
  const value = useSettingValue(settingKey, defaultValue);
  const store = useStoreSetting(useSettingsWriteErrors());
  const [isOpen, setIsOpen] = useState(false);
  const label = options.find((option) => option.value === value)?.label ?? String(value);

  const pick = (picked: T) => {
    setIsOpen(false);
    if (picked !== value) store(settingKey, picked);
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
