import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Text, useTheme } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

import { AppBarAction } from './appBar/AppBarAction';
import { useEscapeKey } from './useEscapeKey';

type Props = {
  /** The app-bar icon that opens and closes the menu. */
  icon: IconSource;
  /** The icon's accessibility label and its tooltip. */
  label: string;
  choices: readonly string[];
  /** The choice in force; it carries a check mark. */
  selected: string;
  onChoose: (choice: string) => void;
  /** Each entry is `<prefix>-option-<choice>`, its check mark `<prefix>-check-<choice>`. */
  testIdPrefix: string;
};

/** An app-bar icon with a menu of choices, one of them checked; a pick closes the menu. */
export function ChoiceMenu({ icon, label, choices, selected, onChoose, testIdPrefix }: Props) {
  const theme = useTheme();
  const [isOpen, setOpen] = useState(false);
  // The menu is built on first use: built closed, it hands the focus to its
  // anchor in the browser, which then shows a focus ring from start-up on.
  const [hasOpened, setHasOpened] = useState(false);
  // The toolkit's menu listens for Escape only once its opening animation ends.
  const close = useCallback(() => setOpen(false), []);
  useEscapeKey(isOpen, close);
  const anchor = (
    <AppBarAction
      icon={icon}
      label={label}
      onPress={() => {
        setHasOpened(true);
        setOpen((open) => !open);
      }}
      expanded={isOpen}
    />
  );
  if (!hasOpened) return anchor;
  return (
    <Menu visible={isOpen} onDismiss={close} anchor={anchor} anchorPosition="bottom">
      {/* Menu items belong to a menu: the toolkit's list has no role of its own. */}
      <View role="menu" aria-label={label}>
        {choices.map((choice) => (
          <Menu.Item
            key={choice}
            onPress={() => {
              setOpen(false);
              onChoose(choice);
            }}
            title={
              <View style={styles.entry}>
                <Text variant="bodyLarge">{choice}</Text>
                {choice === selected ? (
                  <MaterialIcons
                    name="check"
                    size={20}
                    color={theme.colors.primary}
                    style={styles.check}
                    testID={`${testIdPrefix}-check-${choice}`}
                  />
                ) : null}
              </View>
            }
            accessibilityState={{ selected: choice === selected }}
            testID={`${testIdPrefix}-option-${choice}`}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center' },
  check: { marginLeft: 4 },
});
