import { StyleSheet, View } from 'react-native';
import { Checkbox, List } from 'react-native-paper';

import type { Setting } from '../../services/storage/settingsList';
import { useSettingsWriteErrors } from './SettingsWriteErrors';
import { useSettingValue, useStoreSetting } from './useSettingValue';

type Props = {
  title: string;
  /** Its default is shown while nothing is stored; the tile never writes it. */
  setting: Setting<'bool'>;
  /** Shifts the tile right, under the tile it depends on. */
  indented?: boolean;
};

/** A checkbox bound to a bool setting; a tap anywhere on the row toggles and stores it. */
export function CheckboxSettingsTile({ title, setting, indented = false }: Props) {
  const checked = useSettingValue(setting);
  const store = useStoreSetting(useSettingsWriteErrors());
  const toggle = () => store(setting.key, !checked);
  return (
    <List.Item
      title={title}
      titleNumberOfLines={2}
      onPress={toggle}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      style={indented ? styles.indented : undefined}
      right={() => (
        // The row carries the role and the press; the box only draws the state.
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Checkbox.Android status={checked ? 'checked' : 'unchecked'} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  indented: { paddingLeft: 32 },
});
